// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultFixtures } from './fixtures.ts'
import { seedState } from './state.ts'

describe('seeded state', () => {
  it('keeps no plain password and checks each demo password against its own user only', () => {
    const state = seedState(defaultFixtures)
    const [first, second] = defaultFixtures.users
    // A Map serialises as {}, so the text searched here is that of the plain lists, such as the
    // user records.
    expect(JSON.stringify(state)).not.toContain(first!.password)
    const user = state.userByMobile(first!.mobile)!
    expect(state.checkPassword(user, first!.password)).toBe(true)
    expect(state.checkPassword(user, second!.password)).toBe(false)
    // A value that is not a string is refused before hashing, since scryptSync would throw on
    // undefined.
    expect(state.checkPassword(user, undefined)).toBe(false)
    expect(user).not.toHaveProperty('password')
    expect(user).not.toHaveProperty('demoToken')
  })

  it('has the demo roles', () => {
    const state = seedState(defaultFixtures)
    const roles = state.users.map((u) => ({
      mobile: u.mobile,
      master: u.master,
      is_insurance: u.is_insurance,
      designer: u.designer,
      firm: u.firm,
      mall_shop: u.mall_shop,
    }))
    // toEqual compares order as well, so the fixtures must keep these accounts in this sequence.
    expect(roles).toEqual([
      { mobile: '13800000001', master: 0, is_insurance: 0, designer: 0, firm: 0, mall_shop: 0 },
      { mobile: '13800000002', master: 1, is_insurance: 1, designer: 0, firm: 0, mall_shop: 0 },
      { mobile: '13800000003', master: 0, is_insurance: 0, designer: 1, firm: 0, mall_shop: 0 },
      { mobile: '13800000004', master: 0, is_insurance: 0, designer: 0, firm: 1, mall_shop: 0 },
      { mobile: '13800000005', master: 0, is_insurance: 0, designer: 0, firm: 0, mall_shop: 1 },
    ])
  })

  it('signs in by demo token and by issued tokens, and forgets revoked ones', () => {
    const state = seedState(defaultFixtures)
    expect(state.userByToken('demo-token-designer')?.id).toBe(3)
    const user = state.userById(2)!
    const a = state.issueToken(user)
    const b = state.issueToken(user)
    expect(a).not.toBe(b)
    // toBe holds because the token leads to an id and the id to the record in `users` itself, not
    // to a copy.
    expect(state.userByToken(a)).toBe(user)
    state.revokeToken(a)
    expect(state.userByToken(a)).toBeUndefined()
    // Revoking goes by user id, so b ends without being named.
    state.revokeTokensOf(user)
    expect(state.userByToken(b)).toBeUndefined()
    expect(state.userByToken('')).toBeUndefined()
  })

  it('starts a new seed from untouched fixtures and hands out ids past the seeded ones', () => {
    const fixtures = { users: [{ id: 7, mobile: '13800000007', nickname: '甲', password: 'pw', extra: { tags: ['a'] } }] }
    const first = seedState(fixtures)
    ;(first.users[0]!.extra as { tags: string[] }).tags.push('changed')
    // This swaps the credential in the first state only. The one cached for the fixture object
    // stays as it was, which is why 'pw' works again after the second seeding.
    first.setPassword(first.users[0]!, 'new')
    const again = seedState(fixtures)
    // Seeding clones the fixture deeply; a shallow copy would share `tags` and show 'changed'
    // here.
    expect(again.users[0]!.extra).toEqual({ tags: ['a'] })
    expect(again.checkPassword(again.users[0]!, 'pw')).toBe(true)
    // Seeding user 7 raised the id counter to 7, so the next user gets 8 rather than 1.
    expect(again.addUser({ mobile: '13900000001', nickname: '乙' }, 'x').id).toBe(8)
  })
})
