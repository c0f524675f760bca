import { AMOUNT_REFUSED, fenToYuan, finerThanFen, isBlank, toFen } from '@/common/money'

// The release form's record and the checks that run on it: on leaving an amount input and
// at submit. Amounts are counted in whole fen; the form keeps what the inputs typed.

export type ReleaseKind = 1 | 2 | 3

/** The demand being released: posted whole and kept under `PlaceOrder` once released. */
export interface ReleaseForm {
  [field: string]: unknown
  type: ReleaseKind
  need: string
  address: string
  lat: string | number
  lng: string | number
  contact_phone: string
  contacts: string
  region: string
  /** Yuan as typed; the number 0 for a negotiable kind-1 wage. */
  price: string | number
  deposit: string
  /** Yuan. */
  total_price: number
  /** Milliseconds of the chosen local time; '' until chosen. */
  starttime: number | ''
  need_number: number
  workday: number
  detail: string
  images: string[]
  /** 1 negotiable, 0 fixed; set by a kind-1 submit. */
  is_face?: 0 | 1
  worker_id?: string
}

/** Storage key of the released form, read back by the payment page. */
export const PLACE_ORDER_KEY = 'PlaceOrder'

/** The address text the form holds before a place is picked. */
export const ADDRESS_PLACEHOLDER = '到位地址'

export const TEXTS = {
  goodsDeposit: '发单金额0.1元起',
  workerDeposit: '保证金不得低于100',
  depositBlur: '预付定金不得低于0.1',
  budgetBlur: '预算金额不得低于0.1',
  noPlace: '请选择地址',
} as const

const MIN_FEN = 10
const WORKER_DEPOSIT_MIN_FEN = 10000

export function newReleaseForm(type: ReleaseKind = 1): ReleaseForm {
  return {
    type,
    need: '',
    address: ADDRESS_PLACEHOLDER,
    lat: '',
    lng: '',
    contact_phone: '',
    contacts: '',
    region: '',
    price: '',
    deposit: '',
    total_price: 0,
    starttime: '',
    need_number: 1,
    workday: 1,
    detail: '',
    images: [],
  }
}

/** A non-empty amount below 0.1 is refused on leaving its input; the input is then emptied. */
export function blurAmountProblem(value: string | number, which: 'deposit' | 'budget'): string | undefined {
  if (isBlank(value)) return undefined
  if (finerThanFen(value)) return AMOUNT_REFUSED
  if (toFen(value) >= MIN_FEN) return undefined
  return which === 'deposit' ? TEXTS.depositBlur : TEXTS.budgetBlur
}

/** The total in fen: kind 1 pays wage × people × days, the others the budget; each adds the deposit. */
export function totalFen(form: Pick<ReleaseForm, 'type' | 'price' | 'deposit' | 'need_number' | 'workday'>): number {
  const price = toFen(form.price)
  const deposit = toFen(form.deposit)
  if (Number(form.type) === 1) return price * Math.max(1, Math.trunc(form.need_number)) * Math.max(1, Math.trunc(form.workday)) + deposit
  return price + deposit
}

export interface SubmitContext {
  /** The chosen tab: 0 workers, 1 goods, 2 advert. */
  indese: number
  /** The workers form's price choice: 1 negotiable, 0 fixed. */
  wagesValue: 0 | 1
  /** The advert form's typed need. */
  adverte: string
}

/**
 * The submit checks in their order, run on the form for the kind of the tapped button. They
 * change the form as they go (the advert need, the kind-1 price choice, the total), as the
 * request will carry it; a refusal gives the text to show and leaves what was set so far.
 */
export function prepareRelease(form: ReleaseForm, kind: ReleaseKind, ctx: SubmitContext): { ok: true } | { ok: false; msg: string } {
  // The checks below count fen; the typed text is what is sent, so it must be a fen amount itself.
  if (finerThanFen(form.deposit) || finerThanFen(form.price)) return { ok: false, msg: AMOUNT_REFUSED }
  if (ctx.indese === 1 && toFen(form.deposit) < MIN_FEN) return { ok: false, msg: TEXTS.goodsDeposit }
  if (kind === 3) form.need = ctx.adverte
  if (kind === 1) {
    form.is_face = ctx.wagesValue
    if (ctx.wagesValue === 1) form.price = 0
    else if (toFen(form.deposit) < WORKER_DEPOSIT_MIN_FEN) return { ok: false, msg: TEXTS.workerDeposit }
  }
  // The address row's label is no place: the demand needs a real one to be claimed at.
  if (isBlank(form.lat) || isBlank(form.lng) || form.address === ADDRESS_PLACEHOLDER) return { ok: false, msg: TEXTS.noPlace }
  form.total_price = fenToYuan(totalFen(form))
  return { ok: true }
}
