/*
 * Drives a company directory whose category grid filters a paged list. Tapping a category stores
 * its id in `backData` and restarts the list, whose fetch reads that id on each request. The
 * remaining actions lead from a company row to its detail page, to a popup for calling it, or to
 * the release form.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { mainContext } from '@/api/context'
import { discoverApi, type Company, type CompanyCategory, type CompanyListQuery } from '@/api/discoverApi'
import type { ApiResponse, ListReply } from '@/api/types'
import { $app } from '@/common/common'
import { COMPANY_DETAIL_PAGE, DIRECTORY_PAGE_SIZE, GRID_PAGE_SIZE, releaseEntryUrl, shapeCompanyRow, splitGrid } from '@/common/directory'
import { settle } from '@/common/reply'
import { usePagedList } from '@/common/usePagedList'
import { push, redirect } from '@/platform/navigation'
import { makePhoneCall } from '@/platform/phone'

// The company directory: a two-page category grid over a paged list of companies, with
// the call popup and the order hand-over.

export interface EnterpriseDeps {
  /**
   * Both calls can be replaced; by default they go to `discoverApi`.
   */
  navList?: () => Promise<ApiResponse<CompanyCategory[]>>
  list?: (params: CompanyListQuery) => Promise<ApiResponse<ListReply<Company>>>
}

export function useEnterprise(deps: EnterpriseDeps = {}) {
  const store = mainContext().store
  const navList = deps.navList ?? (() => discoverApi.navList())
  const fetchList = deps.list ?? ((params) => discoverApi.enterpriseslist(params))

  const dnavList = shallowRef<CompanyCategory[]>([])
  const list = shallowRef<CompanyCategory[]>([])
  const list1 = shallowRef<CompanyCategory[]>([])
  const current = ref(0)
  /** The grid keeps its place while the categories come, and goes when they cannot be had. */
  const gridState = ref<'loading' | 'ready' | 'none'>('loading')
  const backData = reactive<{ category_id: number | string }>({ category_id: '' })
  const show = ref(false)
  const phone = ref('')
  const share = ref(false)
  /** The dots show only when a second grid page has tiles. */
  const showDots = computed(() => dnavList.value.length > GRID_PAGE_SIZE)

  const priseslist = usePagedList<Company>({
    // The id is read at request time, so later pages keep to the chosen category. It starts as '',
    // before any category is tapped.
    fetch: (page, limit) => fetchList({ page, limit, category_id: backData.category_id }),
    limit: DIRECTORY_PAGE_SIZE,
    map: (row) => shapeCompanyRow(row, store.apiUrl),
  })

  async function getNavList(): Promise<void> {
    // Handled quietly so the outcome is decided here: success fills the grid, a refusal with a
    // message is shown as a toast, and other failures show nothing from here.
    const settled = await settle(navList(), { quiet: true, quietNetwork: true, source: 'navList' })
    if (settled.ok) {
      const grid = splitGrid(settled.data, store.apiUrl)
      dnavList.value = grid.all
      list.value = grid.list
      list1.value = grid.list1
    } else if (settled.refused && settled.body.msg) $app.showToast(String(settled.body.msg))
    // Goes by the tiles held, not by this reply: an accepted but empty list gives 'none', while a
    // failed repeat call keeps earlier tiles 'ready'.
    gridState.value = dnavList.value.length ? 'ready' : 'none'
  }

  function itmes_btn(item: CompanyCategory): void {
    // Must be set before the reload, or the first page would be asked for the previous category.
    backData.category_id = item.id
    void priseslist.reload({ clear: true })
  }

  function to_userinfo(item: Company): void {
    push(`/${COMPANY_DETAIL_PAGE}?id=${encodeURIComponent(String(item.id))}`)
  }

  function phone_btn(item: Company): void {
    // A company without a phone number still opens the popup, with an empty text.
    phone.value = String(item.contact_phone ?? '')
    show.value = true
  }

  // Closes the popup and forgets the number, so `ok_btn` has none left from the last company.
  function quxiaos(): void {
    show.value = false
    phone.value = ''
  }

  function ok_btn(): void {
    // The popup stays open: the user may dial again.
    makePhoneCall(phone.value).catch(() => undefined)
  }

  function orderClick(item: Company): void {
    // Replaces the current page instead of stacking the form on top of it, and passes on the
    // company's `user_id`, not its `id`.
    redirect(releaseEntryUrl(3, item.user_id))
  }

  return {
    dnavList,
    list,
    list1,
    current,
    gridState,
    showDots,
    backData,
    priseslist,
    show,
    phone,
    share,
    getNavList,
    itmes_btn,
    to_userinfo,
    phone_btn,
    quxiaos,
    ok_btn,
    orderClick,
  }
}
