/*
 * Holds the filter state of the demand list and turns it into paged requests. Each filter handler
 * updates the shared refs, and query reads them afresh for each page, so a new filter must be
 * followed by a reload or later pages would mix two result sets. Place and kind are chosen in
 * steps, and only the closing step of each reloads; price and age wait for the confirm button. One
 * popup is open at a time, and the back key is tied to it.
 */
import { computed, ref, watch } from 'vue'
import { usePagedList } from '@/common/usePagedList'
import { pushBackHandler } from '@/platform/navigation'
import { discoverApi, type DemandListQuery, type WorkOrder } from '@/api/discoverApi'
import { publishApi, type DemandNode } from '@/api/publishApi'
import type { ApiResponse, ListReply } from '@/api/types'
import { WorkOrderType } from '@/common/workOrder'
import { filterCityTable, filterProvinceTable, type PlaceEntry } from './filterPlaces'
import { onUnload } from '@/platform/lifecycle'

// The demand square: open demands narrowed by text, place, kind and demand type, price
// and age. Every filter lives in the page; each opening starts from none.

export const SQUARE_PAGE_SIZE = 10

export const PLACE_LABEL = '城市'
export const KIND_LABEL = '分类'
export const ALL = '全部'
export const MUNICIPAL_ENTRY = '市辖区'

/** -1 none, 0 place, 1 kind, 2 screen. */
export type FilterPopup = -1 | 0 | 1 | 2

export interface Marked {
  selected: boolean
}
export type PlaceOption = PlaceEntry & Marked
export interface KindOption extends Marked {
  id: WorkOrderType
  name: string
}
export interface TreeOption extends Marked {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}
export type TreeLeaf = { id: number; name: string } & Marked

export interface PriceBucket extends Marked {
  id: number
  text: string
  min_price: number
  max_price: number
}
export interface TimeBucket extends Marked {
  id: number
  text: string
}

/**
 * The bounds go into the request unchanged. Neighbouring buckets share an edge, so 500 is both the
 * maximum of bucket 2 and the minimum of bucket 3. Bucket 1 carries 0 and 0, the same values the
 * filters start with, which is why it is the one marked at opening.
 */
export const PRICE_BUCKETS: ReadonlyArray<Omit<PriceBucket, 'selected'>> = [
  { id: 1, text: '全部', min_price: 0, max_price: 0 },
  { id: 2, text: '1-500', min_price: 1, max_price: 500 },
  { id: 3, text: '500-1000', min_price: 500, max_price: 1000 },
  { id: 4, text: '1000-3000', min_price: 1000, max_price: 3000 },
  { id: 5, text: '3000-5000', min_price: 3000, max_price: 5000 },
  { id: 6, text: '5000以上', min_price: 5000, max_price: 1000000 },
  { id: 7, text: '面议', min_price: -1, max_price: -1 },
]

/**
 * The text itself is sent as Times, so rewording an entry changes the request as well as the
 * label.
 */
export const TIME_BUCKETS: ReadonlyArray<Omit<TimeBucket, 'selected'>> = [
  { id: 1, text: '全部' },
  { id: 2, text: '近三天' },
  { id: 3, text: '近一周' },
  { id: 4, text: '近一个月' },
  { id: 5, text: '近三个月' },
]

export const KINDS: ReadonlyArray<{ id: WorkOrderType; name: string }> = [
  { id: 1, name: '找工人' },
  { id: 2, name: '找物品' },
  { id: 3, name: '做广告' },
]

type FetchPage = (params: DemandListQuery) => Promise<ApiResponse<ListReply<WorkOrder>>>
type FetchTree = (params: { type: 1 | 2 }) => Promise<ApiResponse<DemandNode[]>>

export interface SquareOptions {
  isLogin: boolean
  fetchPage?: FetchPage
  fetchTree?: FetchTree
}

/**
 * Compares by identity, so the chosen entry has to be taken from the list itself; an equal copy
 * would leave nothing marked.
 */
function markOnly<T extends Marked>(list: T[], chosen: T) {
  for (const entry of list) entry.selected = entry === chosen
}

