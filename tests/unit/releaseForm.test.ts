import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { contextPlugin } from '@/app/context'
import { routes } from '@/app/routes'
import App from '@/app/App.vue'
import { looseStorage as storage } from './support/looseStorage'
import { finerThanFen, formatFen, toFen } from '@/common/money'
import { blurAmountProblem, newReleaseForm, prepareRelease, totalFen, type ReleaseForm } from '@/common/release'
import { buildColumns, chooseTime, defaultRows, TODAY_ROW, type PickerRows } from '@/pages/release/timePicker'
import { useUploadGrids, type GridPicture } from '@/common/uploadGrids'
import { useReleaseForm } from '@/pages/release/useReleaseForm'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The toast texts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.messages()
  },
}
const nav = vi.hoisted(() => ({ push: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  push: nav.push,
  switchTab: nav.switchTab,
}))

const BASE = 'https://api.test/'
const PLACE = { name: '花果园', address: '贵州省贵阳市南明区花果园', latitude: 26.57, longitude: 106.69 }
const placed = (over: Partial<ReleaseForm> = {}): ReleaseForm => ({
  ...newReleaseForm(),
  address: PLACE.address,
  lat: 26.57,
  lng: 106.69,
  ...over,
})
const ctxOf = (over: Partial<{ indese: number; wagesValue: 0 | 1; adverte: string }> = {}) => ({
  indese: 0,
  wagesValue: 1 as 0 | 1,
  adverte: '',
  ...over,
})

let ctx: ScriptContext
beforeEach(() => {
  localStorage.clear()
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  nav.push.mockReset()
  nav.switchTab.mockReset()
  ctx = resetMainContext()
  ctx.store.apiUrl = BASE
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('money in fen', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['0.1', 10],
    ['0.05', 5],
    ['99.99', 9999],
    ['100', 10000],
    ['12.345', 1235],
    [' 7.5 ', 750],
    [0.1 + 0.2, 30],
  ])('reads %j as %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })

  it('sums without float noise and shows two decimals', () => {
    expect(formatFen(totalFen({ type: 1, price: '0.1', deposit: '0.2', need_number: 3, workday: 1 }))).toBe('0.50')
    expect(formatFen(totalFen({ type: 2, price: '', deposit: '', need_number: 5, workday: 5 }))).toBe('0.00')
    expect(formatFen(totalFen({ type: 3, price: '150.5', deposit: '100', need_number: 9, workday: 9 }))).toBe('250.50')
  })
})

describe('amounts finer than a fen', () => {
  it.each([
    ['99.995', true],
    ['0.095', true],
    ['1.000', true],
    [0.095, true],
    ['99.99', false],
    ['100', false],
    ['', false],
    [150.5, false],
    [0, false],
  ])('%j is finer than a fen: %s', (value, finer) => {
    expect(finerThanFen(value)).toBe(finer)
  })
})

describe('the amount inputs on leaving them', () => {
  it.each([
    ['0.05', 'deposit', '预付定金不得低于0.1'],
    ['0', 'budget', '预算金额不得低于0.1'],
    ['0.1', 'deposit', undefined],
    ['', 'budget', undefined],
    ['0.095', 'deposit', '请输入正确的金额'],
    ['150.555', 'budget', '请输入正确的金额'],
  ] as const)('%j in the %s input gives %j', (value, which, msg) => {
    expect(blurAmountProblem(value, which)).toBe(msg)
  })
})

