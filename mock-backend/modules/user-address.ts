/*
 * Keeps all users' addresses in one array per state and finds records by owner and id together.
 * The list, edit and delete routes require a signed-in user and go through addressBook, so they
 * work on the same array. Edits change the stored row in place, and replies pass through record,
 * which removes the owner's id.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { text } from '../core/params.ts'
import type { MockState, RouteTable } from '../core/types.ts'

// Each user's address book. A user sees and changes only their own records; every field
// is required, and the book holds at most one default: saving a default clears the others.

export interface MockAddress {
  id: number
  user_id: number
  username: string
  phone: string
  lable: string
  address: string
  address_detail: string
  is_default: 0 | 1
}

/**
 * These names drive the reading, the required check and the length check of an edit alike, so a
 * field added here gets all three.
 */
const FIELDS = ['username', 'phone', 'address', 'address_detail', 'lable'] as const
const PHONE = /^1[0-9]{10}$/
const LONGEST = 200

const SEED: Omit<MockAddress, 'id'>[] = [
  {
    user_id: 1,
    username: '李广告',
    phone: '13800000001',
    lable: '公司',
    address: '贵州省-贵阳市-南明区',
    address_detail: '花果园购物中心B区',
    is_default: 1,
  },
]

export function addressBook(state: MockState): MockAddress[] {
  // Each seed row is copied, so edits stay within this state and leave SEED as it is. The first
  // row gets id 9000.
  return moduleState(state, 'addresses', () => SEED.map((row, i) => ({ ...row, id: 9000 + i })))
}

/** The user's own address of that id. */
export function ownAddress(state: MockState, userId: number, id: unknown): MockAddress | undefined {
  const wanted = text(id)
  return addressBook(state).find((a) => a.user_id === userId && String(a.id) === wanted)
}

/** The address as one line, as an order keeps it. */
export function addressLine(a: MockAddress): string {
  // The hyphens between the regions are removed: the seeded address becomes "贵州省贵阳市南明区花果园购物中心B区
  // 李广告 13800000001".
  return `${a.address.replace(/-/g, '')}${a.address_detail} ${a.username} ${a.phone}`
}

function record({ user_id: _user, ...row }: MockAddress) {
  return row
}

export const routes: RouteTable = {
  'GET api/user/address': (ctx) => {
    const user = requireUser(ctx)
    return ok(
      addressBook(ctx.state)
        .filter((a) => a.user_id === user.id)
        .map(record),
    )
  },
  'POST api/user/address_edit': (ctx) => {
    const user = requireUser(ctx)
    const p = ctx.params
    const fields = Object.fromEntries(FIELDS.map((f) => [f, text(p[f])])) as Record<(typeof FIELDS)[number], string>
    if (FIELDS.some((f) => fields[f] === '')) return fail('请填写完整的收货信息')
    if (FIELDS.some((f) => fields[f].length > LONGEST)) return fail('收货信息过长')
    if (!PHONE.test(fields.phone)) return fail('手机号格式不对')
    // Anything but "1" means not default, so an edit that omits the flag takes the default away
    // and may leave the user with none.
    const isDefault = text(p.is_default) === '1' ? 1 : 0
    const book = addressBook(ctx.state)
    let row: MockAddress | undefined
    if (text(p.id) !== '') {
      // Another user's address gets the same answer as an unknown id, so the reply does not reveal
      // that it exists.
      row = ownAddress(ctx.state, user.id, p.id)
      if (!row) return fail('地址不存在')
      Object.assign(row, fields, { is_default: isDefault })
    } else {
      row = { id: ctx.state.nextId('address'), user_id: user.id, ...fields, is_default: isDefault }
      book.push(row)
    }
    // Runs after the row is saved and skips that row by identity; other users' defaults are left
    // alone.
    if (isDefault) for (const other of book) if (other.user_id === user.id && other !== row) other.is_default = 0
    return ok(record(row), '保存成功')
  },
  'GET api/user/address_del': (ctx) => {
    const user = requireUser(ctx)
    const row = ownAddress(ctx.state, user.id, ctx.params.id)
    if (!row) return fail('地址不存在')
    const book = addressBook(ctx.state)
    // The row was found in this same array, so indexOf does not return -1, which would make splice
    // remove the last address instead.
    book.splice(book.indexOf(row), 1)
    return ok(null, '删除成功')
  },
}
