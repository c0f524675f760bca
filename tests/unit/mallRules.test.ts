/*
 * Checks the rules behind the mall's choices, links and cart sums by calling the functions
 * directly, with no page or backend. The SKU functions take a state and return the next one, so
 * tests pass each result into the following tap. The cart marks work the other way: toggles change
 * the groups in place, and the totals are read from those same groups. The count changes are
 * asynchronous and run against a sender whose replies the test gives by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AttrGroup, CartGroup, Spec } from '@/api/mallApi'
import { bannerTargetUrl } from '@/api/storesApi'
import { roomId } from '@/common/chatRoom'
import { goodsDetailUrl, pageTotal, showsSales } from '@/components/mall/goods'
import { checkChoice, chooseValue, freshChoice, NO_SKU_TEXT, OUT_OF_STOCK_TEXT, type SkuChoice } from '@/pagesIndex/info/skuChoice'
import {
  allChosen,
  chosenRows,
  groupChosen,
  markGroup,
  settleUrl,
  toggleAll,
  toggleGroup,
  toggleRow,
  totalFen,
  type MarkedGroup,
} from '@/pagesMy/shopping_cart/cartMarks'
import { createCountSync, type CountOutcome } from '@/pagesMy/shopping_cart/countSync'
import { CART_OUT_OF_STOCK_TEXT, tapCartValue } from '@/pagesMy/shopping_cart/cartSpec'

/**
 * In the tables below the id spells out the value ids, so 13 is the SKU of values 1 and 3, with
 * `attr` '1,3'.
 */
const spec = (id: number, attr: string, stock = 5, price = '10.00'): Spec => ({ id, attr, price, stock, attrstring: attr })
const COLOUR_SIZE: AttrGroup[] = [
  {
    name: '颜色',
    value: [
      { id: 1, name: '红' },
      { id: 2, name: '蓝' },
    ],
  },
  {
    name: '尺寸',
    value: [
      { id: 3, name: '小' },
      { id: 4, name: '大' },
    ],
  },
]
/**
 * Each colour and size pair exists, and 2,4 is the one that is sold out.
 */
const COLOUR_SIZE_SPECS = [spec(13, '1,3'), spec(14, '1,4'), spec(23, '2,3'), spec(24, '2,4', 0)]
/**
 * The ids 2 and 12 are picked because '12' contains '2'. Matching keys as substrings would confuse
 * the two SKUs.
 */
const ONE_GROUP: AttrGroup[] = [
  {
    name: '覆膜',
    value: [
      { id: 2, name: '哑膜' },
      { id: 12, name: '光膜' },
    ],
  },
]

/** Taps in order, collecting the toasts. */
function tapAll(groups: AttrGroup[], specs: Spec[], taps: [number, number][], start: SkuChoice = freshChoice(specs)) {
  const toasts: string[] = []
  let choice = start
  for (const [group, value] of taps) {
    // The returned choice feeds the next tap, so the taps build on each other as they would in the
    // popup.
    const result = chooseValue(choice, groups, specs, group, value)
    choice = result.choice
    if (result.toast) toasts.push(result.toast)
  }
  return { choice, toasts }
}