/** A province's own group, found by its code: a prefix test would also take 50 inside 1501. */
export function cityGroupOf(province: PlaceEntry, groups: PlaceEntry[][] = filterCityTable): PlaceEntry[] | undefined {
  let found: PlaceEntry[] | undefined
  // Only the group's first entry is tested, cut to the province code's length: for province 50, a
  // first value of 5001 is cut to 50 and matches, while 1501 is cut to 15 and does not. An empty
  // group never matches, and if several match the last one wins.
  for (const group of groups) if (group[0]?.value.slice(0, province.value.length) === province.value) found = group
  return found
}

export function useDemandSquare(options: SquareOptions) {
  const fetchPage = options.fetchPage ?? discoverApi.orderList
  const fetchTree = options.fetchTree ?? ((params) => publishApi.demandClassify(params))

  const isLogin = ref(options.isLogin)
  const keyword = ref('')
  const showType = ref<FilterPopup>(-1)
  const show = computed(() => showType.value !== -1)
  const provinceList = ref<PlaceOption[]>(filterProvinceTable.map((p) => ({ ...p, selected: false })))
  const cityList = ref<PlaceOption[]>([])
  const cityName = ref(PLACE_LABEL)
  const typeName = ref(KIND_LABEL)
  const needName = ref('')
  const typeList = ref<KindOption[]>(KINDS.map((k) => ({ ...k, selected: false })))
  // 0 until a kind is picked, and sent as it is.
  const typeId = ref<0 | WorkOrderType>(0)
  const typeChildList = ref<TreeOption[]>([])
  const typeChildsList = ref<TreeLeaf[]>([])
  const priceList = ref<PriceBucket[]>(PRICE_BUCKETS.map((b) => ({ ...b, selected: b.id === 1 })))
  const timeList = ref<TimeBucket[]>(TIME_BUCKETS.map((b) => ({ ...b, selected: b.id === 1 })))
  const timeName = ref(ALL)
  const min_price = ref(0)
  const max_price = ref(0)

  // ---- the paged list ----
  // Only the latest request's reply counts: a reload forgets the one in flight.
  const paged = usePagedList<WorkOrder>({ fetch: (page) => fetchPage(query(page)), limit: SQUARE_PAGE_SIZE })
  const { rows: list, loading, finished, error, refreshing } = paged

  /** The request's parameters, from the filters as they stand now. */
  function query(page: number): DemandListQuery {
    // The untouched caption 城市 is a label and not a place, so it is sent as 全部, the same area that
    // allProvinces sets explicitly.
    return {
      page,
      limit: SQUARE_PAGE_SIZE,
      lng: '',
      lat: '',
      area: cityName.value === PLACE_LABEL ? ALL : cityName.value,
      keyword: keyword.value,
      type: typeId.value,
      need: needName.value,
      Times: timeName.value,
      min_price: min_price.value,
      max_price: max_price.value,
    }
  }

  /** The list's load step: the next page; the first page starts from an empty list. */
  function loadMore(): Promise<void> {
    if (paged.nextPage === 1) list.value = []
    return paged.load()
  }

  /** From page 1 with the filters as they stand. */
  function reload(): Promise<void> {
    return paged.reload({ clear: true })
  }

  // ---- the filter bar ----
  function closePopup() {
    showType.value = -1
  }

  // The back key closes an open filter popup before it leaves the page.
  let removeBack: (() => void) | undefined
  // Watches whether some popup is open, not which one: going straight from place to kind keeps
  // show true, so the one registered handler stays. The old handler is removed before a new one is
  // added, so they cannot pile up.
  watch(show, (open) => {
    removeBack?.()
    removeBack = open ? pushBackHandler(closePopup) : undefined
  })

  function dispose() {
    // Needed when the page unloads with a popup still open, since the handler would otherwise
    // outlive the page.
    removeBack?.()
    removeBack = undefined
  }

  function toggle(which: 0 | 1 | 2) {
    // A second tap on the open filter closes it; a tap on another one switches directly.
    if (showType.value === which) return closePopup()
    showType.value = which
  }

  function search() {
    void reload()
  }

  // ---- place ----
  function allProvinces() {
    cityName.value = ALL
    closePopup()
    void reload()
  }

  // Only fills the city column. The area stays as it was until a city or the whole province is
  // chosen.
  function pickProvince(province: PlaceOption) {
    markOnly(provinceList.value, province)
    const group = cityGroupOf(province)
    if (!group) return
    // A municipality's single entry has a generic name, so it takes the province's label; that
    // label is later shown and sent as the area.
    cityList.value = group.map((c) => ({ label: c.label === MUNICIPAL_ENTRY ? province.label : c.label, value: c.value, selected: false }))
  }

  function allCities() {
    const province = provinceList.value.find((p) => p.selected)
    // The whole province is requested by sending its own label as the area. With no province
    // marked, the area keeps its earlier value.
    if (province) cityName.value = province.label
    closePopup()
    void reload()
  }

  function pickCity(city: PlaceOption) {
    markOnly(cityList.value, city)
    cityName.value = city.label
    closePopup()
    void reload()
  }

  // ---- kind and demand type ----
  let treeGeneration = 0

  async function pickKind(kind: KindOption) {
    markOnly(typeList.value, kind)
    typeId.value = kind.id
    typeChildList.value = []
    // Each pick takes a new number. If kind 1 is picked and then kind 2 before the first reply,
    // that reply holds 1 against a current 2 and is dropped. Kind 3 raises the number too, so a
    // late tree cannot appear under it.
    const mine = ++treeGeneration
    // Kind 3 has no demand types to choose from here, so picking it completes the filter: the need
    // is cleared and the list reloads at once.
    if (kind.id === 3) {
      typeName.value = kind.name
      needName.value = ''
      closePopup()
      void reload()
      return
    }
    let nodes: unknown
    try {
      const body = (await fetchTree({ type: kind.id })).data
      nodes = body?.code === 1 ? body.data : undefined
    } catch {
      nodes = undefined
    }
    // A refused or failed request also ends here, leaving the tree empty and the popup open.
    if (mine !== treeGeneration || !Array.isArray(nodes)) return
    typeChildList.value = (nodes as DemandNode[]).map((n) => ({
      id: n.id,
      name: n.name,
      children: Array.isArray(n.children) ? n.children : [],
      selected: false,
    }))
  }

  function allNeeds() {
    // An empty need with typeId untouched narrows the list by kind alone, and the bar goes back to
    // the kind's name.
    needName.value = ''
    const kind = typeList.value.find((k) => k.selected)
    if (kind) typeName.value = kind.name
    for (const node of typeChildList.value) node.selected = false
    closePopup()
    void reload()
  }

  function pickNode(node: TreeOption) {
    markOnly(typeChildList.value, node)
    // Rebuilt on each pick, so the leaves of a newly opened node start unmarked. No request goes
    // out until a leaf is chosen.
    typeChildsList.value = node.children.map((c) => ({ id: c.id, name: c.name, selected: false }))
  }

  function pickNeed(leaf: TreeLeaf) {
    markOnly(typeChildsList.value, leaf)
    typeName.value = leaf.name
    // The request carries the leaf's name, not its id.
    needName.value = leaf.name
    closePopup()
    void reload()
  }

  // ---- screen ----
  function pickPrice(bucket: PriceBucket) {
    markOnly(priceList.value, bucket)
    min_price.value = bucket.min_price
    max_price.value = bucket.max_price
  }

  function pickTime(bucket: TimeBucket) {
    markOnly(timeList.value, bucket)
    timeName.value = bucket.text
  }

  function confirmScreen() {
    closePopup()
    void reload()
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return {
    isLogin,
    keyword,
    showType,
    show,
    provinceList,
    cityList,
    cityName,
    typeName,
    needName,
    typeList,
    typeId,
    typeChildList,
    typeChildsList,
    priceList,
    timeList,
    timeName,
    min_price,
    max_price,
    paged,
    list,
    loading,
    finished,
    error,
    refreshing,
    query,
    loadMore,
    reload,
    toggle,
    closePopup,
    search,
    allProvinces,
    pickProvince,
    allCities,
    pickCity,
    pickKind,
    allNeeds,
    pickNode,
    pickNeed,
    pickPrice,
    pickTime,
    confirmScreen,
    dispose,
  }
}
