import type { RouteTable } from '../core/types'

// Endpoints of the app's `userApi` group.
export const routes: RouteTable = {}
