import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `storesApi` group.
export const routes: RouteTable = {}
