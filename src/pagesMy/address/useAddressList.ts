import { userApi, type ShippingAddress } from '@/api/userApi'
import { $app } from '@/common/common'
import { refusalText, settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { changeFormUrl } from '@/components/address/addressForm'
import { events } from '@/platform/events'
import { back, push } from '@/platform/navigation'
import { showModal } from '@/platform/ui'

// The address book, and the chooser of the checkout and the cart: a tap hands the address
// to the page beneath by `chooseAddress`, then goes back to it.

export const LOAD_WAIT_MS = 700
export const ADD_FORM = '/pagesMy/address_news/address_news'
export const DELETE_TEXT = '是否删除当前地址'

export function useAddressList(api = userApi) {
  let shownBefore = false

  const list = usePagedList<ShippingAddress>({
    listPath: '',
    oneReply: true,
    stepWaitMs: LOAD_WAIT_MS,
    fetch: () => api.address(),
  })

  function show(): void {
    if (shownBefore) void list.reload({ clear: true })
    shownBefore = true
  }

  function choose(row: ShippingAddress): void {
    events.emit('chooseAddress', row)
    back()
  }

  function edit(row: ShippingAddress): void {
    push(changeFormUrl(row))
  }

  async function remove(row: ShippingAddress): Promise<void> {
    const answer = await showModal({ content: DELETE_TEXT })
    if (!answer.confirm) return
    const settled = await settle(api.del({ id: row.id }), { quiet: true, quietNetwork: true })
    const refusal = refusalText(settled)
    if (settled.ok) void list.reload({ clear: true })
    else if (refusal) $app.showToast(refusal)
  }

  return { list, show, choose, edit, remove, add: () => push(ADD_FORM) }
}
