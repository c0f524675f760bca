import type { RouteTable } from '../core/types'

// Endpoints of the app's `storesApi` group.
export const routes: RouteTable = {}
