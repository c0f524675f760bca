/*
 * Runs one order form shared by three tabs, from opening to payment and the overlay that follows
 * it. The tab index `indese` runs from 0 to 2 and `backData.type` is one higher, so the two must
 * move together. Other pages answer through the store (`profess`, `labels_se`, `releaseSuccess`)
 * or through storage, and those answers are collected when this page loads, shows or becomes
 * ready. Submitting checks the form, posts a plain copy of it, keeps that copy in storage and
 * opens the payment page. A raised `releaseSuccess` then empties the form, shows the overlay and
 * finally leads to the home tab.
 */
import { reactive, ref, shallowRef, watch } from 'vue'
import { mainContext } from '@/api/context'
import { publishApi, type ReleaseReply } from '@/api/publishApi'
import { mediaUrl } from '@/api/types'
import { storedToken } from '@/api/request'
import { $app } from '@/common/common'
import { PICTURES_UPLOADING } from '@/common/texts'
import { SAME_KEY } from '@/common/sameCase'
import { currentPages, push, switchTab, pageUrl } from '@/platform/navigation'
import { chooseLocation, type PickedPlace } from '@/platform/placeChooser'
import { storage } from '@/platform/storage'
import { usePageTimers } from '@/platform/pageTimers'
import { hideLoading, showLoading } from '@/platform/ui'
import { blurAmountProblem, newReleaseForm, PLACE_ORDER_KEY, prepareRelease, type ReleaseForm, type ReleaseKind } from '@/common/release'
import { buildColumns, chooseTime, defaultRows, type PickerRows, type TimeColumns } from './timePicker'
import { createGridUploader, useUploadGrids, type UploadPicture } from '@/common/uploadGrids'

// The release page's state and steps: openings, tabs, pickers, place, pictures, submit and
// the success overlay. The page lays it out; tests drive it without rendering.

export const HOME_TAB = 'pages/advertiser/advertiser'
export const RELEASE_PAGE = 'pages/release/release'
export const PAYMENT_PAGE = 'pagesRelease/payment/payment'
export const PROFESSION_PAGE = 'pagesRelease/profession/profession'
export const LABEL_PAGE = 'pagesRelease/label_demand/label_demand'
export const SUCCESS_CLOSE_MS = 3000

/** Which display fields belong to the form of each tab. */
const TIME_TEXT = ['worker_cent', 'goods_times', 'visiting_time'] as const
/**
 * Indexed by tab like `TIME_TEXT`: tab 1 writes `goods_address`. Reordering the entries would put
 * an address under another tab's form.
 */
const ADDRESS_TEXT = ['worker_addtse', 'goods_address', 'adverteAddress'] as const

export interface ReleaseOptions {
  upload?: UploadPicture
  now?: () => Date
  choosePlace?: () => Promise<PickedPlace>
}

