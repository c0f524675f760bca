import type { RouteTable } from '../core/types'

// Endpoints of the app's `publishApi` group.
export const routes: RouteTable = {}
