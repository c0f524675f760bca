/*
 * Answers filtered pages of fixture rows and keeps one kind of changing data: which users
 * consulted which entry. That record sits in the mock state, and building it also enters the
 * fixture's people as users, which is why some handlers that read only the fixture still ask for
 * it. `consult` adds the user to the entry's set, and the expert lists add the size of that set to
 * the count in the fixture.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import { USER_DEFAULTS } from '../core/state.ts'
import seed from '../fixtures/directory.json' with { type: 'json' }

// The directory: installers and designers by kind of work, advertising companies by
// business category, advertisement cases in their category tree, and the share poster.

interface ExpertSeed {
  /**
   * Unique within its own directory only; installers and designers both have an entry 2. The
   * account behind the entry is `user_id`.
   */
  id: number
  user_id: number
  nickname: string
  /** Relative, or `{host}` + path for an absolute address on this host. */
  avatar: string
  address: string
  good_at: string
  con_count: number
  phone: string
  case: string[]
  installType: number[]
}

interface CompanySeed {
  id: number
  user_id: number
  name: string
  category_id: number
  logo: string
  business: string[]
  contact_phone: string
  contacts: string
  address: string
  lat: number
  lng: number
  official: string[]
}

interface CaseSeed {
  id: number
  p_category: number
  category: number
  name: string
  image: string
  content: string
}

const INSTALLER = 1
const DESIGNER = 2
/**
 * The lookups with `!` below rely on the type being 1 or 2, either from these constants or through
 * `expertType`.
 */
const EXPERTS: Record<number, ExpertSeed[]> = { [INSTALLER]: seed.installers, [DESIGNER]: seed.designers }
const COMPANIES: CompanySeed[] = seed.companies
const CASES: CaseSeed[] = seed.cases

interface DirectoryState {
  /** Per `type:id` entry, the users who consulted it. */
  consulted: Map<string, Set<number>>
}

const directory = (state: MockState) =>
  moduleState<DirectoryState>(state, 'directory', () => {
    // The people are entered while the state is being built, so whoever obtains the directory
    // state can count on them being there.
    addPeople(state)
    return { consulted: new Map() }
  })

/** Brings the directory's people in; an account created later then takes neither their ids nor their numbers. */
export const directoryPeople = (state: MockState): void => void directory(state)

/** The directory's people and company owners are users too, so orders can be addressed to them (they cannot sign in). */
function addPeople(state: MockState): void {
  const add = (id: number, nickname: string, mobile: string, fields: Partial<Record<'master' | 'designer' | 'firm', number>>) => {
    // The id is reserved even if the user already exists, so this has to stay ahead of the early
    // return.
    state.reserveId('user', id)
    // An account that is already there, such as a demo user, is kept as it is; the fixture does
    // not overwrite its name or number.
    if (state.userById(id)) return
    state.users.push({ ...USER_DEFAULTS, id, nickname, mobile, ...fields } as MockUser)
  }
  for (const e of seed.installers) add(e.user_id, e.nickname, e.phone, { master: 1 })
  for (const e of seed.designers) add(e.user_id, e.nickname, e.phone, { designer: 1 })
  for (const c of COMPANIES) add(c.user_id, c.name, '', { firm: 1 })
}

/** This host's address as the app reached it, for pictures that come back absolute. */
function hostOf(ctx: HandlerContext): string {
  const host = text(ctx.headers.host)
  // The result ends in a slash, so the path put after it must not begin with one.
  return `http://${host || '127.0.0.1:5180'}/`
}

function expertType(value: unknown): number | undefined {
  const t = Number(text(value))
  // Any other value, including a missing one, gives undefined. Both valid types are above zero, so
  // callers can test the result for truth.
  return t === INSTALLER || t === DESIGNER ? t : undefined
}

function expertRows(ctx: HandlerContext, type: number) {
  const state = directory(ctx.state)
  // A missing or non-numeric value becomes 0, which lists every kind.
  const kind = Number(text(ctx.params.installType)) || 0
  const rows = EXPERTS[type]!.filter((e) => kind === 0 || e.installType.includes(kind))
  // Filtering comes before paging, so pages stay full. Each row is spread into a new object, which
  // leaves the fixture untouched: a fixture count of 8 with two users in the set is answered as
  // 10, while the stored number remains 8.
  return pageOf(ctx.params, rows).map(({ installType: _kinds, ...e }) => ({
    ...e,
    avatar: e.avatar.replace('{host}', hostOf(ctx)),
    con_count: e.con_count + (state.consulted.get(`${type}:${e.id}`)?.size ?? 0),
  }))
}