describe('SKU choice', () => {
  // The last two columns are the chosen SKU's id and the key. The key joins the tapped value ids
  // in group order and already exists for half a choice: red alone gives '1' and no SKU. Tapping
  // blue afterwards replaces the colour and keeps the size, so '1,3' becomes '2,3'.
  it.each([
    ['red alone chooses nothing', COLOUR_SIZE, COLOUR_SIZE_SPECS, [[0, 1]], undefined, '1'],
    [
      'red then small chooses 1,3',
      COLOUR_SIZE,
      COLOUR_SIZE_SPECS,
      [
        [0, 1],
        [1, 3],
      ],
      13,
      '1,3',
    ],
    [
      'then blue chooses 2,3',
      COLOUR_SIZE,
      COLOUR_SIZE_SPECS,
      [
        [0, 1],
        [1, 3],
        [0, 2],
      ],
      23,
      '2,3',
    ],
    ['value 2 never takes the SKU of 12', ONE_GROUP, [spec(12, '12'), spec(2, '2')], [[0, 2]], 2, '2'],
    ['value 12 takes its own SKU', ONE_GROUP, [spec(12, '12'), spec(2, '2')], [[0, 12]], 12, '12'],
    ['a goods without SKUs matches nothing', ONE_GROUP, [], [[0, 2]], undefined, '2'],
    ['a goods without groups matches nothing', [], [spec(1, '')], [], undefined, ''],
  ] as [string, AttrGroup[], Spec[], [number, number][], number | undefined, string][])('%s', (_name, groups, specs, taps, chosen, key) => {
    const { choice, toasts } = tapAll(groups, specs, taps)
    expect(choice.spec?.id).toBe(chosen)
    expect(choice.key).toBe(key)
    expect(toasts).toEqual([])
    expect(checkChoice(choice)).toMatchObject(chosen === undefined ? { go: false, toast: NO_SKU_TEXT } : { go: true })
  })

  it('takes the chosen SKU’s price into the header, and a tap on the chosen value changes nothing', () => {
    const specs = [spec(13, '1,3', 5, '12.50'), spec(14, '1,4')]
    const { choice } = tapAll(COLOUR_SIZE, specs, [
      [0, 1],
      [1, 3],
    ])
    expect([choice.price, choice.header]).toEqual(['12.50', { stock: 5, price: '12.50', attrstring: '1,3' }])
    // toBe compares identity: tapping the chosen value again returns the same object and does not
    // un-choose it.
    expect(chooseValue(choice, COLOUR_SIZE, specs, 1, 3).choice).toBe(choice)
  })

  it('starts the header on the first SKU, or on nothing for a goods without SKUs', () => {
    expect(freshChoice(COLOUR_SIZE_SPECS).header).toEqual({ stock: 5, price: '10.00', attrstring: '1,3' })
    // Without SKUs the header falls back to the number 0 for the price, where a real SKU gives a
    // string.
    expect(freshChoice([]).header).toEqual({ stock: 0, price: 0, attrstring: '' })
  })

  it('answers a sold-out SKU at the tap, once more on buying, then asks for a choice', () => {
    const { choice, toasts } = tapAll(COLOUR_SIZE, COLOUR_SIZE_SPECS, [
      [0, 2],
      [1, 4],
    ])
    expect(toasts).toEqual([OUT_OF_STOCK_TEXT])
    // Every group's value is cleared; the key and the header stay as they were.
    expect([choice.spec, choice.price, choice.chosen, choice.key, choice.header.stock]).toEqual([undefined, 0, [], '2,4', 0])
    // The sold-out notice is given once on buying. The returned state no longer carries it, so the
    // next check asks for a choice and leaves the popup open.
    const first = checkChoice(choice)
    expect(first).toMatchObject({ go: false, toast: OUT_OF_STOCK_TEXT, closePopup: true })
    // The expectation above has already ruled out `go`. The test on it narrows the type so that
    // `choice` can be read.
    const after = first.go ? choice : first.choice
    expect(checkChoice(after)).toMatchObject({ go: false, toast: NO_SKU_TEXT, closePopup: false })
    // A SKU in stock is taken again.
    expect(
      tapAll(
        COLOUR_SIZE,
        COLOUR_SIZE_SPECS,
        [
          [0, 1],
          [1, 3],
        ],
        after,
      ).choice.spec?.id,
    ).toBe(13)
  })
})

describe('the cart’s spec popup', () => {
  // SKU 13 costs '0' but is in stock, so a price of zero must not be read as a missing SKU. SKU 14
  // has no stock, and the pair 2,4 is left out altogether.
  const specs = [spec(13, '1,3', 2, '0'), spec(14, '1,4', 0), spec(23, '2,3')]
  it.each([
    [
      'a SKU in stock at price 0 is no refusal',
      [
        [0, 1],
        [1, 3],
      ],
      [1, 3],
      undefined,
    ],
    [
      'a sold-out SKU clears the record',
      [
        [0, 1],
        [1, 4],
      ],
      [],
      CART_OUT_OF_STOCK_TEXT,
    ],
    [
      'a choice that names no SKU clears the record',
      [
        [0, 2],
        [1, 4],
      ],
      [],
      CART_OUT_OF_STOCK_TEXT,
    ],
    ['half a choice waits', [[0, 2]], [2], undefined],
  ] as [string, [number, number][], number[], string | undefined][])('%s', (_name, taps, recorded, toast) => {
    // Holds the recorded value id at the index of its group. It is handed back in with each tap,
    // and [] means the record was cleared.
    let state: (number | undefined)[] = []
    let said: string | undefined
    for (const [group, value] of taps) {
      const result = tapCartValue(state, COLOUR_SIZE, specs, group, value)
      state = result.recorded
      // Keeps the last toast, so a later tap without one does not hide it.
      said = result.toast ?? said
    }
    expect([state, said]).toEqual([recorded, toast])
  })
})

