import type { RouteTable } from '../core/types'

// Endpoints of the app's `discoverApi` group.
export const routes: RouteTable = {}
