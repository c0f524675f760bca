import type { Envelope } from './envelope.ts'
import type { MockState } from './state.ts'

// Control endpoints of a module (`__mock/...`, dev and tests only): what a reviewer or a
// payment provider would do on the backend's side, such as approving a request.

export type ControlHandler = (state: MockState, body: Record<string, unknown>) => Envelope

const handlers = new Map<string, ControlHandler>()

/** `route` is "METHOD __mock/name". */
export function registerControl(route: string, handler: ControlHandler): void {
  handlers.set(route, handler)
}

export function controlHandler(route: string): ControlHandler | undefined {
  return handlers.get(route)
}
