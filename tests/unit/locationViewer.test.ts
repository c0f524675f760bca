/*
 * Checks that opening the web location viewer twice leaves one viewer on the page, that the back
 * key closes it, and that a place with an empty position reaches no viewer. The first suite uses
 * the real module with a stubbed component and counts host elements in the document. The second
 * swaps the viewer for a bridge that records places, then drives three callers with '' and null.
 * Both work on state held outside the tests, so the viewer and the bridge are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { closeLocationViewer, openLocationViewer, registerLocationViewerBridge, type ViewedPlace } from '@/platform/locationViewer'
import { resetMainContext } from '@/api/context'
import { useCircleHub } from '@/pagesAdvertiser/circle/useCircleHub'
import { usePrintStore } from '@/pagesIndex/shopping/usePrintStore'
import { $app } from '@/common/common'
import { handleBackKey, installRouter } from '@/platform/navigation'

// Vitest hoists this call above the imports, so the factory loads vue itself instead of using a
// top-level import.
vi.mock('@/platform/LocationViewer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: () => () => h('div', { class: 'viewer' }) }) }
})

const PLACE = { latitude: 30, longitude: 120, name: '店' }
const hosts = () => document.querySelectorAll('.location-viewer-host').length

afterEach(() => closeLocationViewer())

describe('the web location viewer', () => {
  it('opened twice while its chunk loads shows one viewer, which the back key closes', async () => {
    installRouter([{ path: 'pages/a/a', tab: 1 }]).switchTab('pages/a/a')
    // The second call starts before the first has its chunk, so a check for an existing host alone
    // would find none yet.
    await Promise.all([openLocationViewer(PLACE), openLocationViewer(PLACE)])
    await flushPromises()
    expect(hosts()).toBe(1)
    expect(handleBackKey()).toBe('overlay')
    expect(hosts()).toBe(0)
  })
})

describe('a place without a position', () => {
  const opened: ViewedPlace[] = []
  afterEach(() => {
    registerLocationViewerBridge(undefined)
    opened.length = 0
  })

  const openers: Array<[string, (lat: unknown, lng: unknown) => Promise<void> | void]> = [
    [
      'a circle post',
      (lat, lng) => {
        resetMainContext()
        const hub = effectScope().run(() =>
          useCircleHub({ feed: () => new Promise(() => {}), locate: () => Promise.reject(new Error('off')) } as never),
        )!
        hub.openPlace({ name: '店', content: '', images: [], logo: '', address: '贵阳市南明区', lat, lng } as never)
      },
    ],
    [
      'a print store',
      async (lat, lng) => {
        const ctx = resetMainContext()
        const info = { name: '店', phone: '', address: '贵阳市南明区', lat, lng, logo: '', images: [] }
        const api = {
          info: async () => ({ statusCode: 200, header: {}, data: { code: 1, msg: '', data: info } }),
          shopList: async () => ({}),
        }
        const shop = effectScope().run(() => usePrintStore(ctx.store, api as never))!
        // openMap takes no place as an argument, so the record with the empty position has to be
        // loaded first.
        await shop.load('1')
        shop.openMap()
      },
    ],
    ['the shared helper', (lat, lng) => $app.to_location(lat as never, lng as never)],
  ]

  // Three openers times two empty values make six cases. Number('') and Number(null) are both 0,
  // so a plain conversion would turn a missing position into a real point.
  it.each(openers.flatMap(([name, open]) => ['', null].map((empty) => [name, empty, open] as const)))(
    '%s with a position of %o opens no viewer at 0°, 0°',
    async (_name, empty, open) => {
      registerLocationViewerBridge(async (place) => void opened.push(place))
      await open(empty, empty)
      // The shared helper loads the viewer's module first.
      await new Promise((resolve) => setTimeout(resolve, 10))
      expect(opened).toEqual([])
    },
  )
})
