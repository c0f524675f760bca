import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FixtureUser, MockFixtures } from './types.ts'

/** The user record as the app reads it (`UserInfo`); extra fields may be added by modules. */
export interface MockUser {
  id: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
  birthday: string
  skills: string
  skills_id: string
  level: number
  master: number
  firm: number
  designer: number
  mall_shop: number
  is_insurance: number
  commission: string
  commissionSum: string
  drawalIng: string
  drawalSum: string
  team: number
  orderSum: number
  openid: string
  [field: string]: unknown
}

/** Kept apart from the user record so no reply can carry it by accident. */
interface Credential {
  salt: string
  hash: string
}

export interface ChatMessage {
  id: number
  room_id: string
  send_id: string
  receive_id: string
  type: number
  content: string
  /** The frame as it was sent (avatar, image, width, ...). */
  frame: Record<string, unknown>
  /** Unix seconds. */
  create_time: number
}

/** An open demand or a work order as the lists and details read it. */
interface OrderFields {
  id: number
  type: number
  need: string
  detail: string
  images: string[]
  address: string
  /** Province, city and district of the place: the same-city list matches `area` against the last two. */
  province: string
  city: string
  area: string
  lat: string
  lng: string
  /** Unix seconds. */
  createtime: number
  starttime: number
  price: string
  total_price: string
  is_face: number
  need_number: number
  workday: number
  contacts: string
  contact_phone: string
  /** The publisher. */
  user_id: number
  p_code: number
  edit_status: number
}

/** Extra fields (the take, a price change, ...) pass through. */
export interface MockOrder extends OrderFields {
  [field: string]: unknown
}

/** A released red envelope; `receive` of a reply is worked out per user from `receivers`. */
export interface MockEnvelope {
  id: number
  name: string
  /** The user who released it. */
  other_id: number
  lat: string
  lng: string
  address: string
  /** Packets left. */
  num: number
  /** The total amount in yuan, as text. */
  amount: string
  packet_rule: string
  /** Ids of the users who received a packet. */
  receivers: number[]
}

/** Fixture orders give their times relative to the seeding, so the demo always looks fresh. */
export interface FixtureOrder extends Omit<OrderFields, 'createtime' | 'starttime' | 'p_code' | 'edit_status'> {
  createdMinutesAgo: number
  startsInHours: number
  p_code?: number
  edit_status?: number
}

/** Seed records beside the users. */
export interface OrderSeed {
  orders?: FixtureOrder[]
  envelopes?: MockEnvelope[]
}

/** The fields of a user record nobody has set yet. */
export const USER_DEFAULTS: Omit<MockUser, 'id' | 'mobile' | 'nickname'> = {
  avatar: '',
  gender: 0,
  birthday: '',
  skills: '',
  skills_id: '',
  level: 0,
  master: 0,
  firm: 0,
  designer: 0,
  mall_shop: 0,
  is_insurance: 0,
  commission: '0.00',
  commissionSum: '0.00',
  drawalIng: '0.00',
  drawalSum: '0.00',
  team: 0,
  orderSum: 0,
  openid: '',
}

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex')
}

function newCredential(password: string): Credential {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: hashPassword(password, salt) }
}

// scrypt is slow by design; a reset re-seeds from the same fixture objects, so their hashes are reused.
const seededCredentials = new WeakMap<FixtureUser, Credential>()

export class MockState {
  users: MockUser[] = []
  chat: ChatMessage[] = []
  orders: MockOrder[] = []
  envelopes: MockEnvelope[] = []
  private readonly credentials = new Map<number, Credential>()
  private readonly tokens = new Map<string, number>()
  private readonly ids = new Map<string, number>()

  /** The next free id of a kind ('user', 'chat', 'order', ...), counting from 1 or past the seeded ids. */
  nextId(kind: string): number {
    const id = (this.ids.get(kind) ?? 0) + 1
    this.ids.set(kind, id)
    return id
  }

  /** Makes later `nextId(kind)` calls answer ids above `id`. */
  reserveId(kind: string, id: number): void {
    if (id > (this.ids.get(kind) ?? 0)) this.ids.set(kind, id)
  }

  userById(id: unknown): MockUser | undefined {
    return this.users.find((u) => String(u.id) === String(id))
  }

  userByMobile(mobile: unknown): MockUser | undefined {
    return typeof mobile === 'string' && mobile !== '' ? this.users.find((u) => u.mobile === mobile) : undefined
  }

  userByToken(token: unknown): MockUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.userById(id)
  }

  addUser(fields: Partial<MockUser> & { mobile: string; nickname: string }, password: string): MockUser {
    const id = fields.id ?? this.nextId('user')
    this.reserveId('user', id)
    const user = { ...USER_DEFAULTS, ...fields, id } as MockUser
    this.users.push(user)
    this.credentials.set(id, newCredential(password))
    return user
  }

  setPassword(user: MockUser, password: string): void {
    this.credentials.set(user.id, newCredential(password))
  }

  checkPassword(user: MockUser, password: unknown): boolean {
    const credential = this.credentials.get(user.id)
    if (!credential || typeof password !== 'string') return false
    const given = Buffer.from(hashPassword(password, credential.salt), 'hex')
    return timingSafeEqual(given, Buffer.from(credential.hash, 'hex'))
  }

  /** A fresh random session token for the user. */
  issueToken(user: MockUser): string {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  /** Ends every session of the user (sign-out everywhere, account cancellation). */
  revokeTokensOf(user: MockUser): void {
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token)
  }

  /** @internal seeding only */
  seedUser(fixture: FixtureUser): MockUser {
    const { password, demoToken, ...fields } = fixture
    // A copy, so a reset starts again from untouched fixtures.
    const user = {
      ...USER_DEFAULTS,
      ...structuredClone(fields),
      id: fixture.id,
      mobile: fixture.mobile,
      nickname: fixture.nickname,
    } as MockUser
    let credential = seededCredentials.get(fixture)
    if (!credential) seededCredentials.set(fixture, (credential = newCredential(password)))
    this.users.push(user)
    this.credentials.set(user.id, credential)
    this.reserveId('user', user.id)
    if (demoToken) this.tokens.set(demoToken, user.id)
    return user
  }
}

function seedOrder(fixture: FixtureOrder, now: number): MockOrder {
  const { createdMinutesAgo, startsInHours, ...fields } = structuredClone(fixture)
  return {
    p_code: 1,
    edit_status: 0,
    ...fields,
    createtime: now - Math.round(createdMinutesAgo * 60),
    starttime: now + Math.round(startsInHours * 3600),
  }
}

export function seedState(fixtures: MockFixtures & OrderSeed, now = Math.floor(Date.now() / 1000)): MockState {
  const state = new MockState()
  for (const fixture of fixtures.users) state.seedUser(fixture)
  for (const fixture of fixtures.orders ?? []) {
    state.orders.push(seedOrder(fixture, now))
    state.reserveId('order', fixture.id)
  }
  for (const fixture of fixtures.envelopes ?? []) {
    state.envelopes.push(structuredClone(fixture))
    state.reserveId('envelope', fixture.id)
  }
  return state
}
