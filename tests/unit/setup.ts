import { beforeAll, beforeEach, expect, vi } from 'vitest'
import './support/leftovers'
import { kit } from './support/kit'

// Every test records the kit's toasts, loading and dialogs (a test file's own mock of the
// kit takes its place).
vi.mock('vant', async (original) => {
  const real = await original<typeof import('vant')>()
  const { kitDouble } = await import('./support/kit')
  return { ...real, ...kitDouble(real) }
})
beforeEach(() => kit.reset())

// jsdom fetches no pictures, so a picture brought into the cache is in at once; a test that
// needs one to hang or arrive later replaces this.
vi.mock('@/platform/pictures', async (original) => ({
  ...(await original<typeof import('@/platform/pictures')>()),
  loadPicture: vi.fn(() => Promise.resolve()),
}))

// Pages load lazily and are compiled on their first import; on a loaded machine that takes
// longer than waitFor's one-second default, so waits get ten seconds unless they say.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 10000, ...options })) as typeof vi.waitFor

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

// The composition root says how script contexts are built, as at start-up. It is loaded
// once the test file has declared its mocks, so the modules it pulls in see them.
beforeAll(async () => {
  await import('@/app/scriptContext')
  if (expect.getState().testPath?.includes('/mock-backend/')) return
  await Promise.all([
    loadKit(async () => (await import('@/platform/ui')).loadUiKit()),
    loadKit(async () => (await import('@/platform/media')).loadPreviewKit()),
  ])
})
