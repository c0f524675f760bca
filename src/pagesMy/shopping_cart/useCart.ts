import { computed, ref, shallowRef, toRaw } from 'vue'
import { mallApi, type CartGroup } from '@/api/mallApi'
import { mediaUrl } from '@/api/types'
import { userApi, type ShippingAddress } from '@/api/userApi'
import { $app, MINE_TAB } from '@/common/common'
import { formatFen } from '@/common/money'
import { judge, settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { events } from '@/platform/events'
import { push, switchTab } from '@/platform/navigation'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'
import { allChosen, chosenRows, clearMarks, markGroup, settleUrl, totalFen, type MarkedGroup, type MarkedRow } from './cartMarks'
import { tapCartValue } from './cartSpec'
import { createCountSync } from './countSync'
import { onUnload } from '@/platform/lifecycle'

// The cart: groups by store, marks and the total, count changes, deletion, settlement and
// the address line. Each show starts afresh: empty `paymsg`, a reloaded list, nothing chosen.

export const CART_PAGE_SIZE = 10
export const CART_LOAD_WAIT_MS = 700
export const ADDRESS_LIST = '/pagesMy/address/address'
export const NOTHING_CHOSEN = '还没有选中商品'

/** The address line of a shipping address: its region without "-", then the street. */
export function addressText(address: Pick<ShippingAddress, 'address' | 'address_detail'>): string {
  return `${String(address.address ?? '').replace(/-/g, '')}${address.address_detail ?? ''}`
}

export function useCart(store: AppStore, api = mallApi, users = userApi) {
  const address = ref('')
  const managing = ref(false)
  const specRow = shallowRef<MarkedRow>()
  const specOpen = ref(false)
  const recorded = ref<(number | undefined)[]>([])
  let shownBefore = false
  // One settlement at a time: the next tap counts once this page shows again.
  let settling = false
  // Closed: a reply still on its way has no page to speak on.
  let gone = false

  const list = usePagedList<MarkedGroup>({
    limit: CART_PAGE_SIZE,
    map: (group) => markGroup(group as CartGroup),
    stepWaitMs: CART_LOAD_WAIT_MS,
    requireRows: true,
    fetch: (page, limit) => api.cart_list({ page, limit }),
  })
  const groups = list.rows
  const count = computed(() => (list.count.value === undefined ? '' : String(list.count.value)))
  const total = computed(() => formatFen(totalFen(groups.value)))
  const everything = computed(() => allChosen(groups.value))

  const counts = createCountSync(
    async (id, number) => {
      const settled = await settle(api.cart_change({ id, number }), { quiet: true, quietNetwork: true })
      if (settled.ok) return { ok: true }
      return { ok: false, msg: settled.refused ? String(settled.body.msg ?? '') : undefined }
    },
    (msg) => $app.showToast(msg),
  )

  // An address chosen on the list outranks the default the load asked for, whenever that answers.
  let chosenOnList = false
  function onChooseAddress(chosen: ShippingAddress) {
    if (!chosen || typeof chosen !== 'object') return
    chosenOnList = true
    address.value = addressText(chosen)
  }

  async function loadAddress(): Promise<void> {
    const settled = await settle(users.address(), { quiet: true, quietNetwork: true })
    if (chosenOnList || !settled.ok || !Array.isArray(settled.data) || settled.data.length === 0) return
    const book = settled.data
    address.value = addressText(book.find((a) => Number(a.is_default) === 1) ?? book[0])
  }

  function load(): void {
    void loadAddress()
    events.on('chooseAddress', onChooseAddress)
    store.clear()
  }

  function show(): void {
    store.clear()
    settling = false
    counts.reset()
    clearMarks(groups.value)
    if (shownBefore) void list.reload({ clear: true })
    shownBefore = true
  }

  function unload(): void {
    gone = true
    events.off('chooseAddress', onChooseAddress)
    counts.reset()
  }

  function changeCount(row: MarkedRow, value: unknown): void {
    const number = Math.trunc(Number(value))
    if (!Number.isFinite(number) || number < 1 || number === row.number) return
    void counts.change(row, number)
  }

  async function remove(): Promise<void> {
    const chosen = chosenRows(groups.value)
    if (chosen.length === 0) {
      $app.showToast(NOTHING_CHOSEN)
      return
    }
    let response
    try {
      response = await api.del_cart({ ids: chosen.map((row) => row.id) })
    } catch {
      return
    }
    if (gone || !judge(response, { quietNetwork: true }).ok) return
    counts.reset()
    void list.reload()
    $app.showToast('删除成功')
    managing.value = false
  }

  function settleChosen(): void {
    if (settling) return
    // A count still on its way may be refused and put back: the order is made of the backend's counts.
    if (counts.busy()) {
      settling = true
      void counts.settled().then(() => {
        settling = false
        if (!gone) settleChosen()
      })
      return
    }
    const chosen = chosenRows(groups.value)
    if (chosen.length === 0) {
      $app.showToast(NOTHING_CHOSEN)
      return
    }
    store.clear()
    for (const row of chosen) {
      // A copy of the row as it arrived: the confirm page must not see later marks or counts.
      const { checked: _checked, ...fields } = structuredClone(toRaw(row))
      store.increment({ ...fields, image: mediaUrl(store.apiUrl, fields.image) })
    }
    settling = true
    if (!push(settleUrl(groups.value))) settling = false
  }

  function openAddresses(): void {
    storage.set('cart', 'cart')
    push(ADDRESS_LIST)
  }

  function openSpec(row: MarkedRow): void {
    specRow.value = row
    recorded.value = []
    specOpen.value = true
  }

  function tapValue(group: number, valueId: number): void {
    const row = specRow.value
    if (!row) return
    const result = tapCartValue(recorded.value, row.attr ?? [], row.specs ?? [], group, valueId)
    recorded.value = result.recorded
    if (result.toast) $app.showToast(result.toast)
  }

  function toggleManage(): void {
    managing.value = !managing.value
  }

  function backToMine(): boolean {
    switchTab(MINE_TAB)
    return true
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(unload)

  return {
    list,
    groups,
    count,
    total,
    everything,
    address,
    managing,
    specRow,
    specOpen,
    recorded,
    load,
    show,
    unload,
    changeCount,
    remove,
    settleChosen,
    openAddresses,
    openSpec,
    tapValue,
    toggleManage,
    backToMine,
  }
}
