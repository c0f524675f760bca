/*
 * Checks what each party sees on order cards: first the pure functions that turn status codes into
 * text and buttons, then the mounted card itself. The tables feed one row object to both the text
 * and the button function, so a status is checked as a whole and button order counts. Work orders
 * are judged once per side, because the same codes read differently to the advertiser and the
 * worker. The component tests build a new context for each mounted card, so the base URL set for
 * one is not carried over by the test to the next.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetMainContext } from '@/api/context'
import { contextPlugin } from '@/app/context'
import { settings } from '@/platform/settings'
import type { WorkOrder } from '@/api/discoverApi'
import type { OrderSide } from '@/common/workOrder'
import OrderCard from '@/pagesIndex/myorder/components/OrderCard.vue'
import { stateText } from '@/common/workOrder'
import { mallOrderLabel } from '@/api/mallApi'
import { actionLabel, actionsOf, mallActions, type OrderAction } from '@/pagesIndex/myorder/orderActions'

type Row = { p_code: number; edit_status?: number; audio_status?: number; is_type?: number }
/**
 * Goes from row to action ids to visible captions, passing the same side to both steps, since both
 * the choice of actions and their wording take it.
 */
const labels = (row: Row, side: 'advertiser' | 'worker') => actionsOf(row, side).map((a: OrderAction) => actionLabel(a, side))

describe('work-order cards: state text and buttons of each side', () => {
  // Columns are case name, row, advertiser text and buttons, then worker text and buttons. The
  // fields combine: with p_code 3, audio_status 0 turns 进行中 into 终止中, and is_type then picks who
  // may answer. For is_type 1 the advertiser gets 确认终止 and 拒绝终止; for is_type 2 the worker does.
  it.each<[string, Row, string, string[], string, string[]]>([
    ['open', { p_code: 1 }, '待接单', ['取消订单'], '待接单', ['取消订单', '联系商家']],
    ['taken down', { p_code: 2 }, '', ['取消订单'], '', ['取消订单', '联系商家']],
    [
      'taken, awaiting confirmation',
      { p_code: 7, edit_status: 0, audio_status: 1 },
      '工人已接单',
      ['确认接单', '取消接单', '联系工人'],
      '接单中',
      ['修改价格', '取消订单', '联系商家'],
    ],
    [
      'in progress',
      { p_code: 3, edit_status: 0, audio_status: 1 },
      '进行中',
      ['联系工人', '平台申述', '取消订单'],
      '进行中',
      ['修改价格', '发起验收', '联系商家', '平台申述', '取消订单'],
    ],
    [
      'in progress after an accepted price change',
      { p_code: 3, edit_status: 3, audio_status: 1 },
      '进行中',
      ['联系工人', '平台申述', '取消订单'],
      '进行中',
      ['修改价格', '发起验收', '联系商家', '平台申述', '取消订单'],
    ],
    [
      'price change waiting',
      { p_code: 3, edit_status: 1, audio_status: 1 },
      '进行中',
      ['修改的金额', '联系工人', '平台申述', '取消订单'],
      '进行中',
      ['修改的金额', '发起验收', '联系商家', '平台申述', '取消订单'],
    ],
    [
      'price change refused while taken',
      { p_code: 7, edit_status: 2, audio_status: 1 },
      '工人已接单',
      ['确认接单', '取消接单', '联系工人'],
      '接单中',
      ['拒绝修改', '重新修改', '取消订单', '联系商家'],
    ],
    [
      'termination asked by the worker, with a price change waiting',
      { p_code: 3, edit_status: 1, audio_status: 0, is_type: 1 },
      '终止中',
      ['修改的金额', '联系工人', '平台申述', '确认终止', '拒绝终止'],
      '终止中',
      ['修改的金额', '联系商家', '平台申述'],
    ],
    [
      'termination asked by the advertiser',
      { p_code: 3, edit_status: 0, audio_status: 0, is_type: 2 },
      '终止中',
      ['联系工人', '平台申述'],
      '终止中',
      ['联系商家', '平台申述', '确认终止', '拒绝终止'],
    ],
    [
      'proof submitted',
      { p_code: 6, audio_status: 1 },
      '待验收',
      ['查看凭证', '确认验收', '联系工人', '平台申述'],
      '等待客户验收',
      ['联系商家', '查看凭证', '重新上传', '平台申述'],
    ],
    ['completed', { p_code: 4 }, '已完成', ['删除'], '已完成', ['删除']],
    ['take failed', { p_code: 5 }, '接单失败', ['删除'], '接单失败', ['删除']],
    ['an unlisted code', { p_code: 9 }, '', [], '', ['联系商家']],
  ])('%s', (_name, row, advertiserText, advertiserButtons, workerText, workerButtons) => {
    expect(stateText(row, 'advertiser')).toBe(advertiserText)
    expect(labels(row, 'advertiser')).toEqual(advertiserButtons)
    expect(stateText(row, 'worker')).toBe(workerText)
    expect(labels(row, 'worker')).toEqual(workerButtons)
  })

  // Captions cannot separate these cases, so the ids are compared directly.
  it('tells the release cancellation from the termination request, both "取消订单"', () => {
    expect(actionsOf({ p_code: 1 }, 'advertiser')).toEqual(['cancelRelease'])
    expect(actionsOf({ p_code: 3, audio_status: 1 }, 'advertiser')).toContain('askTermination')
    expect(actionsOf({ p_code: 7 }, 'worker')).toContain('withdraw')
  })
})

