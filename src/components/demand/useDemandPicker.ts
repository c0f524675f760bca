import { ref } from 'vue'
import { mainContext } from '@/api/context'
import { publishApi, type DemandNode, type DemandTreeType } from '@/api/publishApi'
import { back } from '@/platform/navigation'
import { usePageTimers, type PageTimers } from '@/platform/pageTimers'

// A two-level demand tree: the left column picks the group, a tap on one of its entries
// hands the entry's name to the release form through the store and goes back.

export type PickerField = 'profess' | 'labels_se'
export const MEASURE_RETRY_MS = 10

/** Reads a rendered height; undefined while the element is not there yet. */
export type Measure = () => number | undefined

export interface PickerView {
  columnHeight: Measure
  entryHeight: Measure
  scrollTo: (top: number) => void
}

/** Waits for a height, trying again every 10 ms while nothing is rendered. */
function measured(measure: Measure, alive: () => boolean, timers: PageTimers): Promise<number> {
  return new Promise((resolve) => {
    const attempt = () => {
      if (!alive()) return resolve(0)
      const height = measure()
      if (height === undefined) timers.setTimeout(attempt, MEASURE_RETRY_MS)
      else resolve(height)
    }
    attempt()
  })
}

export function useDemandPicker(field: PickerField) {
  const store = mainContext().store
  const tree = ref<DemandNode[]>([])
  const current = ref(0)
  const picked = ref(-1)
  let columnHeight = 0
  let entryHeight = 0
  let view: PickerView | undefined
  let alive = true
  // A retry still waiting when the page goes is dropped with it.
  const timers = usePageTimers()

  async function load(type: DemandTreeType | number): Promise<void> {
    try {
      const reply = (await publishApi.demandClassify({ type: type as DemandTreeType })).data
      if (reply?.code === 1 && Array.isArray(reply.data)) tree.value = reply.data
    } catch {
      // Both columns stay empty.
    }
  }

  function attach(next: PickerView): void {
    view = next
  }

  async function swichMenu(index: number): Promise<void> {
    if (index === current.value) return
    current.value = index
    if (!view) return
    if (columnHeight === 0 || entryHeight === 0) {
      columnHeight = await measured(view.columnHeight, () => alive, timers)
      entryHeight = await measured(view.entryHeight, () => alive, timers)
    }
    if (!alive) return
    view.scrollTo(index * entryHeight + entryHeight / 2 - columnHeight / 2)
  }

  function profe_btn(index: number, name: string): void {
    picked.value = index
    store[field] = name
    back()
  }

  function dispose(): void {
    alive = false
    timers.clearAll()
  }

  return { tree, current, picked, load, attach, swichMenu, profe_btn, dispose }
}

/** The tree type of the demand-type picker's query: 1 unless told. */
export function treeTypeOf(query: Record<string, unknown>): number {
  const type = Number(query.type)
  return Number.isInteger(type) && type > 0 ? type : 1
}
