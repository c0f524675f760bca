/*
 * Mounts the map view with the real Leaflet library and checks what reaches the DOM, then does the
 * same for the falling pictures. Leaflet arrives through a dynamic import, so mountMap and
 * mountStill wait for that import to settle before a test reads anything. The live map is read
 * back through leaflet() and markerElements(), while the still picture has its own selectors and
 * becomes live after use() sends a pointerdown. The mount helpers store their result in the shared
 * wrapper, which the file-level afterEach unmounts. Groups that change settings.mapTiles or the
 * prototype's size getters put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MapView from '@/platform/map/MapView.vue'
import FallingImages from '@/platform/map/FallingImages.vue'
import { settings } from '@/platform/settings'
import type { MapMarker } from '@/platform/map/types'

const CENTRE = { latitude: '26.568957', longitude: '106.689396' }
/**
 * Four cases in a fixed order that the tests index into: a sized picture without an id, a picture
 * with an id but no size, an id without a picture, and a blank longitude. So three icons are drawn
 * and two of them report taps.
 */
const MARKERS: MapMarker[] = [
  { longitude: 106.6912, latitude: 26.5701, iconPath: '/static/wo.png', width: 36, height: 36 },
  { id: 'g2', longitude: '106.6921', latitude: '26.5668', iconPath: '/static/gr.png' },
  { id: 'z14', longitude: '106.67', latitude: '26.575' },
  { longitude: '', latitude: '26.5' },
]

/**
 * Kept outside the tests so that afterEach can still unmount a view whose test failed halfway.
 */
let wrapper: VueWrapper | undefined

