import type { RouteTable } from '../core/types'

// Endpoints of the app's `insuranceApi` group.
export const routes: RouteTable = {}