export function useReleaseForm(options: ReleaseOptions = {}) {
  const store = mainContext().store
  // A function, not a fixed date: `load` and `confirmTime` each need the time at the moment they
  // run.
  const now = options.now ?? (() => new Date())
  const backData = reactive<ReleaseForm>(newReleaseForm())
  /** The query `type` and `worker_id`, as text; `type` is '' without a query. */
  const type = ref('')
  const worker_id = ref('')
  // Zero-based, whereas `backData.type` starts at 1. Change tabs through `nav_btns`, which sets
  // both.
  const indese = ref(0)
  const wagesValue = ref<0 | 1>(1)
  const texts = reactive({
    professio: '',
    labels_see: '',
    adverte: '',
    worker_cent: '',
    goods_times: '',
    visiting_time: '',
    worker_addtse: '',
    goods_address: '',
    adverteAddress: '',
  })
  const success_show = ref(false)
  // Still empty when the uploader is created below, which is why the uploader gets a function
  // reading it; `load` fills it in.
  let header_token = ''
  const columns = shallowRef<TimeColumns>(buildColumns(now()))
  const rows = ref<PickerRows>(defaultRows(now()))
  const grids = useUploadGrids(options.upload ?? createGridUploader({ apiUrl: () => store.apiUrl, token: () => header_token }))
  const timers = usePageTimers()
  let successTimer: number | undefined
  // A reply that comes after the page has gone must not open the payment page over another one.
  let alive = true

  const hasType = () => type.value !== ''

  function load(query: Record<string, string | undefined>): void {
    type.value = String(query.type ?? '')
    // Only '3' selects a tab here, index 2 with form type 3. Any other query type leaves the tab
    // as it is.
    if (type.value === '3') {
      indese.value = 2
      backData.type = 3
    }
    if (hasType()) worker_id.value = String(query.worker_id ?? '')
    columns.value = buildColumns(now())
    rows.value = defaultRows(now())
    header_token = storedToken()
    // Comes after the type is settled, because the answers are taken according to `backData.type`.
    takePickerAnswers()
  }

  function takePickerAnswers(): void {
    // Both answers end up in `need`, so each is taken only while its own form type is active: the
    // profession for 1, the labels for 2.
    if (store.profess && backData.type === 1) {
      texts.professio = store.profess
      backData.need = store.profess
    }
    if (store.labels_se && backData.type === 2) {
      texts.labels_see = store.labels_se
      backData.need = store.labels_se
    }
  }

  // Takes over a case left in storage, switching to the third tab. The entry is removed once used,
  // so when `show` and `ready` both call this, the second call finds nothing and cannot overwrite
  // later edits.
  function takeCase(): void {
    const handed = storage.get(SAME_KEY)
    if (!handed || typeof handed !== 'object') return
    nav_btns(2)
    texts.adverte = typeof handed.name === 'string' ? handed.name : ''
    const image = typeof handed.image === 'string' ? handed.image : ''
    if (image) grids.showOnly(2, mediaUrl(store.apiUrl, image), image)
    storage.remove(SAME_KEY)
  }

  // A payment that succeeds after its page was left lands with this form already on screen.
  watch(
    () => store.releaseSuccess,
    (paid) => {
      // `showSuccess` lowers the flag again, which also counts as a change; testing `paid` ignores
      // that one.
      if (paid && alive && currentPages().at(-1)?.path === RELEASE_PAGE) showSuccess()
    },
  )

  function show(): void {
    // Must run first: it empties the texts and picture grids, and would wipe what the next two
    // steps fill in.
    if (store.releaseSuccess) showSuccess()
    takePickerAnswers()
    takeCase()
  }

  function ready(): void {
    takeCase()
  }

  function unload(): void {
    // Makes `release_btn` drop a reply that is still on its way. The two store answers are emptied
    // so the next opening does not inherit them.
    alive = false
    store.profess = ''
    store.labels_se = ''
    timers.clear(successTimer)
    successTimer = undefined
  }

  function nav_btns(i: number): void {
    // Limits `i` to the three tabs, which is what makes the cast to `ReleaseKind` below valid.
    if (i !== 0 && i !== 1 && i !== 2) return
    backData.type = (i + 1) as ReleaseKind
    indese.value = i
  }

  // ---- pickers ----

  /** The first row of the workers form (0) or of the goods form (1). */
  function openDemandPicker(form: 0 | 1): void {
    if (form === 1) {
      push(LABEL_PAGE)
      return
    }
    // No query type, or '1', asks for list 1; a page opened with '3', for example, asks for 4.
    push(`${PROFESSION_PAGE}?type=${!hasType() || type.value === '1' ? 1 : 4}`)
  }

  /** The time picker of one form was confirmed on these rows. */
  function confirmTime(form: 0 | 1 | 2, picked: PickerRows): boolean {
    // Judged against the time of confirming, not of opening, so a row that was late enough when
    // the picker opened can be refused by now. A refusal returns false and leaves the form
    // unchanged.
    const choice = chooseTime(columns.value, picked, now().getTime())
    if (!choice.ok) {
      $app.showToast(choice.msg)
      return false
    }
    backData.starttime = choice.starttime
    texts[TIME_TEXT[form]] = choice.text
    return true
  }

  async function pickPlace(): Promise<void> {
    let place: PickedPlace
    try {
      place = await (options.choosePlace ?? chooseLocation)()
    } catch {
      // Without a place, address and coordinates stay as they were.
      return
    }
    // The tab is read after the wait, so the text goes to the form active when the place arrives.
    texts[ADDRESS_TEXT[indese.value] ?? ADDRESS_TEXT[0]] = place.address
    backData.address = place.address
    backData.lat = place.latitude
    backData.lng = place.longitude
  }

  // ---- amounts ----

  /** Empties an amount input left below 0.1, saying why. */
  function blurAmount(field: 'deposit' | 'price', which: 'deposit' | 'budget'): void {
    const problem = blurAmountProblem(backData[field], which)
    if (!problem) return
    $app.showToast(problem)
    backData[field] = ''
  }

  const blurDeposit = () => blurAmount('deposit', 'deposit')
  const blurBudget = () => blurAmount('price', 'budget')

  // ---- submit ----

  async function release_btn(kind: ReleaseKind): Promise<void> {
    const checked = prepareRelease(backData, kind, { indese: indese.value, wagesValue: wagesValue.value, adverte: texts.adverte })
    if (!checked.ok) return $app.showToast(checked.msg)
    // A picture still uploading would be left out of the demand.
    if (grids.uploading.value) return $app.showToast(PICTURES_UPLOADING)
    // The lock lives in the store. Nothing is awaited between this test and setting it, so a quick
    // second tap cannot send a second request.
    if (store.lockapi) return
    showLoading('')
    store.lockapi = true
    if (hasType()) backData.worker_id = worker_id.value
    backData.images = [...grids.images.value]
    // Forces a whole number of at least 1: "2.7" gives 2, while "", "abc" and "-3" all give 1.
    backData.need_number = Math.max(1, Math.trunc(Number(backData.need_number)) || 1)
    backData.workday = Math.max(1, Math.trunc(Number(backData.workday)) || 1)
    // A plain copy, detached from the reactive form: edits made while the request runs do not
    // reach the order stored for payment.
    const form: ReleaseForm = JSON.parse(JSON.stringify(backData))
    let reply: Partial<{ code: number; msg: string; data: ReleaseReply }> | undefined
    try {
      reply = (await publishApi.release(form)).data
    } catch {
      // A failed request ends without a toast from here; `finally` still hides the loading sign
      // and frees the lock.
      reply = undefined
    } finally {
      hideLoading()
      store.lockapi = false
    }
    if (!reply || !alive) return
    if (reply.code !== 1) return $app.showToast(String(reply.msg ?? ''))
    // Stored before the push, so the order is already in place when the payment page opens.
    storage.set(PLACE_ORDER_KEY, form)
    push(pageUrl(PAYMENT_PAGE, { price: String(reply.data?.price ?? ''), number: String(reply.data?.number ?? '') }))
  }

  // ---- success ----

  function clear_backData(): void {
    // Emptied key by key, because the page holds this same reactive object.
    for (const key of Object.keys(texts) as (keyof typeof texts)[]) texts[key] = ''
    backData.price = ''
    backData.deposit = ''
    backData.detail = ''
    backData.need_number = 1
    backData.workday = 1
    backData.total_price = 0
    backData.images = []
    grids.clear()
  }

  function showSuccess(): void {
    // Lowered at once so that one payment raises the overlay once, although both the watcher and
    // `show` look at the flag.
    store.releaseSuccess = false
    success_show.value = true
    clear_backData()
    timers.clear(successTimer)
    successTimer = timers.setTimeout(closeSuccess, SUCCESS_CLOSE_MS)
  }

  function closeSuccess(): void {
    timers.clear(successTimer)
    successTimer = undefined
    // The timer and the page can both close the overlay; whichever comes second stops here and
    // does not switch tabs again.
    if (!success_show.value) return
    clear_backData()
    success_show.value = false
    switchTab(HOME_TAB)
  }

  return {
    backData,
    type,
    worker_id,
    indese,
    wagesValue,
    texts,
    success_show,
    rows,
    columns,
    grids,
    hasType,
    load,
    show,
    ready,
    unload,
    nav_btns,
    openDemandPicker,
    confirmTime,
    pickPlace,
    blurDeposit,
    blurBudget,
    release_btn,
    closeSuccess,
  }
}

/**
 * Derived from the returned object, so it follows any change to the members above.
 */
export type ReleasePage = ReturnType<typeof useReleaseForm>
