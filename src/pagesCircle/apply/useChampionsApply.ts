/*
 * Runs a one-page application whose rows are data: CHAMPIONS_ROWS supplies the labels, the keys of
 * the empty form, the validators and the order of checking. `loadIntro` lays the fetched
 * introduction over blank texts, and `submit` sends a copy of the form, then leaves the page after
 * a short delay. `sending` and `sent` let one request run at a time and none follow a success.
 * `left`, set on unload, drops an answer that comes after the page is gone.
 */
import { reactive, ref } from 'vue'
import { discoverApi, type ChampionsApplication, type ChampionsIntro } from '@/api/discoverApi'
import { $app } from '@/common/common'
import { isSignInCode, settle } from '@/common/reply'
import { onUnload } from '@/platform/lifecycle'
import { back, currentPages, switchTab } from '@/platform/navigation'
import { usePageTimers } from '@/platform/pageTimers'
import { HOME_TAB } from '@/common/texts'

// The alliance-leader application: the role's introduction and fourteen required texts.

export type ChampionsField =
  | 'name'
  | 'nation'
  | 'sex'
  | 'age'
  | 'idcard'
  | 'phone'
  | 'orther_phone'
  | 'wechat'
  | 'items'
  | 'hobby'
  | 'motto'
  | 'resource'
  | 'pay_out'
  | 'obtain'

export interface ChampionsRow {
  field: ChampionsField
  label: string
  placeholder: string
  /** Shown when the field is empty. */
  message: string
}

/**
 * The order here is the order firstProblem reports in: with `name` filled and both `nation` and
 * `sex` blank, the message of `nation` is returned. A new ChampionsField also needs a row here,
 * since the form's keys and checks are built from these rows.
 */
export const CHAMPIONS_ROWS: readonly ChampionsRow[] = [
  { field: 'name', label: '申请人姓名', placeholder: '请输入申请人姓名', message: '请输入姓名' },
  { field: 'nation', label: '民 族', placeholder: '请输入民族', message: '请输入民族' },
  { field: 'sex', label: '性 别', placeholder: '请输入性别', message: '请输入性别' },
  { field: 'age', label: '年 龄', placeholder: '请输入年龄', message: '请输入年龄' },
  { field: 'idcard', label: '身份证号码', placeholder: '请输入身份证号码', message: '请输入身份证号' },
  { field: 'phone', label: '联 系 电话', placeholder: '请输入联系电话', message: '请输入联系电话' },
  { field: 'orther_phone', label: '其他联系方式', placeholder: '请输入其他联系方式', message: '请输入其他联系电话' },
  { field: 'wechat', label: '微 信 号', placeholder: '请输入微信号', message: '请输入微信' },
  { field: 'items', label: '经 营 项 目', placeholder: '请输入经营项目', message: '请输入经营项目' },
  { field: 'hobby', label: '个人爱好', placeholder: '请输入个人爱好', message: '请输入爱好' },
  { field: 'motto', label: '座 右 铭', placeholder: '请输入座右铭', message: '请输入座右铭' },
  { field: 'resource', label: '您有什么资源', placeholder: '请输入您有的资源', message: '请输入您有的资源' },
  { field: 'pay_out', label: '您愿意付出什么', placeholder: '请输入内容', message: '请输入你付出了多少' },
  { field: 'obtain', label: '想通过平台获得什么', placeholder: '请输入内容', message: '请输入获得的东西' },
]

export const APPLIED = '申请成功'
export const LEAVE_DELAY_MS = 1000

/** Blank is empty; that is the only rule. */
export const filled = (value: unknown) => typeof value === 'string' && value.trim() !== ''

/** The kit's rule of one row: tested on change, on blur and on submit. */
export function rowRules(row: ChampionsRow) {
  return [{ validator: filled, message: row.message }]
}

/** The first empty field's message in form order, or undefined. */
export function firstProblem(form: Record<string, unknown>): string | undefined {
  return CHAMPIONS_ROWS.find((row) => !filled(form[row.field]))?.message
}

function emptyForm(): ChampionsApplication {
  // Object.fromEntries gives a type without the field names, so the cast puts them back; the type
  // checker therefore does not notice a row that is left out.
  return Object.fromEntries(CHAMPIONS_ROWS.map((row) => [row.field, ''])) as ChampionsApplication
}

export function useChampionsApply() {
  const timers = usePageTimers()
  const intro = ref<ChampionsIntro>({ introduce: '', advantage: '', right: '', occasion: '' })
  const form = reactive<ChampionsApplication>(emptyForm())
  const sending = ref(false)
  // Stays true after a success, so a tap during the delay before leaving cannot apply twice.
  let sent = false
  let left = false
  onUnload(() => (left = true))

  async function loadIntro(): Promise<void> {
    const reply = await settle(discoverApi.info(), { quiet: true, quietNetwork: true, source: 'champions intro' })
    // The reply is spread last: a text it carries replaces the blank one, and a key it omits keeps
    // its ''.
    if (reply.ok && reply.data) intro.value = { ...intro.value, ...reply.data }
  }

  /** Called once the kit's rules have passed. */
  async function submit(): Promise<void> {
    // The blank check is repeated without a message, so a call that did not pass through the kit's
    // rules sends nothing.
    if (sending.value || sent || firstProblem(form)) return
    sending.value = true
    const reply = await settle(discoverApi.leader({ ...form }), { quiet: true, quietNetwork: true, source: 'champions apply' })
    sending.value = false
    // Placed before the toast and the timer, so a late answer neither speaks over nor navigates
    // away from the page now on top.
    if (left) return
    // A refusal leaves `sent` false and the form filled, ready for another try. Its text is shown
    // unless the code is a sign-in one.
    if (reply.ok) {
      sent = true
      $app.showToast(APPLIED)
      timers.setTimeout(leave, LEAVE_DELAY_MS)
    } else if (reply.refused && reply.body.msg && !isSignInCode(reply.body.code)) $app.showToast(String(reply.body.msg))
  }

  function leave(): void {
    // With a single page on the stack there is nothing to go back to, so the home tab is opened
    // instead.
    if (currentPages().length > 1) back()
    else switchTab(HOME_TAB)
  }

  return { intro, form, sending, loadIntro, submit }
}