describe('the submit checks, in order', () => {
  it.each([
    ['goods tab, empty deposit', 2, { indese: 1 }, {}, '发单金额0.1元起'],
    ['goods tab, deposit 0.09', 2, { indese: 1 }, { deposit: '0.09' }, '发单金额0.1元起'],
    ['goods tab is tested before the fixed-wage deposit', 1, { indese: 1, wagesValue: 0 as const }, { deposit: '0' }, '发单金额0.1元起'],
    ['fixed wage, deposit 99.99', 1, { wagesValue: 0 as const }, { deposit: '99.99', price: '150' }, '保证金不得低于100'],
    ['fixed wage, empty deposit', 1, { wagesValue: 0 as const }, {}, '保证金不得低于100'],
    ['no place picked', 3, { indese: 2 }, { address: '到位地址', lat: '', lng: '' }, '请选择地址'],
    ['fixed wage, deposit 99.995', 1, { wagesValue: 0 as const }, { deposit: '99.995', price: '150' }, '请输入正确的金额'],
    ['goods tab, deposit 0.095', 2, { indese: 1 }, { deposit: '0.095' }, '请输入正确的金额'],
    ['advert budget 0.123 before the place', 3, { indese: 2 }, { price: '0.123', address: '到位地址', lat: '' }, '请输入正确的金额'],
  ])('%s: %s', (_, kind, context, over, msg) => {
    const form = placed({ type: kind as 1 | 2 | 3, ...over })
    expect(prepareRelease(form, kind as 1 | 2 | 3, ctxOf(context))).toEqual({ ok: false, msg })
  })

  it('negotiable wage: price 0 and is_face 1 are sent and the deposit is not tested', () => {
    const form = placed({ price: '300', deposit: '' })
    expect(prepareRelease(form, 1, ctxOf())).toEqual({ ok: true })
    expect(form).toMatchObject({ price: 0, is_face: 1, total_price: 0 })
  })

  it('fixed wage with a deposit of 100: wage × people × days + deposit', () => {
    const form = placed({ price: '150', deposit: '100', need_number: 2, workday: 3 })
    expect(prepareRelease(form, 1, ctxOf({ wagesValue: 0 }))).toEqual({ ok: true })
    expect(form).toMatchObject({ is_face: 0, total_price: 1000 })
  })

  it('a refused fixed wage keeps is_face 0 on the form', () => {
    const form = placed({ price: '150', deposit: '99.99' })
    prepareRelease(form, 1, ctxOf({ wagesValue: 0 }))
    expect(form.is_face).toBe(0)
    expect(form.total_price).toBe(0)
  })

  it('the advert hint is not enforced: a deposit of 0.1 passes and the typed need is taken', () => {
    const form = placed({ type: 3, price: '', deposit: '0.1' })
    expect(prepareRelease(form, 3, ctxOf({ indese: 2, adverte: '灯箱' }))).toEqual({ ok: true })
    expect(form).toMatchObject({ need: '灯箱', total_price: 0.1 })
    expect(form.is_face).toBeUndefined()
  })

  it('empty amounts never make the total NaN', () => {
    const form = placed({ type: 2, price: '', deposit: '0.5' })
    prepareRelease(form, 2, ctxOf({ indese: 1 }))
    expect(form.total_price).toBe(0.5)
  })
})

describe('the start-time picker', () => {
  const at = (h: number, m: number, s = 0) => new Date(2025, 4, 3, h, m, s)

  it('builds 40 days around today with weekdays, hours and minutes counting down', () => {
    const columns = buildColumns(at(10, 0))
    expect(columns.dates).toHaveLength(40)
    expect(columns.dates[TODAY_ROW]).toBe('5月3日(周六)')
    expect(columns.dates[0]).toBe('4月13日(周日)')
    expect(columns.dates[39]).toBe('5月22日(周四)')
    expect(columns.hours.slice(0, 2)).toEqual([23, 22])
    expect(columns.minutes.at(-1)).toBe(0)
  })

  it.each([
    ['before minute 49', at(10, 20), [TODAY_ROW, 13, 28], '5月3日(周六) 10时31分'],
    ['from minute 49', at(10, 49), [TODAY_ROW, 12, 0], '5月3日(周六) 11时59分'],
    ['after 23:49, on tomorrow', at(23, 55), [TODAY_ROW + 1, 23, 0], '5月4日(周日) 0时59分'],
  ])('opens %s on a row inside the columns', (_, now, rows, text) => {
    const columns = buildColumns(now)
    const picked = defaultRows(now)
    expect(picked).toEqual(rows)
    expect(chooseTime(columns, picked, now.getTime())).toMatchObject({ ok: true, text })
  })

  it('refuses exactly 10 minutes ahead and takes the first whole minute after', () => {
    const now = at(10, 20)
    const columns = buildColumns(now)
    const tenAhead: PickerRows = [TODAY_ROW, 23 - 10, 59 - 30]
    expect(chooseTime(columns, tenAhead, now.getTime())).toEqual({ ok: false, msg: '选择时间必须大于当前时间10分钟' })
    const later: PickerRows = [TODAY_ROW, 23 - 10, 59 - 31]
    expect(chooseTime(columns, later, now.getTime())).toMatchObject({ ok: true, starttime: at(10, 31).getTime() })
  })

  it('the default is accepted within the load minute and refused later', () => {
    const loaded = at(10, 20, 5)
    const columns = buildColumns(loaded)
    const rows = defaultRows(loaded)
    expect(chooseTime(columns, rows, at(10, 20, 59).getTime()).ok).toBe(true)
    expect(chooseTime(columns, rows, at(10, 21, 1).getTime()).ok).toBe(false)
  })
})

