import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMainContext } from '@/api/context'
import { userApi } from '@/api/userApi'
import { publishApi } from '@/api/publishApi'
import { events } from '@/platform/events'
import { labelTree, useLabelPicker, type LabelChoice } from '@/components/labels/useLabelPicker'
import { usePainting } from '@/pagesIndex/painting/usePainting'
import { fakeFetch } from './support/fakeFetch'
import { kit } from './support/kit'

// The toasts the kit recorder saw.
const screen = {
  get toasts() {
    return kit.toasts
  },
}
const navigation = vi.hoisted(() => ({ back: vi.fn() }))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  back: navigation.back,
}))

const BASE = 'https://api.test/'
const TREE = [
  {
    name: '安装',
    children: [
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
      { id: 3, name: 'C' },
      { id: 4, name: 'D' },
    ],
  },
  {
    name: '设计',
    children: [
      { id: 5, name: 'E' },
      { id: 6, name: 'F' },
      { id: 7, name: 'G' },
    ],
  },
]
const label = (id: number) => TREE.flatMap((c) => c.children).find((l) => l.id === id)!

let answers: unknown[]
beforeEach(() => {
  navigation.back.mockReset()
  resetMainContext().store.apiUrl = BASE
  answers = []
  events.on('chooseLabel', (choice: LabelChoice) => answers.push(choice))
  events.on('chooseClassify', (choice: unknown) => answers.push(choice))
})
afterEach(() => {
  vi.unstubAllGlobals()
  events.off('chooseLabel')
  events.off('chooseClassify')
})

async function loadedPicker(limit?: number) {
  fakeFetch({ body: { code: 1, msg: '', data: TREE } })
  const picker = useLabelPicker({ fetch: () => userApi.skillList(), limit })
  await picker.load()
  return picker
}

function tap(picker: Awaited<ReturnType<typeof loadedPicker>>, ...ids: number[]) {
  for (const id of ids) picker.toggle(label(id))
}

describe('the label pickers', () => {
  it.each<[string, number | undefined, number[], string[], number[]]>([
    ['A, B, C then B again', undefined, [1, 2, 3, 2], ['A', 'C'], [1, 3]],
    ['labels of two categories, in the order of choosing', undefined, [5, 1, 7], ['E', 'A', 'G'], [5, 1, 7]],
    ['nothing', undefined, [], [], []],
    ['a seventh label while six are chosen', 6, [1, 2, 3, 4, 5, 6, 7], ['A', 'B', 'C', 'D', 'E', 'F'], [1, 2, 3, 4, 5, 6]],
    ['the seventh after one of six is removed', 6, [1, 2, 3, 4, 5, 6, 7, 2, 7], ['A', 'C', 'D', 'E', 'F', 'G'], [1, 3, 4, 5, 6, 7]],
    ['seven without a limit', undefined, [1, 2, 3, 4, 5, 6, 7], ['A', 'B', 'C', 'D', 'E', 'F', 'G'], [1, 2, 3, 4, 5, 6, 7]],
  ])('answers %s', async (_name, limit, taps, names, ids) => {
    const picker = await loadedPicker(limit)
    tap(picker, ...taps)
    picker.confirm()
    expect(answers).toEqual([{ skill_list: names, skills_id: ids }])
    expect(navigation.back).toHaveBeenCalledTimes(1)
    expect(screen.toasts).toEqual([])
  })

  it('shows the first category, switches to another, and keeps chips chosen across categories', async () => {
    const picker = await loadedPicker()
    expect(picker.current.value).toBe(0)
    tap(picker, 2)
    picker.showCategory(1)
    expect(picker.current.value).toBe(1)
    expect(picker.chosen(2)).toBe(true)
    expect(picker.chosen(5)).toBe(false)
  })

  it('asks the business scope as tree 2', async () => {
    const { calls } = fakeFetch({ body: { code: 1, msg: '', data: TREE } })
    await useLabelPicker({ fetch: () => publishApi.demandClassify({ type: 2 }) }).load()
    expect(calls[0]!.url).toBe(`${BASE}api/publish/tree?type=2`)
  })

  it('shows a refusal for 2000 ms and stays empty; "确定" then answers two empty lists', async () => {
    fakeFetch({ body: { code: 0, msg: '分类不存在', data: null } })
    const picker = useLabelPicker({ fetch: () => userApi.skillList() })
    await picker.load()
    expect(screen.toasts.map((t) => [t.message, t.duration])).toEqual([['分类不存在', 2000]])
    expect(picker.categories.value).toEqual([])
    picker.confirm()
    expect(answers).toEqual([{ skill_list: [], skills_id: [] }])
  })

  it('stays empty and silent after a failed request', async () => {
    fakeFetch('offline')
    const picker = useLabelPicker({ fetch: () => userApi.skillList() })
    await picker.load()
    expect(picker.categories.value).toEqual([])
    expect(screen.toasts).toEqual([])
  })

  it('drops malformed rows of the tree', () => {
    expect(labelTree([{ name: 'X', children: [{ id: 1, name: 'a' }, { id: 'x', name: 'b' }, null] }, 'junk', { name: 'Y' }])).toEqual([
      { name: 'X', children: [{ id: 1, name: 'a' }] },
      { name: 'Y', children: [] },
    ])
    expect(labelTree(null)).toEqual([])
  })
})

describe('the company-type picker', () => {
  const TYPES = [
    { id: 1, name: '广告制作公司' },
    { id: 2, name: '广告传媒公司' },
  ]

  it('answers the type tapped last and goes back', async () => {
    fakeFetch({ body: { code: 1, msg: '', data: TYPES } })
    const picker = usePainting()
    await picker.load()
    picker.mark(0)
    picker.mark(1)
    picker.confirm()
    expect(answers).toEqual([{ id: 2, name: '广告传媒公司' }])
    expect(navigation.back).toHaveBeenCalledTimes(1)
  })

  it('answers the empty text when no type was tapped, and after a refusal', async () => {
    fakeFetch({ body: { code: 0, msg: '暂无类型', data: null } })
    const picker = usePainting()
    await picker.load()
    expect(screen.toasts.map((t) => t.message)).toEqual(['暂无类型'])
    picker.confirm()
    expect(answers).toEqual([''])
  })
})