function consult(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const type = expertType(ctx.params.type)
  // An invalid type skips the search, and both failures share one message below.
  const entry = type ? EXPERTS[type]!.find((e) => String(e.id) === text(ctx.params.id)) : undefined
  if (!type || !entry) return fail('该服务人员不存在')
  if (entry.user_id === user.id) return fail('不能咨询自己')
  // The type is part of the key because entry numbers repeat: installer 2 is `1:2`, designer 2 is
  // `2:2`.
  const key = `${type}:${entry.id}`
  const consulted = directory(ctx.state).consulted
  if (!consulted.has(key)) consulted.set(key, new Set())
  // A set takes each user id once, so consulting again succeeds without raising the count.
  consulted.get(key)!.add(user.id)
  return ok(null, '可以咨询')
}

function companyRow(c: CompanySeed) {
  return { id: c.id, user_id: c.user_id, logo: c.logo, name: c.name, business: c.business.join('、'), contact_phone: c.contact_phone }
}

function caseList(ctx: HandlerContext) {
  const p = ctx.params
  const category = Number(text(p.category)) || 0
  const parent = Number(text(p.p_category)) || 0
  const keyword = text(p.keyword)
  // A criterion left at 0 or empty is switched off, and the remaining ones must all hold.
  // `category` matches on either level: 1 finds the cases under top category 1, 11 only those of
  // that subcategory.
  const rows = CASES.filter(
    (c) =>
      (category === 0 || c.category === category || c.p_category === category) &&
      (parent === 0 || c.p_category === parent) &&
      (keyword === '' || c.name.includes(keyword)),
  )
  return ok({ list: pageOf(ctx.params, rows).map(({ id, name, image }) => ({ id, name, image })) })
}

function caseInfo(ctx: HandlerContext) {
  const found = CASES.find((c) => String(c.id) === text(ctx.params.id))
  if (!found) return fail('案例不存在')
  const { id, name, image, content } = found
  return ok({ id, name, image, content })
}

export const routes: RouteTable = {
  'GET api/user/InstallTypeList': (ctx) => {
    const type = expertType(ctx.params.type)
    return type ? ok({ list: seed.installTypes[String(type) as '1' | '2'] }) : fail('类型错误')
  },
  'GET api/user/UserMasterList': (ctx) => ok({ list: expertRows(ctx, INSTALLER) }),
  'GET api/user/designerList': (ctx) => ok({ list: expertRows(ctx, DESIGNER) }),
  'GET api/user/ConsultingService': consult,

  'GET api/company/category_parent': (ctx) => {
    // Called for its effect alone: it makes sure that the company owners exist as users by the
    // time the app shows their companies.
    directory(ctx.state)
    return ok(seed.companyCategories)
  },
  'GET api/company/list': (ctx) => {
    directory(ctx.state)
    const category = Number(text(ctx.params.category_id)) || 0
    const rows = COMPANIES.filter((c) => category === 0 || c.category_id === category)
    return ok({ list: pageOf(ctx.params, rows).map(companyRow) })
  },
  'GET api/company/info': (ctx) => {
    const found = COMPANIES.find((c) => String(c.id) === text(ctx.params.id))
    if (!found) return fail('公司不存在')
    const { category_id: _category, ...company } = found
    // The copy is deep because the company holds arrays, `business` and `official`, which a
    // shallow copy would share with the fixture.
    return ok(structuredClone(company))
  },

  'GET api/advertising/categoryTree': () => ok(seed.caseTree),
  'GET api/advertising/list': caseList,
  'GET api/advertising/info': caseInfo,
  // The content page asks with a trailing slash; the same answer.
  'GET api/advertising/info/': caseInfo,

  'GET api/user/posterImg': (ctx) => {
    const user = requireUser(ctx)
    // The answer is the bare address as a string, not an object with a field for it.
    return ok(`${hostOf(ctx)}img/poster-${user.id}.png`)
  },
}