describe('chat room ids', () => {
  // The smaller id comes first, whoever asks, so both sides reach the same room. The order is
  // numeric: as text '10' would sort before '9', yet the result is 9_10.
  it.each([
    [7, 12, '7_12'],
    [12, 7, '7_12'],
    [9, 10, '9_10'],
    ['10', '9', '9_10'],
    [5, 5, '5_5'],
  ])('%s and %s make %s', (a, b, room) => {
    expect(roomId(a, b)).toBe(room)
  })
})

describe('goods cards and pages', () => {
  it.each([
    [3, true],
    [0, false],
    [undefined, false],
    [null, false],
    ['2', true],
    ['', false],
  ])('num %j shows the sales line: %s', (num, shown) => {
    expect(showsSales(num)).toBe(shown)
  })

  // A part-filled last page counts as a whole one: 25 / 10 = 2.5 gives 3, while 20 goods fill two
  // pages exactly. No goods means no pages.
  it.each([
    [25, 10, 3],
    [20, 10, 2],
    [1, 10, 1],
    [0, 10, 0],
  ])('%i goods at %i a page make %i pages', (count, limit, pages) => {
    expect(pageTotal(count, limit)).toBe(pages)
  })

  // `type` selects the target page and `product_id` fills its parameter. With `is_jump` 0, or a
  // type outside 1 to 3, there is no target. The last case shows the id being encoded, so its '&'
  // cannot start another parameter.
  it.each([
    [{ is_jump: 1, type: 1, product_id: 3 }, '/pagesIndex/shopping/shopping?inkjet_id=3'],
    [{ is_jump: 1, type: 2, product_id: 5 }, '/pagesIndex/info/info?goods_id=5'],
    [{ is_jump: 1, type: 3, product_id: 8 }, '/pagesCircle/circle_details/circle_details?shopId=8'],
    [{ is_jump: 0, type: 2, product_id: 5 }, undefined],
    [{ is_jump: 1, type: 4, product_id: 1 }, undefined],
    [{ is_jump: 1, type: 2, product_id: '5&x=1' }, '/pagesIndex/info/info?goods_id=5%26x%3D1'],
  ])('slideshow entry %j opens %s', (item, url) => {
    expect(bannerTargetUrl(item)).toBe(url)
  })

  it('opens the goods detail of a card', () => {
    expect(goodsDetailUrl(7)).toBe('/pagesIndex/info/info?goods_id=7')
  })
})

const row = (id: number, price: string, number = 1, express_fee = '0') => ({
  id,
  goods_id: id,
  goods_name: `g${id}`,
  image: '',
  attrstring: '',
  price,
  number,
  express_fee,
})
/**
 * Each argument is the row list of one store, and stores are numbered from 1. markGroup prepares
 * them for the toggles.
 */
const cart = (...groups: ReturnType<typeof row>[][]): MarkedGroup[] =>
  groups.map((goods, i) => markGroup({ inkjet_id: i + 1, inkjet_name: `s${i + 1}`, icon: '', goods } as CartGroup))