/** Mounts the view and waits for its Leaflet chunk. */
async function mountMap(props: Record<string, unknown> = {}, slot?: () => unknown) {
  // The caller's props are spread last, so a test can replace the markers or the centre while the
  // rest keep their defaults.
  wrapper = mount(MapView, {
    props: { ...CENTRE, markers: MARKERS, ...props },
    slots: slot ? { default: slot } : undefined,
    attachTo: document.body,
  })
  // The order matters: the import has to settle first, then flushPromises lets the code waiting on
  // it run and build the map.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

function markerElements(w: VueWrapper) {
  return [...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.leaflet-marker-icon')]
}

function leaflet(w: VueWrapper) {
  // The cast reaches the component's own map property, which the wrapper's type does not show. It
  // is of use only once the import has settled.
  return (w.vm as unknown as { map: import('leaflet').Map }).map
}

afterEach(() => {
  wrapper?.unmount()
  // Cleared so the next run of this hook does not unmount the same view again. A test that
  // unmounts the stored view itself clears it for the same reason.
  wrapper = undefined
})

describe('MapView', () => {
  it('centres on the given position at zoom 14 by default', async () => {
    const map = leaflet(await mountMap())
    expect(map.getZoom()).toBe(14)
    expect(map.getCenter().lat).toBeCloseTo(26.568957, 6)
    expect(map.getCenter().lng).toBeCloseTo(106.689396, 6)
  })

  it('draws each marker with its own picture address and size, a dot without one, and skips a marker without a position', async () => {
    const icons = markerElements(await mountMap())
    expect(icons).toHaveLength(3)
    // The dot is not an image, so it has no src and reads null. The fourth marker, with its blank
    // longitude, adds no entry.
    expect(icons.map((el) => el.getAttribute('src'))).toEqual(['/static/wo.png', '/static/gr.png', null])
    expect([icons[0]!.style.width, icons[0]!.style.height]).toEqual(['36px', '36px'])
    expect(icons[2]!.classList.contains('map-view__dot')).toBe(true)
  })

  it('reports taps on markers with an id only', async () => {
    const w = await mountMap()
    // Leaflet listens for mouse events on the map container rather than on each icon, so the
    // synthetic click has to bubble to be noticed.
    for (const el of markerElements(w)) el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.emitted('markertap')).toEqual([['g2'], ['z14']])
  })

  it('replaces every marker when the list changes', async () => {
    const w = await mountMap()
    await w.setProps({ markers: [{ id: 'h1', longitude: '106.696', latitude: '26.5725', iconPath: '/static/hb.png' }] })
    const icons = markerElements(w)
    expect(icons.map((el) => el.dataset.markerId)).toEqual(['h1'])
    await w.setProps({ markers: [] })
    expect(markerElements(w)).toEqual([])
  })

  it('re-centres when the position changes and keeps the centre on an invalid one', async () => {
    const w = await mountMap()
    await w.setProps({ latitude: 27.7, longitude: '106.93' })
    expect(leaflet(w).getCenter().lat).toBeCloseTo(27.7, 6)
    await w.setProps({ latitude: '', longitude: '' })
    // The longitude of the previous valid position is still there, so blank values neither move
    // the map to zero nor back to where it was mounted.
    expect(leaflet(w).getCenter().lng).toBeCloseTo(106.93, 6)
  })

  it('lays the slot over the map', async () => {
    const w = await mountMap({}, () => h('button', { class: 'locate' }, '定位'))
    expect(w.find('.map-view__overlay .locate').exists()).toBe(true)
  })

  it('shows its overlays at once and draws the markers it was last given once the map arrives', async () => {
    wrapper = mount(MapView, {
      props: { ...CENTRE, markers: MARKERS },
      slots: { default: () => h('button', { class: 'locate' }, '定位') },
      attachTo: document.body,
    })
    expect(wrapper.find('.map-view__overlay .locate').exists()).toBe(true)
    expect(wrapper.find('.leaflet-container').exists()).toBe(false)
    // The props change while the import is still pending. The map must therefore be built from the
    // props as they stand on arrival: one marker, g2, at latitude 27.7, not the four markers given
    // at mount.
    await wrapper.setProps({ markers: [MARKERS[1]!], latitude: 27.7, longitude: 106.93 })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(markerElements(wrapper).map((el) => el.dataset.markerId)).toEqual(['g2'])
    expect(leaflet(wrapper).getCenter().lat).toBeCloseTo(27.7, 6)
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it('builds no map when unmounted before the map arrives', async () => {
    // Held in a local constant, not in wrapper, because the test unmounts the view itself before
    // the import settles.
    const w = mount(MapView, { props: { ...CENTRE, markers: MARKERS }, attachTo: document.body })
    w.unmount()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.querySelector('.leaflet-container')).toBeNull()
    expect(w.emitted('ready')).toBeUndefined()
  })

  describe('tiles', () => {
    const tiles = settings.mapTiles
    beforeEach(() => {
      // Leaflet lays tiles only over a container with a size.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300)
    })
    afterEach(() => {
      settings.mapTiles = tiles
      // The size getters are spied on the shared HTMLElement prototype, so leaving them in place
      // would give later tests a sized container too.
      vi.restoreAllMocks()
    })

    it('asks the configured tile address, over a plain grid that stays when tiles cannot load', async () => {
      settings.mapTiles = 'https://tiles.test/{z}/{x}/{y}.png'
      const el = (await mountMap()).element as HTMLElement
      const sources = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src)
      // Checked before the pattern, because every() is true for an empty list. The 14 in the
      // pattern is the default zoom.
      expect(sources.length).toBeGreaterThan(0)
      expect(sources.every((src) => /^https:\/\/tiles\.test\/14\/\d+\/\d+\.png$/.test(src))).toBe(true)
      expect(el.querySelectorAll('.map-view__grid').length).toBeGreaterThan(0)
    })

    it('draws only the plain grid without a tile address', async () => {
      settings.mapTiles = ''
      const el = (await mountMap()).element as HTMLElement
      expect(el.querySelectorAll('img.leaflet-tile')).toHaveLength(0)
      expect(el.querySelectorAll('.map-view__grid').length).toBeGreaterThan(0)
    })
  })

  it('removes the map when unmounted', async () => {
    const w = await mountMap()
    const map = leaflet(w)
    w.unmount()
    wrapper = undefined
    await nextTick()
    // A removed Leaflet map can no longer work out its centre, so the throw is the evidence of
    // removal. The map has to be fetched before unmounting for this to be asked.
    expect(() => map.getCenter()).toThrow()
  })
})

describe('MapView drawn still until the page is first used', () => {
  const tiles = settings.mapTiles
  beforeEach(() => {
    // An odd width: the live map rounds its half-size, the still one must too.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(391)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(291)
  })
  afterEach(() => {
    settings.mapTiles = tiles
    vi.restoreAllMocks()
  })

  async function mountStill(markers: MapMarker[] = MARKERS) {
    wrapper = mount(MapView, { props: { ...CENTRE, markers, stillFirst: true }, attachTo: document.body })
    // Lets one animation frame pass and then a timer, so work put off until after the first frame
    // has had its turn before the test looks.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  async function use() {
    // Stands for the first use of the page. The event goes to window, so it is heard without
    // touching an element of the map.
    window.dispatchEvent(new Event('pointerdown'))
    await vi.dynamicImportSettled()
    await flushPromises()
  }

  const box = (el: HTMLElement) => [el.style.left, el.style.top, el.style.width, el.style.height]
  const stillMarkers = (w: VueWrapper) => [
    ...(w.element as HTMLElement).querySelectorAll<HTMLElement>('.map-view__still .map-view__marker'),
  ]
  const stillTiles = (w: VueWrapper) =>
    [...(w.element as HTMLElement).querySelectorAll<HTMLImageElement>('.map-view__still .map-view__tile')].map((img) => img.src)

  it('draws its tiles and markers where the live map then draws them', async () => {
    settings.mapTiles = 'https://{s}.tiles.test/{z}/{x}/{y}.png'
    const w = await mountStill()
    expect(w.find('.leaflet-container').exists()).toBe(false)
    // Positions and tile addresses are read before use(), since the still picture may be taken
    // away afterwards.
    const still = stillMarkers(w).map(box)
    const stillSources = stillTiles(w)
    expect(still).toHaveLength(3)
    expect(stillSources.length).toBeGreaterThan(0)

    await use()
    // Leaflet places an icon at its point less its anchor (the margins).
    const live = markerElements(w).map((el) => {
      // Turns Leaflet's placement into a plain left or top: an offset of 200px with a margin of
      // -18px gives 182px, in the same string form that box() returns.
      const at = (v: string, margin: string) => `${parseFloat(v) + parseFloat(margin)}px`
      // slice(1) drops the whole match and keeps x and y. When Leaflet placed the icon without a
      // transform, exec gives null and the left and top styles are used instead.
      const [x, y] = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(el.style.transform)?.slice(1) ?? [el.style.left, el.style.top]
      return [at(x!, el.style.marginLeft), at(y!, el.style.marginTop), el.style.width, el.style.height]
    })
    expect(live).toEqual(still)
    const liveSources = [...(w.element as HTMLElement).querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => img.src)
    // Sets, because the order of the tiles does not matter. The {s} part is filled in by then, so
    // both pictures must also pick the same subdomain for a tile, or it would be fetched twice.
    expect(new Set(stillSources)).toEqual(new Set(liveSources))
  })

  it('loads no map before the first touch, and takes marker taps meanwhile', async () => {
    const w = await mountStill()
    expect(w.find('.leaflet-container').exists()).toBe(false)
    for (const el of stillMarkers(w)) el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.emitted('markertap')).toEqual([['g2'], ['z14']])
    expect(stillMarkers(w).map((el) => el.dataset.markerId)).toEqual([undefined, 'g2', 'z14'])
    await w.setProps({ markers: [MARKERS[1]!] })
    expect(stillMarkers(w).map((el) => el.dataset.markerId)).toEqual(['g2'])
  })

  it('gives way to the live map once used: at once without tiles, with tiles once they drew or the map moves', async () => {
    settings.mapTiles = ''
    let w = await mountStill()
    await use()
    expect(w.find('.leaflet-container').exists()).toBe(true)
    expect(w.find('.map-view__still').exists()).toBe(false)
    expect(w.emitted('ready')).toHaveLength(1)
    // The second mountStill overwrites wrapper, so the first view has to be unmounted here or
    // afterEach could no longer reach it.
    w.unmount()

    settings.mapTiles = 'https://tiles.test/{z}/{x}/{y}.png'
    w = await mountStill()
    await use()
    // The tiles never arrive here: the still picture stays over the live map ...
    expect(w.find('.map-view__still').exists()).toBe(true)
    // Without animation the move happens within the call, so a single tick is enough for the view
    // to drop the still picture.
    leaflet(w).panBy([40, 0], { animate: false })
    await nextTick()
    // ... until it moves.
    expect(w.find('.map-view__still').exists()).toBe(false)
  })

  it('stops waiting for the first touch when unmounted', async () => {
    const w = await mountStill()
    w.unmount()
    wrapper = undefined
    // A listener left on window would react to this event and load a map for a view that is gone.
    await use()
    expect(document.querySelector('.leaflet-container')).toBeNull()
  })
})

