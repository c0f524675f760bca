import { onUnload } from '@/platform/lifecycle'
import { PICTURES_UPLOADING } from '@/common/texts'
import { computed, reactive, ref, shallowRef } from 'vue'
import { $file, mainContext } from '@/api/context'
import { mediaUrl, type ApiResponse } from '@/api/types'
import { userApi, type CompanyType, type InstallType, type SettleFormParams } from '@/api/userApi'
import { settle } from '@/common/reply'
import { $tools } from '@/common/tools'
import { CHOOSE_CLASSIFY, CHOOSE_LABEL, type LabelChoice } from '@/components/labels/useLabelPicker'
import { events } from '@/platform/events'
import { chooseImage, compressPicture } from '@/platform/media'
import { back, push } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { chooseLocation, type PickedPlace } from '@/platform/placeChooser'
import { hideLoading, showLoading } from '@/platform/ui'
import {
  CASE_MAX,
  PICTURE_MAX_BYTES,
  PICTURE_SLOTS,
  checkSettle,
  emptySlots,
  fromRecord,
  idList,
  kindOfQuery,
  newApplication,
  settleBody,
  settleMode,
  type SettleFields,
  type SettleForm,
  type SettleKind,
  type SettleMode,
  type SlotField,
} from './settleRules'
import { isRecord } from '@/common/records'

// The settle-in page: the mode the identity states give, the record of the kind shown, the
// kinds-of-work popup, the pictures and the submit to the kind's own endpoint.

export const INSURE_PAGE = 'pagesAdvertiser/insure/insure'
export const BACK_DELAY_MS = 1000
export const KINDS_OF_WORK_MAX = 3

export const TEXTS = {
  oneIdentity: '只能入驻一种身份~',
  kindsMax: '最多只能选取3种身份~',
  tooBig: '图片大小不得大于2M',
  uploading: PICTURES_UPLOADING,
  edited: '修改成功',
  submitted: '提交成功，请耐心等待审核。。。',
} as const

type Reader = () => Promise<ApiResponse<unknown>>
type Sender = (body: SettleFormParams) => Promise<ApiResponse<unknown>>

const READS: Record<SettleKind, Reader> = {
  1: () => userApi.enterpriseinfo(),
  2: () => userApi.designerInfo(),
  3: () => userApi.getMasterInfo(),
  4: () => userApi.select_inkjet(),
}

const SUBMITS: Record<SettleKind, Sender> = {
  1: (body) => userApi.updateEnterpriseinfo(body),
  2: (body) => userApi.designerEdit(body),
  3: (body) => userApi.UserMaster(body),
  4: (body) => userApi.insert_inkjet(body),
}

export interface OfferedKind extends InstallType {
  checked: boolean
}

