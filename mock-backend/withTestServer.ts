import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startTestServer, type TestServer } from './testing.ts'
import type { MockBackendOptions } from './core/types.ts'

/**
 * One real mock server for a test file: started before its tests, closed after them and
 * reset to the seed before each test (unless `reset` is false). The returned handle stands
 * for the running server.
 */
export function withTestServer(options: MockBackendOptions = {}, { reset = true } = {}): TestServer {
  let running: TestServer | undefined
  beforeAll(async () => {
    running = await startTestServer(options)
  })
  afterAll(() => running?.close())
  if (reset) beforeEach(() => running?.backend.reset())
  return new Proxy({} as TestServer, {
    get(_target, key) {
      if (!running) throw new Error('the test server runs only inside the tests of its file')
      const value = Reflect.get(running, key)
      return typeof value === 'function' ? value.bind(running) : value
    },
  })
}