describe('the picture grids', () => {
  const picture = (name: string): GridPicture => ({ file: new File(['x'], name, { type: 'image/png' }) })

  it('keep each grid’s own paths, so a removal takes out its own picture; failures are not counted', async () => {
    let n = 0
    const grids = useUploadGrids(async (file) => {
      if (file.name === 'bad.png') throw new Error('refused')
      return `uploads/${++n}-${file.name}`
    })
    const [worker, goods] = grids.grids
    const a = picture('a.png')
    const b = picture('b.png')
    const bad = picture('bad.png')
    const c = picture('c.png')
    worker!.value = [a, b, bad]
    await grids.afterRead([a, b, bad])
    goods!.value = [c]
    await grids.afterRead(c)
    expect(grids.images.value).toEqual(['uploads/1-a.png', 'uploads/2-b.png', 'uploads/3-c.png'])
    expect(bad.status).toBe('failed')

    // Removing b from the workers' grid and c from the goods grid takes out exactly their paths.
    goods!.value = []
    worker!.value = worker!.value.filter((p) => p.file?.name !== 'b.png')
    expect(grids.images.value).toEqual(['uploads/1-a.png'])
  })
})

describe('the release page', () => {
  function page() {
    const release = useReleaseForm({ upload: async (file) => `uploads/${file.name}`, choosePlace: async () => PLACE })
    return release
  }

  it('opened without a query: tabs, workers form, picker of type 1, no worker_id sent', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: { price: '0.00', number: 'FB1' } } })
    const release = page()
    release.load({})
    release.show()
    expect(release.hasType()).toBe(false)
    release.openDemandPicker(0)
    expect(nav.push).toHaveBeenLastCalledWith('pagesRelease/profession/profession?type=1')
    await release.pickPlace()
    await release.release_btn(1)
    const body = JSON.parse(String(calls[0]!.body))
    expect(calls[0]!.url).toBe(`${BASE}api/publish/publish`)
    expect(body).not.toHaveProperty('worker_id')
    expect(body).toMatchObject({ type: 1, price: 0, is_face: 1, address: PLACE.address, lat: 26.57, lng: 106.69 })
    expect(storage.get('PlaceOrder')).toMatchObject({ type: 1, address: PLACE.address })
    expect(nav.push).toHaveBeenLastCalledWith('pagesRelease/payment/payment?price=0.00&number=FB1')
  })

  it('sends nothing while a picture of the form is still uploading, and the picture once it is in', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: { price: '0.00', number: 'FB3' } } })
    let finish!: (path: string) => void
    const release = useReleaseForm({ upload: () => new Promise<string>((resolve) => (finish = resolve)), choosePlace: async () => PLACE })
    release.load({})
    await release.pickPlace()
    const [workers] = release.grids.grids
    workers!.value = [{ file: new File(['x'], 'a.png', { type: 'image/png' }) } as GridPicture]
    const uploading = release.grids.afterRead(workers!.value[0]!)
    await release.release_btn(1)
    expect([calls.length, screen.toasts]).toEqual([0, ['图片上传中，请稍候~']])
    finish('uploads/a.png')
    await uploading
    await release.release_btn(1)
    expect(JSON.parse(String(calls[0]!.body)).images).toEqual(['uploads/a.png'])
  })

  it.each([
    ['1', 'pagesRelease/profession/profession?type=1', 0],
    ['2', 'pagesRelease/profession/profession?type=4', 0],
    ['3', undefined, 2],
  ])('opened with type %s: the demand is addressed and the picker asks the right tree', async (type, picker, indese) => {
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: { price: '1.00', number: 'FB2' } } })
    const release = page()
    release.load({ type, worker_id: '2' })
    expect(release.indese.value).toBe(indese)
    if (picker) {
      release.openDemandPicker(0)
      expect(nav.push).toHaveBeenLastCalledWith(picker)
    }
    await release.pickPlace()
    await release.release_btn(indese === 2 ? 3 : 1)
    expect(JSON.parse(String(calls[0]!.body))).toMatchObject({ worker_id: '2', type: indese === 2 ? 3 : 1 })
  })

  it('takes the pickers’ answers only into the form of their kind', () => {
    ctx.store.profess = '招牌安装'
    ctx.store.labels_se = '喷绘布'
    const release = page()
    release.load({})
    expect(release.texts.professio).toBe('招牌安装')
    expect(release.texts.labels_see).toBe('')
    expect(release.backData.need).toBe('招牌安装')
    release.nav_btns(1)
    release.show()
    expect(release.backData.need).toBe('喷绘布')
    release.unload()
    expect([ctx.store.profess, ctx.store.labels_se]).toEqual(['', ''])
  })

  it('a case hand-over picks the advert tab with the case’s name and picture once', async () => {
    storage.set('same', { id: 7, name: '门头灯箱', image: 'img/case.png' })
    const release = page()
    release.load({})
    release.show()
    release.ready()
    expect(release.indese.value).toBe(2)
    expect(release.texts.adverte).toBe('门头灯箱')
    expect(release.grids.grids[2]!.value.map((p) => p.url)).toEqual([`${BASE}img/case.png`])
    expect(release.grids.images.value).toEqual(['img/case.png'])
    expect(storage.get('same')).toBeUndefined()
  })

  it('a tab change keeps what the other form chose; the shown form’s texts stay empty', async () => {
    const release = page()
    release.load({})
    await release.pickPlace()
    release.nav_btns(2)
    expect(release.backData).toMatchObject({ type: 3, address: PLACE.address })
    expect(release.texts.worker_addtse).toBe(PLACE.address)
    expect(release.texts.adverteAddress).toBe('')
  })

  it('sends once while the latch is held; a failed request releases it and keeps the form', async () => {
    const { fetchMock } = fakeFetch('offline')
    const release = page()
    release.load({})
    await release.pickPlace()
    const first = release.release_btn(1)
    await release.release_btn(1)
    await first
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(ctx.store.lockapi).toBe(false)
    expect(storage.get('PlaceOrder')).toBeUndefined()
    expect(screen.toasts).toEqual([])
  })

  it('a place, time and picture chosen in the workers form go with a goods release', async () => {
    const now = new Date(2025, 4, 3, 10, 20)
    const { calls } = fakeFetch({ body: { code: 1, msg: 'ok', data: { price: '1.00', number: 'FB3' } } })
    const release = useReleaseForm({ now: () => now, upload: async (file) => `uploads/${file.name}`, choosePlace: async () => PLACE })
    release.load({})
    await release.pickPlace()
    expect(release.confirmTime(0, [TODAY_ROW + 1, 13, 28])).toBe(true)
    const [workers] = release.grids.grids
    const shot: GridPicture = { file: new File(['x'], 'a.png', { type: 'image/png' }) }
    workers!.value = [shot]
    await release.grids.afterRead(shot)
    release.nav_btns(1)
    expect([release.texts.goods_times, release.texts.goods_address]).toEqual(['', ''])
    release.backData.deposit = '1'
    await release.release_btn(2)
    expect(JSON.parse(String(calls[0]!.body))).toMatchObject({
      type: 2,
      address: PLACE.address,
      starttime: new Date(2025, 4, 4, 10, 31).getTime(),
      images: ['uploads/a.png'],
    })
  })

  it('left while the release request runs: the late reply opens no payment page and the latch is free', async () => {
    fakeFetch({ body: { code: 1, msg: 'ok', data: { price: '0.00', number: 'FB4' } } })
    const release = page()
    release.load({})
    await release.pickPlace()
    const sending = release.release_btn(1)
    release.unload()
    await sending
    expect(nav.push).not.toHaveBeenCalled()
    expect(storage.get('PlaceOrder')).toBeUndefined()
    expect(ctx.store.lockapi).toBe(false)
  })

  it('a refused release shows the reply’s msg and stores nothing', async () => {
    fakeFetch({ body: { code: 0, msg: '请选择时间', data: null } })
    const release = page()
    release.load({})
    await release.pickPlace()
    await release.release_btn(1)
    expect(screen.toasts).toEqual(['请选择时间'])
    expect(storage.get('PlaceOrder')).toBeUndefined()
    expect(nav.push).not.toHaveBeenCalled()
  })

  it('after a paid release shows the overlay, empties the form and switches home once after 3000 ms', async () => {
    vi.useFakeTimers()
    const release = page()
    release.load({})
    await release.pickPlace()
    release.backData.detail = '旧招牌'
    ctx.store.releaseSuccess = true
    release.show()
    expect(ctx.store.releaseSuccess).toBe(false)
    expect(release.success_show.value).toBe(true)
    expect(release.backData.detail).toBe('')
    expect(release.backData.address).toBe(PLACE.address)
    vi.advanceTimersByTime(2999)
    expect(nav.switchTab).not.toHaveBeenCalled()
    release.closeSuccess()
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(nav.switchTab).toHaveBeenCalledTimes(1)
    expect(nav.switchTab).toHaveBeenCalledWith('pages/advertiser/advertiser')
    expect(release.success_show.value).toBe(false)
  })

  it.each([
    ['on top', true],
    ['under another page', false],
  ])('a payment that succeeds after its page was left, with the form %s: overlay and empty form only on top', async (_name, onTop) => {
    installRouter(routes).switchTab('pages/advertiser/advertiser')
    router().push('pages/release/release')
    if (!onTop) router().push('pagesMy/balance/balance')
    const release = page()
    release.load({})
    release.backData.detail = '旧招牌'
    ctx.store.releaseSuccess = true
    await nextTick()
    expect(release.success_show.value).toBe(onTop)
    expect(release.backData.detail).toBe(onTop ? '' : '旧招牌')
    // Otherwise the form's next show takes it.
    expect(ctx.store.releaseSuccess).toBe(!onTop)
  })

  it('a confirmed time too close to now changes nothing', () => {
    const now = new Date(2025, 4, 3, 10, 20)
    const release = useReleaseForm({ now: () => now, upload: async () => '' })
    release.load({})
    expect(release.confirmTime(0, [TODAY_ROW, 13, 29])).toBe(false)
    expect(screen.toasts).toEqual(['选择时间必须大于当前时间10分钟'])
    expect(release.backData.starttime).toBe('')
    expect(release.confirmTime(1, [TODAY_ROW, 13, 28])).toBe(true)
    expect(release.texts.goods_times).toBe('5月3日(周六) 10时31分')
    expect(release.texts.worker_cent).toBe('')
  })
})

