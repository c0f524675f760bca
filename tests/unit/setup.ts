import { beforeAll, expect, vi } from 'vitest'

// Pages load lazily and are compiled on their first import; on a loaded machine that takes
// longer than waitFor's one-second default, so waits get five seconds unless they say.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor

// The kit's toast, dialog and preview load on their first use. Loaded before each file's tests
// (after its mocks are in place), they appear as soon as a test's promises settle. A file that
// mocks the module itself has nothing to load; the mock backend's own tests show no kit.
async function loadKit(load: () => Promise<unknown>) {
  try {
    await load()
  } catch {
    /* the module is mocked without its loader */
  }
}
beforeAll(async () => {
  if (expect.getState().testPath?.includes('/mock-backend/')) return
  await Promise.all([
    loadKit(async () => (await import('@/platform/ui')).loadUiKit()),
    loadKit(async () => (await import('@/platform/media')).loadPreviewKit()),
  ])
})
