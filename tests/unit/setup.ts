import { vi } from 'vitest'

// Pages load lazily and are compiled on their first import; on a loaded machine that takes
// longer than waitFor's one-second default, so waits get five seconds unless they say.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
