import type { RouteTable } from '../core/types.ts'

// Endpoints of the app's `userApi` group.
export const routes: RouteTable = {}
