import type { RouteTable } from '../core/types'

// Endpoints of the app's `mallApi` group.
export const routes: RouteTable = {}
