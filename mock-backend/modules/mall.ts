import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `mallApi` group.
export const routes: RouteTable = {}
