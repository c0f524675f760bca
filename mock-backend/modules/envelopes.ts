import { isLocked, LOCKED_TEXT, rightTry, wrongTry } from '../core/attempts.ts'
import { fail, ok, requireUser } from '../core/envelope.ts'
import type { MockEnvelope } from '../core/state.ts'
import { debitWallet } from '../core/wallet.ts'
import { fenOf } from '../core/money.ts'
import type { RouteTable } from '../core/types.ts'
import { degrees, text } from '../core/params.ts'

// Red-envelope promotion: a user pays a total from the wallet and releases envelopes at a
// place; everyone connected hears of it, and the home map shows it to those within reach.

export const NAME_MAX = 8

// ---- the release ----

/** Yuan with at most two decimals, as fen. */
function amountFen(value: unknown): number | undefined {
  const t = text(value)
  return t.endsWith('.') ? undefined : fenOf(t)
}

/** The push frame that tells phones of an envelope released at a place. */
export function packetFrame(envelope: Pick<MockEnvelope, 'id' | 'lng' | 'lat'>) {
  return {
    code: 10005,
    msg: '附近有新的红包',
    data: { order_source: 'packet', data: { attach: { lng: envelope.lng, lat: envelope.lat } } },
  }
}

export const routes: RouteTable = {
  'POST api/packet/packer_add': (ctx) => {
    const user = requireUser(ctx)
    const p = ctx.params
    const name = text(p.name)
    if (name === '') return fail('请填写红包名称')
    if ([...name].length > NAME_MAX) return fail(`红包名称最多${NAME_MAX}个字`)
    const num = text(p.num)
    if (!/^[0-9]+$/.test(num) || Number(num) < 1) return fail('红包数量至少为1个')
    const count = Number(num)
    const fen = amountFen(p.amount)
    if (fen === undefined) return fail('请输入正确的红包总金额')
    if (fen < count) return fail('单个红包金额不得低于0.01元')
    const lng = degrees(p.lng, 180)
    const lat = degrees(p.lat, 90)
    const address = text(p.address)
    if (lng === undefined || lat === undefined || address === '') return fail('请选择发红包的所在位置')
    const rule = text(p.packet_rule)
    if (rule !== '0' && rule !== '1') return fail('请选择红包规则')
    // The popup asks for the sign-in password: that is what confirms the payment.
    const guessKey = `paypass:${user.id}`
    if (isLocked(ctx.state, guessKey)) return fail(LOCKED_TEXT)
    if (!ctx.state.checkPassword(user, p.pay_password)) {
      wrongTry(ctx.state, guessKey)
      return fail('支付密码错误')
    }
    rightTry(ctx.state, guessKey)
    if (!debitWallet(ctx.state, user, fen, { kind: 'packet', title: '发红包', ref: `packet:${name}` })) return fail('余额不足，请先充值')

    const envelope: MockEnvelope = {
      id: ctx.state.nextId('envelope'),
      name,
      other_id: user.id,
      lat: String(lat),
      lng: String(lng),
      address,
      num: count,
      amount: (fen / 100).toFixed(2),
      packet_rule: rule,
      receivers: [],
    }
    ctx.state.envelopes.push(envelope)
    ctx.backend.pushAll(packetFrame(envelope))
    return ok(null, '发送红包成功')
  },
}
