/*
 * Runs the order list composable against a recording fake backend and the app's router, checking
 * the requests it sends, the toasts and popups it leaves and the page it ends on. Each test first
 * gives the backend its handlers by path, because load sends the first request at once, then calls
 * load and waits for the reply before acting. The setup before each test rebuilds what the tests
 * share: local storage, the main context, the dialog answer and the page stack. The first group
 * covers paging, locking and searching. The second starts from an already loaded list and follows
 * one row action at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetMainContext, type ScriptContext } from '@/api/context'
import { installRouter, router } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import { routes } from '@/app/routes'
import { PAGE_SIZE, RELOAD_DELAY_MS, TERMINATE_TEXT, useMyOrder } from '@/pagesIndex/myorder/useMyOrder'
import type { WorkOrder } from '@/api/discoverApi'
import { fakeBackend, type Handler, type Reply } from './support/fakeBackend'
import { kit } from './support/kit'

// The kit's toast and dialog are the screen boundary: the kit recorder keeps them and answers the dialog.
const screen = {
  // A getter, so each read asks the kit again and sees the toasts shown up to that moment.
  get toasts() {
    return kit.messages()
  },
  get dialogs() {
    return kit.dialogs.map((d) => d.message)
  },
  // Assigning here decides how dialogs are answered. The setup before each test assigns confirm,
  // so a test states its own answer only when it needs a cancel.
  set answer(answer: 'confirm' | 'cancel') {
    kit.answerDialogs(answer)
  },
}

/**
 * The trailing slash matters: the tests expect picture addresses as this base directly followed by
 * a relative path.
 */
const API = 'https://api.test/'
type Body = Reply
const backend = fakeBackend

const list = (rows: unknown[]): Body => ({ code: 1, msg: '', data: { list: rows } })
/**
 * id and take_id differ on purpose of the checks: a request carrying 5 used the row id, one
 * carrying 50 used take_id. Fields in over win because they are spread last.
 */
const order = (over: Partial<WorkOrder> = {}): WorkOrder => ({ id: 5, take_id: 50, type: 1, need: '招牌安装', p_code: 3, ...over })

let ctx: ScriptContext
// Order matters here. Storage is cleared before the token is written, and the context is reset
// before its apiUrl is set, otherwise either value would be lost. The order page is pushed over
// the tab page, so going back from it lands on pages/my/my.
beforeEach(() => {
  localStorage.clear()
  screen.answer = 'confirm'
  ctx = resetMainContext()
  ctx.store.apiUrl = API
  storage.set('HTTP_AUTHORIZATION', 'token-1')
  installRouter(routes).switchTab('pages/my/my')
  router().push('pagesIndex/myorder/myorder')
})
// Timers are restored here and not at the end of a test, so a failed assertion under fake timers
// cannot leave them on for the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * The last entry of the stack is the visible page. The non-null assertion holds because the setup
 * leaves two pages on the stack.
 */
const top = () => router().currentPages().at(-1)!

