import type { RouteTable } from '../core/types'

// Endpoints of the app's `messageApi` group.
export const routes: RouteTable = {}