describe('the release page as opened', () => {
  let wrapper: VueWrapper | undefined
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
  })

  it.each([
    ['without a query', '', ['找工人', '找物品', '做广告'], 'worker', '需要找人', '立即发布'],
    ['for an installer', '?type=1&worker_id=2', [], 'worker', '我的需求', '立即下单'],
    ['for a designer', '?type=2&worker_id=3', [], 'worker', '我的需求', '立即下单'],
    ['for a company', '?type=3&worker_id=4', [], 'advert', '我的需求', '立即下单'],
  ])('%s: tabs %j, the %s form, first label %s, button %s', async (_, query, tabs, form, label, button) => {
    installRouter(routes)
    router().relaunch(`pages/release/release${query}`)
    wrapper = mount(App, { attachTo: document.body, global: { plugins: [contextPlugin(ctx)] } })
    const page = () => wrapper!.find('section[data-page="pages/release/release"]')
    await vi.waitFor(() => expect(page().find('.release__form').exists()).toBe(true))
    expect(
      page()
        .findAll('.release__tab')
        .map((t) => t.text()),
    ).toEqual(tabs)
    expect(
      page()
        .findAll('.release__form')
        .map((f) => f.attributes('data-form')),
    ).toEqual([form])
    expect(page().find('.release__form .release__label').text()).toBe(label)
    expect(page().find('.release__submit').text()).toBe(button)
  })
})