describe('FallingImages', () => {
  it('draws each item at its pixel place, reports taps, and moves without re-rendering the page around it', async () => {
    const items = reactive([
      { id: 1, top: -60, left: 100 },
      { id: 2, top: -45, left: 200.5 },
    ])
    let pageRenders = 0
    const Page = defineComponent({
      setup: () => () => {
        pageRenders += 1
        // Hands over the reactive array without reading any item's fields, so this render does not
        // depend on top. Reading items[0].top here would re-render the page on each step of the
        // fall. The tap handler may name taps before its declaration because it runs only on a
        // click.
        return h(FallingImages, { items, src: '/static/hb.png', alt: '红包', onTap: (item: unknown, i: number) => taps.push([item, i]) })
      },
    })
    const taps: Array<[unknown, number]> = []
    const w = mount(Page)
    const places = () => w.findAll('img').map((img) => [img.attributes('style'), img.attributes('src')])
    expect(places()).toEqual([
      ['top: -60px; left: 100px; width: 30px; height: 36px;', '/static/hb.png'],
      ['top: -45px; left: 200.5px; width: 30px; height: 36px;', '/static/hb.png'],
    ])
    // From -60 to -40: only the component that reads the item's place has to render again, and
    // pageRenders stays at 1.
    items[0]!.top += 20
    await nextTick()
    expect(w.findAll('img')[0]!.attributes('style')).toContain('top: -40px')
    expect(pageRenders).toBe(1)
    await w.findAll('img')[1]!.trigger('click')
    expect(taps).toEqual([[items[1], 1]])
    w.unmount()
  })
})
