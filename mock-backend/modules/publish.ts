import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `publishApi` group.
export const routes: RouteTable = {}
