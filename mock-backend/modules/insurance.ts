import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `insuranceApi` group.
export const routes: RouteTable = {}