describe('order list paging', () => {
  // The index in the address is a string counted from one, while tabs are counted from zero: '2'
  // opens tab 1. A missing index, '0' and '4' all fall back to tab 0.
  it.each([
    [undefined, 0, 'api/publish/user_publis'],
    ['1', 0, 'api/publish/user_publis'],
    ['2', 1, 'api/publish/user_take'],
    ['3', 2, 'api/order/userorder'],
    ['0', 0, 'api/publish/user_publis'],
    ['4', 0, 'api/publish/user_publis'],
  ])('index %s opens tab %i and asks %s', async (index, tab, path) => {
    const net = backend({})
    const orders = useMyOrder(ctx.store)
    // The undefined row passes an object with no index key at all, as when the page is opened
    // without a query.
    orders.load(index === undefined ? {} : { index })
    await flushPromises()
    expect(orders.current.value).toBe(tab)
    expect(orders.tabs.value.map((t) => t.selected)).toEqual([0, 1, 2].map((i) => i === tab))
    expect(net.calls.map((c) => c.path)).toEqual([path])
    // Numbers arrive as text because they travel in the query, and the keyword is sent even when
    // empty.
    expect(net.calls[0]!.query).toEqual({ page: '1', limit: String(PAGE_SIZE), keyword: '' })
  })

  // A page with PAGE_SIZE rows leaves the list open for more; a following page with one row ends
  // it, giving PAGE_SIZE + 1 rows. A reply without a list is an error, not an end, and still has
  // to free the lock.
  it('pages on and ends with a short page; a reply without a list ends in the error state', async () => {
    const full = Array.from({ length: PAGE_SIZE }, (_, i) => order({ id: i + 1 }))
    // The handler reads this variable on each call, so assigning it changes the next reply without
    // installing another backend.
    let answer: Body = list(full)
    backend({ 'api/publish/user_publis': () => answer })
    const orders = useMyOrder(ctx.store)
    orders.load({})
    await flushPromises()
    expect(orders.finished.value).toBe(false)
    answer = list([order({ id: 99 })])
    await orders.loadMore()
    expect(orders.rows.value).toHaveLength(PAGE_SIZE + 1)
    expect(orders.finished.value).toBe(true)
    answer = { code: 0, msg: '请先登录' }
    orders.reload()
    await flushPromises()
    expect(orders.error.value).toBe(true)
    expect(orders.lock.value).toBe(false)
  })

  it('refuses a tab tap while a page loads, and works again after a failed load', async () => {
    let release!: (b: Body | 'offline') => void
    // Holds the request open until release is called. Nothing is awaited between load and release,
    // so the handler must already have run inside load.
    backend({ 'api/publish/user_publis': () => new Promise<Body | 'offline'>((r) => (release = r)) })
    const orders = useMyOrder(ctx.store)
    orders.load({})
    // The refusal has to show both in the return value and in an unchanged current tab. The same
    // tap returns true once the failed load has freed the lock.
    expect(orders.selectTab(1)).toBe(false)
    expect(orders.current.value).toBe(0)
    release('offline')
    await flushPromises()
    expect(orders.error.value).toBe(true)
    expect(orders.selectTab(1)).toBe(true)
    expect(orders.tabs.value.map((t) => t.selected)).toEqual([false, true, false])
  })

  it('reloads the highlighted tab when it is tapped again, keeping it highlighted', async () => {
    const net = backend({ 'api/publish/user_take': () => list([order()]) })
    const orders = useMyOrder(ctx.store)
    orders.load({ index: '2' })
    await flushPromises()
    expect(orders.selectTab(1)).toBe(true)
    await flushPromises()
    expect(orders.tabs.value.map((t) => t.selected)).toEqual([false, true, false])
    // Both requests ask for page 1, and the single row left afterwards shows that the second reply
    // replaced the first instead of being appended to it.
    expect(net.to('api/publish/user_take').map((c) => c.query.page)).toEqual(['1', '1'])
    expect(orders.rows.value).toHaveLength(1)
  })

  // A request without a reply puts each tab in the error state. A reply without a list splits
  // them: the take tab reports an error, while the mall tab counts it as a finished, empty list.
  it.each([
    ['1', 'api/publish/user_publis', 'offline', { error: true, finished: false }],
    ['2', 'api/publish/user_take', 'offline', { error: true, finished: false }],
    ['3', 'api/order/userorder', 'offline', { error: true, finished: false }],
    ['2', 'api/publish/user_take', { code: 0, msg: '请先登录' }, { error: true, finished: false }],
    ['3', 'api/order/userorder', { code: 0, msg: '请先登录' }, { error: false, finished: true }],
  ] as const)('tab %s: a failed or list-less reply of %s leaves the list usable', async (index, path, answer, flags) => {
    let reply: Body | 'offline' = answer
    const net = backend({ [path]: () => reply })
    const orders = useMyOrder(ctx.store)
    orders.load({ index })
    await flushPromises()
    expect({ error: orders.error.value, finished: orders.finished.value }).toEqual(flags)
    expect(orders.rows.value).toEqual([])
    expect(orders.lock.value).toBe(false)
    // A pull loads again; a tab tap is taken.
    reply = list([{ id: 1, goods: [] }])
    orders.reload()
    await flushPromises()
    expect(orders.rows.value).toHaveLength(1)
    expect(orders.error.value).toBe(false)
    expect(net.to(path)).toHaveLength(2)
    // Taps a tab other than the open one: index '1' is tab 0, so it taps 1, and the other indexes
    // tap 0.
    expect(orders.selectTab(index === '1' ? 1 : 0)).toBe(true)
  })

  it('keeps only the latest search: a keystroke during a load is not lost', async () => {
    const pending: Record<string, (b: Body) => void> = {}
    // Keeps one resolver per keyword, which lets the test answer the three overlapping requests in
    // an order of its own.
    const net = backend({ 'api/publish/user_publis': (q) => new Promise((r) => (pending[q.keyword!] = r)) })
    const orders = useMyOrder(ctx.store)
    orders.load({})
    orders.search('招')
    orders.search('招牌')
    // Unlike a tab tap, a search is not refused while a load is running: all three requests are
    // out before any has been answered.
    expect(net.to('api/publish/user_publis').map((c) => c.query.keyword)).toEqual(['', '招', '招牌'])
    pending['招牌']!(list([order({ id: 2, need: '招牌' })]))
    await flushPromises()
    // The older replies arrive late and are dropped.
    pending['招']!(list([order({ id: 1, need: '招' })]))
    pending['']!(list([order({ id: 3 })]))
    await flushPromises()
    // The newest reply came first, so a late one that was still applied would put row 1 or row 3
    // here. The dropped replies must not leave the lock set either.
    expect(orders.rows.value.map((r) => r.id)).toEqual([2])
    expect(orders.lock.value).toBe(false)
  })

  // The first show belongs to the opening that load has already served, so it sends nothing. The
  // second show sends again, which makes two requests in total.
  it('reloads on every show after the first', async () => {
    const net = backend({})
    const orders = useMyOrder(ctx.store)
    orders.load({})
    orders.show()
    await flushPromises()
    orders.show()
    await flushPromises()
    expect(net.to('api/publish/user_publis')).toHaveLength(2)
  })

  it('takes a mall row’s name and picture from its last goods entry', async () => {
    backend({
      'api/order/userorder': () =>
        list([
          {
            id: 1,
            pay_status: 0,
            state: 0,
            goods: [
              { name: '喷绘布', image: 'a.png' },
              { name: '写真', image: 'b.png' },
            ],
          },
        ]),
    })
    const orders = useMyOrder(ctx.store)
    orders.load({ index: '3' })
    await flushPromises()
    // With two goods the second supplies both fields, and its relative picture path gets the API
    // base in front.
    expect(orders.rows.value[0]).toMatchObject({ goods_name: '写真', image: API + 'b.png' })
  })
})

