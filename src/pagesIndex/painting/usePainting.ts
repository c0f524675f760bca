import { ref } from 'vue'
import { userApi, type CompanyType } from '@/api/userApi'
import { settle } from '@/common/reply'
import { CHOOSE_CLASSIFY } from '@/components/labels/useLabelPicker'
import { events } from '@/platform/events'
import { back } from '@/platform/navigation'

// The company-type chooser: one type at a time; "确定" answers the type, or the empty text
// when none was tapped, and goes back.

function typeOf(value: unknown): CompanyType | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const row = value as Record<string, unknown>
  const id = Number(row.id)
  return Number.isFinite(id) && typeof row.name === 'string' ? { id, name: row.name } : undefined
}

export function usePainting() {
  const types = ref<CompanyType[]>([])
  const marked = ref(-1)
  const chosen = ref<CompanyType | ''>('')

  async function load(): Promise<void> {
    // A refusal stays on screen as the app's toasts do; no reply shows nothing.
    const settled = await settle(userApi.categoryTree(), { quietNetwork: true, duration: 2000 })
    if (!settled.ok) return
    const rows: unknown = settled.data
    types.value = Array.isArray(rows) ? rows.map(typeOf).filter((t): t is CompanyType => t !== undefined) : []
  }

  function mark(index: number): void {
    const type = types.value[index]
    if (!type) return
    marked.value = index
    chosen.value = { ...type }
  }

  function confirm(): void {
    events.emit(CHOOSE_CLASSIFY, chosen.value)
    back()
  }

  return { types, marked, chosen, load, mark, confirm }
}
