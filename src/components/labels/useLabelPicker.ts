import { ref } from 'vue'
import type { ApiResponse } from '@/api/types'
import { $app } from '@/common/common'
import { events } from '@/platform/events'
import { back } from '@/platform/navigation'

// A label chooser over a two-level tree: categories on the left, their labels as chips.
// "确定" answers the opener with the chosen names and ids and goes back.

export const CHOOSE_LABEL = 'chooseLabel'
/** The company-type picker's answer: a `CompanyType`, or the empty text when none was tapped. */
export const CHOOSE_CLASSIFY = 'chooseClassify'

/** The payload of chooseLabel: names and ids in the same order, the order of choosing. */
export interface LabelChoice {
  skill_list: string[]
  skills_id: number[]
}

export interface Label {
  id: number
  name: string
}

export interface LabelCategory {
  name: string
  children: Label[]
}

export interface LabelPickerOptions {
  fetch: () => Promise<ApiResponse<unknown>>
  /** Most labels chosen at once; no limit when left out. */
  limit?: number
}

function labelOf(value: unknown): Label | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const row = value as Record<string, unknown>
  const id = Number(row.id)
  return Number.isFinite(id) && typeof row.name === 'string' ? { id, name: row.name } : undefined
}

/** The tree as the chooser shows it; malformed rows are dropped. */
export function labelTree(data: unknown): LabelCategory[] {
  if (!Array.isArray(data)) return []
  return data.flatMap((row: unknown) => {
    if (typeof row !== 'object' || row === null) return []
    const { name, children } = row as Record<string, unknown>
    const labels = Array.isArray(children) ? children.map(labelOf).filter((l): l is Label => l !== undefined) : []
    return [{ name: typeof name === 'string' ? name : '', children: labels }]
  })
}

export function useLabelPicker(options: LabelPickerOptions) {
  const categories = ref<LabelCategory[]>([])
  const current = ref(0)
  const checkedArrey = ref<number[]>([])
  const titles_list = ref<string[]>([])

  async function load(): Promise<void> {
    let body
    try {
      body = (await options.fetch()).data
    } catch {
      return
    }
    if (body?.code === 1) categories.value = labelTree(body.data)
    else $app.showToast(typeof body?.msg === 'string' ? body.msg : '')
  }

  function showCategory(index: number): void {
    if (index !== current.value) current.value = index
  }

  const chosen = (id: number) => checkedArrey.value.includes(id)

  function toggle(label: Label): void {
    const at = checkedArrey.value.indexOf(label.id)
    if (at >= 0) {
      // The two lists share their order: the name at the id's place is one of its occurrences.
      checkedArrey.value.splice(at, 1)
      titles_list.value.splice(at, 1)
      return
    }
    if (options.limit !== undefined && checkedArrey.value.length >= options.limit) return
    checkedArrey.value.push(label.id)
    titles_list.value.push(label.name)
  }

  function confirm(): void {
    const choice: LabelChoice = { skill_list: [...titles_list.value], skills_id: [...checkedArrey.value] }
    events.emit(CHOOSE_LABEL, choice)
    back()
  }

  return { categories, current, checkedArrey, titles_list, load, showCategory, chosen, toggle, confirm }
}

export type LabelPicker = ReturnType<typeof useLabelPicker>
