import { afterEach, vi } from 'vitest'
import { chunksSettled } from '@/platform/chunks'

// Pages load lazily and are compiled on their first import; on a loaded machine that takes
// longer than waitFor's one-second default, so waits get ten seconds unless they say.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor

// A test ends only once every chunk it started loading has arrived: a chunk still loading
// when the file's environment is torn down fails the whole run.
const realSetTimeout = globalThis.setTimeout
afterEach(() => chunksSettled(() => new Promise((resolve) => realSetTimeout(resolve, 0))))