describe('cart marks and totals', () => {
  it('marks a store once both its rows are chosen, and "全选" once every store is', () => {
    const groups = cart([row(1, '1'), row(2, '1')], [row(3, '1'), row(4, '1')])
    toggleRow(groups[0].goods[0])
    expect(groupChosen(groups[0])).toBe(false)
    toggleRow(groups[0].goods[1])
    expect([groupChosen(groups[0]), allChosen(groups)]).toEqual([true, false])
    toggleGroup(groups[1])
    expect(allChosen(groups)).toBe(true)
  })

  it('lowers the total by the row un-chosen, clearing its store and "全选"', () => {
    const groups = cart([row(1, '12.5', 2), row(2, '30')], [row(3, '0.10', 3)])
    toggleAll(groups)
    // Totals are counted in fen: 1250 × 2 + 3000 + 10 × 3 = 5530. Removing the row at 30 leaves
    // 2530.
    expect(totalFen(groups)).toBe(5530)
    toggleRow(groups[0].goods[1])
    expect([groupChosen(groups[0]), allChosen(groups), totalFen(groups)]).toEqual([false, false, 2530])
    // One row is un-chosen at this point, so toggling all chooses everything instead of inverting
    // the marks. The next call, with all chosen, clears them.
    toggleAll(groups)
    expect(allChosen(groups)).toBe(true)
    toggleAll(groups)
    expect([chosenRows(groups), totalFen(groups)]).toEqual([[], 0])
  })

  // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the last case checks that amounts
  // come out as exact cents. Its freight is 0.30 although the first row has three pieces, because
  // freight is added once per row.
  it.each([
    ['12.5 × 2 + 30, freight 5 + 8', [row(1, '12.5', 2, '5'), row(2, '30', 1, '8')], [0, 1], '55.00', '13.00'],
    ['the first row alone of freights 5 and 8', [row(1, '12.5', 2, '5'), row(2, '30', 1, '8')], [0], '25.00', '5.00'],
    ['float-prone amounts', [row(1, '0.1', 3, '0.1'), row(2, '0.2', 1, '0.2')], [0, 1], '0.50', '0.30'],
  ])('settles %s', (_name, rows, chosen, money, freight) => {
    const groups = cart(rows)
    for (const i of chosen) toggleRow(groups[0].goods[i])
    expect(settleUrl(groups)).toBe(`/pagesIndex/confirm/confirm?type=car&money=${money}&express_fee=${freight}`)
  })

  it('lists the chosen rows group by group in the order shown', () => {
    const groups = cart([row(1, '1'), row(2, '1')], [row(3, '1')])
    // Chosen in reverse of the display order, to show that the result follows the list and not the
    // taps.
    toggleRow(groups[1].goods[0])
    toggleRow(groups[0].goods[1])
    expect(chosenRows(groups).map((r) => r.id)).toEqual([2, 3])
  })
})

describe('cart count changes', () => {
  // A sender that leaves each request open. `calls` keeps them in the order sent, and `answer`
  // settles one: an Error rejects it, anything else resolves it.
  function deferred() {
    const calls: { id: number | string; number: number; answer: (o: CountOutcome | Error) => void }[] = []
    const send = vi.fn(
      (id: number | string, number: number) =>
        new Promise<CountOutcome>((resolve, reject) => {
          calls.push({ id, number, answer: (o) => (o instanceof Error ? reject(o) : resolve(o)) })
        }),
    )
    return { calls, send }
  }
  // A zero timeout fires after the queued promise callbacks, so the reaction to an answer,
  // including a follow-up send, has happened by then.
  const settleAll = () => new Promise((r) => setTimeout(r, 0))

  it('keeps one change in flight and sends the newest count when the reply comes', async () => {
    const { calls, send } = deferred()
    const sync = createCountSync(send, vi.fn())
    const line = { id: 1, number: 1 }
    void sync.change(line, 2)
    void sync.change(line, 3)
    void sync.change(line, 4)
    // The line shows the newest count at once, while just the first change has been sent. The 3 is
    // overtaken by 4 and is not sent at all.
    expect([line.number, calls.map((c) => c.number)]).toEqual([4, [2]])
    calls[0].answer({ ok: true })
    await settleAll()
    expect(calls.map((c) => c.number)).toEqual([2, 4])
    calls[1].answer({ ok: true })
    await settleAll()
    // The accepted 4 equals the count shown, so no third request follows.
    expect(send).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal, saying why', { ok: false, msg: '库存不足' } as CountOutcome, ['库存不足']],
    ['a failure, quietly', new Error('offline'), []],
  ])('puts back the last accepted count after %s', async (_name, outcome, said) => {
    const { calls, send } = deferred()
    const refused = vi.fn()
    const sync = createCountSync(send, refused)
    const line = { id: 1, number: 2 }
    void sync.change(line, 3)
    calls[0].answer({ ok: true })
    await settleAll()
    void sync.change(line, 4)
    void sync.change(line, 5)
    // At this point 3 is accepted, 4 is in flight and 5 is waiting. The failure puts the line back
    // to 3, not to the original 2, and drops the waiting 5, so no third request is sent.
    calls[1].answer(outcome)
    await settleAll()
    expect(line.number).toBe(3)
    expect(refused.mock.calls.map((c) => c[0])).toEqual(said)
    expect(calls).toHaveLength(2)
  })

  it('lets a reply of a reloaded list change nothing', async () => {
    const { calls, send } = deferred()
    const sync = createCountSync(send, vi.fn())
    const line = { id: 1, number: 1 }
    void sync.change(line, 2)
    sync.reset()
    calls[0].answer({ ok: false, msg: 'x' })
    await settleAll()
    // Without the reset, this refusal would have put the line back to 1.
    expect(line.number).toBe(2)
  })
})
