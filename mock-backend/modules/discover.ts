import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `discoverApi` group.
export const routes: RouteTable = {}