describe('mall cards', () => {
  // Columns are pay_status, state, text and action ids. The payment outcome outranks state: state
  // 1 reads 已发货 with pay_status 1 but 支付失败 with pay_status 2. A paid order in state 4 gets neither
  // text nor buttons.
  it.each<[number, number, string, string[]]>([
    [0, 0, '待付款', ['delete', 'pay']],
    [2, 1, '支付失败', ['delete', 'pay']],
    [1, 0, '待发货', ['receive']],
    [1, 1, '已发货', ['receive']],
    [1, 2, '已收货', ['details']],
    [1, 3, '已退货', ['details']],
    [1, 5, '已退款', ['details']],
    [1, 4, '', []],
  ])('pay_status %i, state %i: "%s"', (pay_status, state, text, buttons) => {
    expect(mallOrderLabel({ pay_status, state })).toBe(text)
    expect(mallActions({ pay_status, state })).toEqual(buttons)
  })
})

describe('work-order card', () => {
  const mountCard = (row: Partial<WorkOrder>, side: OrderSide) => {
    const ctx = resetMainContext()
    ctx.store.apiUrl = 'https://api.test/'
    // The given fields are spread last, so they override the defaults; the default p_code 7 gives
    // the advertiser a confirmTake button.
    return mount(OrderCard, {
      props: { row: { id: 5, take_id: 50, type: 1, need: '招牌安装', p_code: 7, address: '花果园', ...row } as WorkOrder, side },
      global: { plugins: [contextPlugin(ctx)] },
    })
  }

  // Without a picture the two sides fall back differently: the advertiser's placeholder is
  // prefixed with the image host, the worker's stays a root-relative path.
  it.each<[OrderSide, Partial<WorkOrder>, string]>([
    ['advertiser', { images: '' }, settings.imageHost + 'static/after/no.png'],
    ['worker', { images: '' }, '/static/no.png'],
    ['worker', { images: 'uploads/a.png' }, 'https://api.test/uploads/a.png'],
  ])('%s card with images %o shows %s', (side, row, picture) => {
    expect(mountCard(row, side).find('.card__picture').attributes('src')).toBe(picture)
  })

  it.each([
    [0, '面议'],
    ['650.00', '650.00'],
  ])('writes the time padded and the amount %s as %s', (total_price, amount) => {
    // Months count from 0, so 2 is March. Building the date from local parts and dividing
    // milliseconds by 1000 gives seconds that read 08:04:09 in the machine's own time zone.
    const starttime = new Date(2024, 2, 5, 8, 4, 9).getTime() / 1000
    const card = mountCard({ starttime, total_price }, 'advertiser')
    expect(card.text()).toContain('工作时间：2024-03-05 08:04:09')
    expect(card.find('[data-amount]').text()).toBe(amount)
  })

  it('opens the details from the card, but not from its buttons', async () => {
    const card = mountCard({}, 'advertiser')
    await card.find('[data-action="confirmTake"]').trigger('click')
    expect(card.emitted('act')).toEqual([['confirmTake']])
    // An event that was never emitted yields undefined, not an empty list.
    expect(card.emitted('open')).toBeUndefined()
    await card.find('.card__body').trigger('click')
    expect(card.emitted('open')).toHaveLength(1)
  })
})