export function useSettleIn() {
  const store = mainContext().store
  const timers = usePageTimers()
  const formData = ref<SettleForm>(newApplication())
  const typeId = ref<SettleKind>(1)
  const mode = shallowRef<SettleMode>({ typeId: 1, editing: false })
  const fields = reactive<SettleFields>({
    businessId: [],
    classifyId: 0,
    paths: emptySlots(),
    images: emptySlots(),
    caseImage: [],
    installTypes: [],
  })
  const installTypeList = ref<OfferedKind[]>([])
  const notice = reactive({ show: false, type: 2 as 2 | 3, content: '', reject: '' })
  const insureShow = ref(false)
  const installTypeShow = ref(false)
  /** Case pictures picked and not yet uploaded. */
  const casesUnderWay = ref(0)
  /** Every picture upload still under way. */
  const uploading = ref(0)
  const count = computed(() => CASE_MAX - fields.caseImage.length - casesUnderWay.value)
  const change = computed(() => mode.value.approved !== undefined)
  const editing = computed(() => mode.value.editing)
  let kindsAsked = 0
  let alive = true

  async function loadKinds(kind: SettleKind): Promise<void> {
    const asked = ++kindsAsked
    const reply = await settle(userApi.InstallTypeList({ type: kind === 2 ? 2 : 1 }), { quiet: true, quietNetwork: true })
    // Only the latest request speaks for the kind shown.
    if (!alive || asked !== kindsAsked || !reply.ok) return
    const list: unknown = reply.data?.list
    if (!Array.isArray(list)) return
    const held = idList(formData.value.installType)
    installTypeList.value = list.filter(isRecord).map((row) => {
      const id = Number(row.id)
      return { id, name: typeof row.name === 'string' ? row.name : '', checked: held.includes(id) }
    })
  }

  async function loadRecord(kind: SettleKind): Promise<void> {
    const reply = await settle(READS[kind](), { quiet: true, quietNetwork: true })
    if (!alive || !reply.ok || !isRecord(reply.data)) return
    // A record of a kind no longer shown has nothing to fill.
    if (kind !== typeId.value) return
    const { form, reject, fields: patch } = fromRecord(kind, reply.data, store.apiUrl)
    formData.value = form
    notice.reject = reject
    Object.assign(fields, patch)
    if (kind === 2 || kind === 3) void loadKinds(kind)
  }

  function onChooseLabel(payload: unknown): void {
    const choice = payload as Partial<LabelChoice> | undefined
    if (!choice || !Array.isArray(choice.skills_id)) return
    formData.value.business = Array.isArray(choice.skill_list) ? choice.skill_list.join('、') : ''
    fields.businessId = idList(choice.skills_id)
  }

  function onChooseClassify(payload: unknown): void {
    const type = payload as Partial<CompanyType> | '' | undefined
    if (isRecord(type) && typeof type.name === 'string') {
      formData.value.classify = type.name
      fields.classifyId = Number(type.id) || 0
    } else {
      formData.value.classify = ''
      fields.classifyId = 0
    }
  }

  function load(query: Record<string, unknown>): Promise<unknown> {
    typeId.value = kindOfQuery(query.type)
    events.on(CHOOSE_LABEL, onChooseLabel)
    events.on(CHOOSE_CLASSIFY, onChooseClassify)
    mode.value = settleMode(store.userInfo, typeId.value)
    typeId.value = mode.value.typeId
    const { notice: shown } = mode.value
    if (shown) Object.assign(notice, { show: true, type: shown.type, content: shown.content })
    const loads: Promise<unknown>[] = []
    if (mode.value.record) loads.push(loadRecord(mode.value.record))
    loads.push(loadKinds(typeId.value))
    return Promise.all(loads)
  }

  function dispose(): void {
    alive = false
    events.off(CHOOSE_LABEL, onChooseLabel)
    events.off(CHOOSE_CLASSIFY, onChooseClassify)
  }

  /** The insurance page may have been visited: the prompt does not wait for the user's return. */
  function onShow(): void {
    insureShow.value = false
  }

  function chooseKind(kind: SettleKind): void {
    if (change.value) return $tools.showToast(TEXTS.oneIdentity)
    typeId.value = kind
    if (kind === 2 || kind === 3) {
      fields.installTypes = []
      formData.value.installTypeName = ''
      void loadKinds(kind)
    }
  }

  function openKinds(): void {
    installTypeShow.value = true
  }

  function toggleKind(row: OfferedKind): void {
    const item = installTypeList.value.find((k) => k.id === row.id)
    if (!item) return
    if (!item.checked && installTypeList.value.filter((k) => k.checked).length >= KINDS_OF_WORK_MAX) {
      return $tools.showToast(TEXTS.kindsMax)
    }
    item.checked = !item.checked
  }

  function confirmKinds(): void {
    const marked = installTypeList.value.filter((k) => k.checked)
    fields.installTypes = marked.map((k) => k.id)
    formData.value.installTypeName = marked.map((k) => k.name).join(',')
    installTypeShow.value = false
  }

  async function choosePlace(): Promise<void> {
    let place: PickedPlace
    try {
      place = await chooseLocation()
    } catch {
      return
    }
    if (!alive) return
    Object.assign(formData.value, { areaAddress: place.address, address: place.address, lat: place.latitude, lng: place.longitude })
  }

  async function upload(file: File): Promise<{ url: string; fullurl: string } | undefined> {
    uploading.value++
    try {
      const reply = await $file.uploadFile({ file, name: file.name })
      return { url: reply.data.url, fullurl: reply.data.fullurl || mediaUrl(store.apiUrl, reply.data.url) }
    } catch {
      return undefined
    } finally {
      uploading.value--
    }
  }

  // Per slot, the latest pick: an earlier pick's upload answering later does not replace it.
  const slotPicks: Partial<Record<SlotField, number>> = {}

  async function uploadImage(slot: number): Promise<void> {
    const target = PICTURE_SLOTS.find((s) => s.slot === slot)
    if (!target || (editing.value && target.locked)) return
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1 }))[0]
    } catch {
      return
    }
    if (!file || !alive) return
    if (file.size > PICTURE_MAX_BYTES) return $tools.showToast(TEXTS.tooBig)
    const pick = (slotPicks[target.field] = (slotPicks[target.field] ?? 0) + 1)
    const done = await upload(file)
    if (!done || !alive || slotPicks[target.field] !== pick) return
    setPicture(target.field, done.url, done.fullurl)
  }

  function setPicture(field: SlotField, path: string, address: string): void {
    fields.paths[field] = path
    fields.images[field] = address
  }

  async function addCases(): Promise<void> {
    const room = count.value
    if (room <= 0) return
    let files: File[]
    try {
      files = (await chooseImage({ count: room })).slice(0, room)
    } catch {
      return
    }
    if (!alive || files.length === 0) return
    casesUnderWay.value += files.length
    await Promise.all(
      files.map(async (file) => {
        showLoading()
        const done = await upload(await compressPicture(file))
        casesUnderWay.value--
        if (casesUnderWay.value === 0) hideLoading()
        if (!done || !alive) return
        fields.caseImage.push(done.fullurl)
        formData.value.case = [...(formData.value.case ?? []), done.url]
      }),
    )
  }

  function deleteCase(index: number): void {
    if (index < 0 || index >= fields.caseImage.length) return
    fields.caseImage.splice(index, 1)
    const paths = [...(formData.value.case ?? [])]
    paths.splice(index, 1)
    formData.value.case = paths
  }

  async function submit(): Promise<void> {
    // A case picture counts from its pick: its compression comes before its upload.
    if (uploading.value > 0 || casesUnderWay.value > 0) return $tools.showToast(TEXTS.uploading)
    const kind = typeId.value
    const problem = checkSettle(kind, formData.value, fields, store.userInfo)
    if (problem && 'toast' in problem) return $tools.showToast(problem.toast)
    if (problem) {
      insureShow.value = true
      return
    }
    const edit = editing.value ? 1 : 0
    const reply = await settle(SUBMITS[kind](settleBody(kind, formData.value, fields, edit)), { quiet: true, quietNetwork: true })
    if (!alive) return
    if (!reply.ok) {
      if ('body' in reply && reply.body.msg) $tools.showToast(String(reply.body.msg))
      return
    }
    if (edit) $tools.showToast(TEXTS.edited, 'success')
    else $tools.showToast(TEXTS.submitted)
    timers.setTimeout(() => back(), BACK_DELAY_MS)
  }

  function leave(): void {
    back()
  }

  function refill(): void {
    notice.show = false
  }

  function closeInsure(): void {
    insureShow.value = false
  }

  function buyInsurance(): void {
    push(INSURE_PAGE)
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return {
    formData,
    typeId,
    fields,
    installTypeList,
    notice,
    insureShow,
    installTypeShow,
    count,
    change,
    editing,
    uploading,
    load,
    dispose,
    onShow,
    chooseKind,
    openKinds,
    toggleKind,
    confirmKinds,
    choosePlace,
    uploadImage,
    addCases,
    deleteCase,
    submit,
    leave,
    refill,
    closeInsure,
    buyInsurance,
    onChooseLabel,
    onChooseClassify,
  }
}

export type SettleIn = ReturnType<typeof useSettleIn>
