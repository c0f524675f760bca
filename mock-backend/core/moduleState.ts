import type { MockState } from './state.ts'

// Data a module keeps of its own, beside the shared state: it starts afresh from
// `init` whenever the backend is reset (a reset makes a new MockState).
const stores = new WeakMap<MockState, Map<string, unknown>>()

export function moduleState<T>(state: MockState, key: string, init: () => T): T {
  let map = stores.get(state)
  if (!map) stores.set(state, (map = new Map()))
  if (!map.has(key)) map.set(key, init())
  return map.get(key) as T
}