describe('order actions', () => {
  // Opens a tab and waits for its first page, so an action starts from an unlocked list. The given
  // handlers are spread last and can replace the two empty lists. Actions without a handler of
  // their own rely on the backend answering them as a success.
  async function opened(handlers: Record<string, Handler>, tab = '1') {
    const net = backend({ 'api/publish/user_publis': () => list([]), 'api/publish/user_take': () => list([]), ...handlers })
    const orders = useMyOrder(ctx.store)
    orders.load({ index: tab })
    await flushPromises()
    // Empties the recorder's own array in place, so the opening request is not counted and later
    // calls still land in the array the tests read.
    net.calls.length = 0
    return { net, orders }
  }
  // The end anchor applies to user_take only. It keeps api/publish/user_take_del, the worker's
  // deletion, from counting as a reload. The mall list has another path, so mall tests count its
  // requests themselves.
  const reloads = (net: ReturnType<typeof backend>) => net.calls.filter((c) => /user_publis|user_take$/.test(c.path)).length

  // The parameter name does not tell which id is sent. The worker's deletion puts the row id 5
  // into take_id, while the withdrawal puts the real take_id 50 there.
  it.each([
    ['the advertiser deletes', '1', 'delete', order({ p_code: 4 }), 'api/publish/publish_del', { id: '5' }, '删除成功'],
    ['the worker deletes by the row id', '2', 'delete', order({ p_code: 4 }), 'api/publish/user_take_del', { take_id: '5' }, '删除成功'],
    ['the advertiser cancels', '1', 'cancelRelease', order({ p_code: 1 }), 'api/publish/publish_cancel', { id: '5' }, '订单取消成功！'],
    ['the worker withdraws', '2', 'withdraw', order({ p_code: 7 }), 'api/publish/take_cancel', { take_id: '50' }, '订单取消成功！'],
  ] as const)('%s after the modal, then reloads', async (_n, tab, action, row, path, query, text) => {
    const { net, orders } = await opened({}, tab)
    await orders.act(action, row)
    await flushPromises()
    expect(net.to(path).map((c) => c.query)).toEqual([query])
    expect(screen.toasts).toEqual([text])
    expect(reloads(net)).toBe(1)
  })

  it('sends nothing when the modal is answered with cancel, and shows a refusal', async () => {
    const { net, orders } = await opened({ 'api/publish/publish_del': () => ({ code: 0, msg: '当前订单不能删除' }) })
    screen.answer = 'cancel'
    await orders.act('delete', order({ p_code: 4 }))
    // No call of any kind may be recorded after a cancel, so this covers the deletion and a reload
    // alike.
    expect(net.calls).toEqual([])
    screen.answer = 'confirm'
    await orders.act('delete', order({ p_code: 4 }))
    await flushPromises()
    expect(screen.toasts).toEqual(['当前订单不能删除'])
    expect(reloads(net)).toBe(0)
  })

  it('keeps the notice open on a refused take cancellation, closes it on success', async () => {
    let answer: Body = { code: 0, msg: '当前订单不能取消接单' }
    const { net, orders } = await opened({ 'api/publish/take_publish': () => answer })
    // The action only opens the notice; the request goes out with noticeSubmit. That is why the
    // notice can stay open after a refusal and be submitted again.
    await orders.act('cancelTake', order({ p_code: 7 }))
    expect(orders.popup.value).toBe('notice')
    await orders.noticeSubmit()
    expect(screen.toasts).toEqual(['当前订单不能取消接单'])
    expect(orders.popup.value).toBe('notice')
    expect(reloads(net)).toBe(0)
    answer = { code: 1, msg: 'ok' }
    await orders.noticeSubmit()
    await flushPromises()
    expect(orders.popup.value).toBe('')
    expect(reloads(net)).toBe(1)
  })

  // The side comes from the open tab and not from the row: the same order gives is_type 2 on the
  // advertiser's tab and 1 on the worker's.
  it.each([
    ['advertiser', '1', 2],
    ['worker', '2', 1],
  ] as const)('the %s asks to terminate as is_type %i', async (_side, tab, isType) => {
    const { net, orders } = await opened({}, tab)
    await orders.act('askTermination', order({ p_code: 3, audio_status: 1 }))
    expect(orders.noticeText.value).toBe(TERMINATE_TEXT)
    await orders.noticeSubmit()
    expect(net.to('api/publish/order_clone')[0]!.body).toEqual({ publish_id: 5, take_id: 50, is_type: isType })
  })

  it('keeps the notice open when the request gets no reply', async () => {
    const { orders } = await opened({ 'api/publish/order_clone': () => 'offline' })
    await orders.act('askTermination', order())
    await orders.noticeSubmit()
    // Without a reply there is no msg to show, so the open notice is what lets the user submit
    // again.
    expect(orders.popup.value).toBe('notice')
    expect(screen.toasts).toEqual([])
  })

  it('accepts at once when nothing is owed, and opens the final payment for 50', async () => {
    const { net, orders } = await opened({})
    await orders.act('accept', order({ p_code: 6, balancePayment: 0 }))
    expect(net.to('api/publish/statement').map((c) => c.query)).toEqual([{ take_id: '50' }])
    // The amount comes as text here and must be stored as the number 50. Only the payment popup
    // opens, so the statement count below stays at the one from the first order.
    await orders.act('accept', order({ p_code: 6, balancePayment: '50' }))
    expect(orders.popup.value).toBe('payment')
    expect(orders.selected).toMatchObject({ id: 5, take_id: 50, money: 50 })
    expect(net.to('api/publish/statement')).toHaveLength(1)
  })

  it('after a final payment accepts with nothing owed; a refused acceptance still reloads the row', async () => {
    const { net, orders } = await opened({ 'api/publish/statement': () => ({ code: 0, msg: '请先支付尾款' }) })
    await orders.act('accept', order({ p_code: 6, balancePayment: 50 }))
    // Passing a balance of 0 sends the row down the direct acceptance path instead of opening the
    // payment again. Its refusal still closes the popup and reloads, unlike a refused deletion,
    // which reloads nothing.
    await orders.finalPaid({ take_id: 50, balancePayment: 0 })
    await flushPromises()
    expect(net.to('api/publish/statement')).toHaveLength(1)
    expect(screen.toasts).toEqual(['请先支付尾款'])
    expect(orders.popup.value).toBe('')
    expect(reloads(net)).toBe(1)
  })

  it('opens the price review with the row and keeps it as PlaceOrder', async () => {
    const { orders } = await opened({})
    const row = order({ edit_status: 1, editPrice: '650.00', remark: '加人', reason: '' })
    await orders.act('priceReview', row)
    expect(storage.get('PlaceOrder')).toMatchObject({ id: 5, editPrice: '650.00' })
    // The proposed editPrice becomes total_price in the form.
    expect(orders.priceForm).toMatchObject({ total_price: '650.00', remark: '加人', reason: '' })
    expect(orders.reviewMode.value).toBe(1)
  })

  it('the worker’s read-only view of a refused change leaves the stored PlaceOrder alone', async () => {
    const { orders } = await opened({}, '2')
    // Stored before the action so that an overwrite would show: priceReview saves its row under
    // this same key, priceRefused must not.
    storage.set('PlaceOrder', { need: '发布中的表单' })
    await orders.act('priceRefused', order({ edit_status: 2, editPrice: '700', reason: '太贵' }))
    expect(orders.reviewMode.value).toBe(2)
    expect(storage.get('PlaceOrder')).toEqual({ need: '发布中的表单' })
  })

  it('pays an accepted increase on the payment page', async () => {
    const { net, orders } = await opened({
      'api/publish/updateOrderEdit': () => ({ code: 1, msg: '', data: { number: 'UP1', price: '50.00' } }),
    })
    await orders.act('priceReview', order({ edit_status: 1, editPrice: '650' }))
    await orders.reviewAnswer(1)
    // The answer is translated before sending: 1 goes out as edit_status 3, and 0 goes out as 2.
    // The number in the reply is what leads on to the payment page.
    expect(net.to('api/publish/updateOrderEdit')[0]!.body).toEqual({ take_id: 50, reason: '', edit_status: 3 })
    expect(top().path).toBe('pagesRelease/payment/payment')
    expect(top().query).toEqual({ payNum: 'UP1' })
  })

  it('opens no payment page when the list was left before the acceptance was answered', async () => {
    let release!: (b: Body) => void
    const { orders } = await opened({ 'api/publish/updateOrderEdit': () => new Promise<Body>((r) => (release = r)) })
    await orders.act('priceReview', order({ edit_status: 1, editPrice: '650' }))
    const answering = orders.reviewAnswer(1)
    // Waits until the request has reached the handler; before that, release is still unassigned
    // and calling it would throw.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    router().back()
    // Leaving and disposing must come before the release, so that the reply finds the list already
    // gone.
    orders.dispose()
    release({ code: 1, msg: '', data: { number: 'UP2' } })
    await answering
    expect(top().path).toBe('pages/my/my')
  })

  it('reloads 1000 ms after a refusal that needs no payment', async () => {
    // The fake clock has to be in place before the answer is given, otherwise the delayed reload
    // would be scheduled on the real one.
    vi.useFakeTimers()
    const { net, orders } = await opened({})
    await orders.act('priceReview', order({ edit_status: 1 }))
    orders.priceForm.reason = '太贵了'
    await orders.reviewAnswer(0)
    expect(net.to('api/publish/updateOrderEdit')[0]!.body).toMatchObject({ reason: '太贵了', edit_status: 2 })
    expect(screen.toasts).toEqual(['提交成功'])
    expect(reloads(net)).toBe(0)
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS)
    expect(reloads(net)).toBe(1)
  })

  // Covers an empty amount, zero, a negative, a third decimal and text. One decimal is accepted:
  // the retry test below sends 650.5. A rejected amount leaves the form open.
  it.each([[''], ['0'], ['-3'], ['12.345'], ['abc']])('refuses the new amount "%s" without sending', async (amount) => {
    const { net, orders } = await opened({}, '2')
    await orders.act('priceChange', order())
    orders.priceForm.total_price = amount
    await orders.priceRequest()
    expect(net.to('api/publish/publish_update')).toEqual([])
    expect(screen.toasts).toEqual(['请输入正确的金额'])
    expect(orders.popup.value).toBe('updateMoney')
  })

  it('sends a retried price change with the last refusal reason, and keeps the form open on a refusal', async () => {
    let answer: Body = { code: 0, msg: '修改申请正在等待发单人处理' }
    const { net, orders } = await opened({ 'api/publish/publish_update': () => answer }, '2')
    await orders.act('priceRefused', order({ edit_status: 2, editPrice: '700', remark: '旧', reason: '太贵' }))
    // The retry row carries no reason, so '太贵' can only come from the form that priceRefused
    // filled just before. Amount and remark are cleared, the reason is kept.
    await orders.act('priceRetry', order({ edit_status: 2 }))
    expect(orders.priceForm).toMatchObject({ total_price: '', remark: '', reason: '太贵' })
    orders.priceForm.total_price = '650.5'
    await orders.priceRequest()
    expect(orders.popup.value).toBe('updateMoney')
    answer = { code: 1, msg: '' }
    await orders.priceRequest()
    // The refused first attempt was recorded too, so the last call is the one that succeeded.
    expect(net.to('api/publish/publish_update').at(-1)!.body).toEqual({ total_price: '650.5', remark: '', reason: '太贵', take_id: 50 })
    expect(orders.popup.value).toBe('')
  })

  it.each([
    ['agreeTermination', 1],
    ['refuseTermination', 2],
  ] as const)('%s answers the termination with status %i', async (action, status) => {
    const { net, orders } = await opened({})
    await orders.act(action, order({ clone_id: 8, audio_status: 0, is_type: 1 }))
    expect(net.to('api/publish/order_clone_audio')[0]!.body).toEqual({ clone_id: 8, status })
    expect(reloads(net)).toBe(1)
  })

  it.each([
    ['take confirmation', 'confirmTake', 'api/publish/user_confirm', order({ p_code: 7 })],
    ['termination answer', 'agreeTermination', 'api/publish/order_clone_audio', order({ clone_id: 8, audio_status: 0, is_type: 1 })],
  ] as const)('a refused %s shows msg and does not reload', async (_name, action, path, row) => {
    const { net, orders } = await opened({ [path]: () => ({ code: 0, msg: '当前订单不能操作' }) })
    await orders.act(action, row)
    expect(net.to(path)).toHaveLength(1)
    expect(screen.toasts).toEqual(['当前订单不能操作'])
    expect(reloads(net)).toBe(0)
  })

  // Code 1 toasts and reloads, code 0 shows the msg without a reload, and code 2 does neither. The
  // handler sends the same msg for each code, so the success texts must come from the composable.
  it.each([
    ['delete', 'api/order/del', 1, ['订单删除成功！'], 1],
    ['delete', 'api/order/del', 0, ['已支付的订单不能删除'], 0],
    ['delete', 'api/order/del', 2, [], 0],
    ['receive', 'api/order/take_delivery', 1, ['确认收货成功！'], 1],
    ['receive', 'api/order/take_delivery', 0, ['已支付的订单不能删除'], 0],
  ] as const)('mall %s answered with code %i', async (action, path, code, toasts, reloaded) => {
    const { net, orders } = await opened(
      { [path]: () => ({ code, msg: '已支付的订单不能删除' }), 'api/order/userorder': () => list([]) },
      '3',
    )
    const row = {
      id: 4,
      number: 'MO4',
      pay_status: 0,
      state: 0,
      total_price: '1',
      express_fee: '0',
      logistics_address: '',
      createtime: 0,
      goods: [],
    }
    await orders.mallAct(action, row)
    await flushPromises()
    expect(net.to(path).map((c) => c.query)).toEqual([{ id: '4' }])
    expect(screen.toasts).toEqual(toasts)
    expect(net.to('api/order/userorder')).toHaveLength(reloaded)
  })

  it('opens the appeal with the side’s type and the proof viewer with full addresses', async () => {
    const { orders } = await opened({}, '2')
    await orders.act('viewProof', order({ p_code: 6, voucher: ['uploads/a.png'] }))
    expect(orders.proofList.value).toEqual([API + 'uploads/a.png'])
    expect(orders.proofMode.value).toBe(1)
    await orders.act('appeal', order({ p_id: 1 }))
    expect(top().path).toBe('pagesIndex/feedback/feedback')
    expect(top().query).toEqual({ userId: '1', orderId: '5', type: '1' })
  })

  // Written raw, the & would start a second type parameter and the % would begin an escape.
  // Encoded, 2%&type=9 becomes 2%25%26type%3D9 and reads back as a single userId.
  it('writes a server value into the appeal address so it comes back whole', async () => {
    const { orders } = await opened({}, '2')
    await orders.act('appeal', order({ p_id: '2%&type=9' as never }))
    expect(top().query).toEqual({ userId: '2%&type=9', orderId: '5', type: '1' })
    expect(top().url).toContain('userId=2%25%26type%3D9')
  })

  it('opens the details page without its claim control', async () => {
    const { orders } = await opened({}, '2')
    orders.openDetails(order({ id: 12 }))
    expect(top().path).toBe('pagesAdvertiser/need-info/need-info')
    expect(top().query).toEqual({ id: '12', type: '1' })
  })

  it('hands every goods entry and the number of an unpaid mall order to the confirm page, in place of what paymsg held', async () => {
    const { orders } = await opened({}, '3')
    // Puts an entry into paymsg first; the exact comparison below fails if the goods are appended
    // to it instead of replacing it.
    ctx.store.increment({ goods_name: 'left over' })
    const row = {
      id: 3,
      number: 'MO 3&4',
      pay_status: 0,
      state: 0,
      total_price: '190.00',
      express_fee: '10.00',
      logistics_address: '',
      createtime: 0,
      goods: [
        { name: '喷绘布', image: 'a.png', goods_id: 7 },
        { name: '写真', image: 'b.png' },
      ],
    }
    await orders.mallAct('pay', row)
    expect(ctx.store.paymsg).toEqual([
      { name: '喷绘布', goods_name: '喷绘布', image: API + 'a.png', goods_id: 7 },
      { name: '写真', goods_name: '写真', image: API + 'b.png' },
    ])
    expect(top().path).toBe('pagesIndex/confirm/confirm')
    // The total is passed on as it stands, with the express fee beside it and not added. The
    // number holds a space and an &, so it also checks that the address is encoded.
    expect(top().query).toEqual({ type: 'one', money: '190.00', express_fee: '10.00', integral: '0', number: 'MO 3&4' })
  })
})
