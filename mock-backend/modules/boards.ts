/*
 * Serves two kinds of posts out of arrays that live in the mock state and last from one request to
 * the next. Public reads filter the array, sort a copy, cut out one page and only then build reply
 * rows, adding the author's details at that point. Saves and deletes first need a signed-in user,
 * then check the input or the ownership, and change the stored array or post in place as the last
 * step, so a refused request leaves the data as it was. Picture lists are copied into replies, so
 * that a reply never shares an array with the state.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { degrees, pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, MockUser, RouteTable } from '../core/types.ts'
import seed from '../fixtures/boards.json' with { type: 'json' }

// The second-hand and recruitment boards: posts by their authors, newest first on the
// public boards, where taken-down posts (`p_code` 2) no longer show; authors list, read,
// change and delete only their own posts.

/** A post taken down stays in its author's list only. */
export const TAKEN_DOWN = 2
/**
 * The state given to new posts. The boards test for `TAKEN_DOWN` and not for this value, so a post
 * with any other `p_code` would show as well.
 */
const ON_BOARD = 1
/**
 * Second-hand posts may have no pictures at all, from 0 to 9, while recruitment posts need 1 to 6.
 */
export const MAX_EQUIPMENT_PICTURES = 9
export const MAX_RECRUIT_PICTURES = 6

/**
 * `user_id` decides who may read back, change or delete the post, and `createtime` is in whole
 * Unix seconds. The author's picture and phone are not stored here but looked up for each reply.
 */
export interface EquipmentPost {
  id: number
  user_id: number
  name: string
  keyword: string
  introduce: string
  images: string[]
  createtime: number
  p_code: number
}

/**
 * Saving accepts just 1 and 2 as `type`. The coordinates are kept as text, although they are
 * checked as degrees first.
 */
export interface RecruitRecord {
  id: number
  user_id: number
  type: number
  position: string
  require: string
  address: string
  lat: string
  lng: string
  images: string[]
  createtime: number
  p_code: number
}

interface BoardsState {
  equipment: EquipmentPost[]
  recruit: RecruitRecord[]
}

/**
 * Holds the live arrays for one mock state, filled from the fixture. Handlers must change these
 * arrays in place, because assigning a filtered copy to a local variable would not reach the
 * state.
 */
export const boards = (state: MockState) =>
  moduleState<BoardsState>(state, 'boards', () => {
    // The imported fixture is one object shared by the whole process. Edits and deletes work on
    // the stored posts directly, so without the clone they would alter the fixture itself and
    // carry over into the next state built from it.
    const equipment = structuredClone(seed.equipment) as EquipmentPost[]
    const recruit = structuredClone(seed.recruit) as RecruitRecord[]
    // Reserves the highest fixture id, because `own` takes the first post with a matching id and a
    // duplicate would hide the later one. The 0 covers an empty list, where `Math.max` without
    // arguments gives -Infinity.
    state.reserveId('equipment', Math.max(0, ...equipment.map((p) => p.id)))
    state.reserveId('recruit', Math.max(0, ...recruit.map((p) => p.id)))
    return { equipment, recruit }
  })

const now = () => Math.floor(Date.now() / 1000)
/**
 * Sorts a copy, since `sort` reorders its array in place. Times are whole seconds, so two posts
 * can tie; the difference is then 0 and the ids decide, putting post 6 before post 5.
 */
const newestFirst = <T extends { createtime: number; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.createtime - a.createtime || b.id - a.id)

/** Picture paths as sent: a list of non-empty texts (a comma-joined text from a form post). */
function pictures(value: unknown): string[] | undefined {
  // Splitting an empty text would give one empty entry and fail the check below, so it is turned
  // into an empty list. "a.png,b.png" becomes two paths.
  const list = typeof value === 'string' ? (value === '' ? [] : value.split(',')) : value
  if (!Array.isArray(list)) return undefined
  const paths = list.map(text)
  // One blank entry rejects the whole list: "a.png," splits into "a.png" and "", and the result is
  // undefined. Callers must keep that apart from an empty list, which is valid input.
  return paths.every((p) => p !== '') ? paths : undefined
}

function author(ctx: HandlerContext, id: number): MockUser | undefined {
  return ctx.state.userById(id)
}

/** The post with that id, when the caller wrote it. */
function own<T extends { id: number; user_id: number }>(rows: T[], user: MockUser, id: unknown): T | undefined {
  // Ids are compared as text because a query sends "4" where a JSON body sends 4.
  const post = rows.find((p) => String(p.id) === text(id))
  // A post of someone else and a post that does not exist both give undefined, so callers answer
  // the two alike. The result is the stored object itself, which the save and delete code relies
  // on.
  return post && post.user_id === user.id ? post : undefined
}

// ---- second-hand ----

function equipmentBoardRow(ctx: HandlerContext, p: EquipmentPost) {
  // An author who cannot be found gives empty texts in the row, and the post still shows.
  const by = author(ctx, p.user_id)
  return {
    id: p.id,
    name: p.name,
    introduce: p.introduce,
    logo: by?.avatar ?? '',
    mobile: by?.mobile ?? '',
    createtime: p.createtime,
    images: [...p.images],
  }
}

function equipmentBoard(ctx: HandlerContext) {
  const keyword = text(ctx.params.keyword)
  // An empty keyword matches everything. Otherwise it has to occur, in the same letter case, in at
  // least one of the three texts.
  const rows = boards(ctx.state).equipment.filter(
    (p) => p.p_code !== TAKEN_DOWN && (keyword === '' || [p.name, p.introduce, p.keyword].some((t) => t.includes(keyword))),
  )
  // Sorting has to come before paging, or each page would be ordered only within itself. Rows are
  // built last, so authors are looked up just for the posts on the page.
  return ok({ list: pageOf(ctx.params, newestFirst(rows)).map((p) => equipmentBoardRow(ctx, p)) })
}

function equipmentSave(ctx: HandlerContext) {
  // Runs before the input is looked at, so a caller who is not signed in gets the sign-in answer
  // even with a faulty body.
  const user = requireUser(ctx)
  const p = ctx.params
  const name = text(p.name)
  const introduce = text(p.introduce)
  const images = pictures(p.images ?? [])
  if (!name) return fail('请输入商品名称')
  if (!introduce) return fail('请输入商品描述')
  if (!images || images.length > MAX_EQUIPMENT_PICTURES) return fail('图片格式不正确')
  const state = boards(ctx.state)
  const keyword = text(p.keyword)
  // A blank id means a new post; any other value has to name a post of the caller.
  if (text(p.id) === '') {
    const post: EquipmentPost = {
      id: ctx.state.nextId('equipment'),
      user_id: user.id,
      name,
      keyword: keyword || name,
      introduce,
      images,
      createtime: now(),
      p_code: ON_BOARD,
    }
    state.equipment.push(post)
    return ok(null, '发布成功')
  }
  const post = own(state.equipment, user, p.id)
  if (!post) return fail('该信息不存在或无权修改')
  // Changes the stored post itself and names the fields one by one, so an `id`, `user_id` or
  // `p_code` in the request has no effect. A blank keyword keeps the old one.
  Object.assign(post, { name, introduce, images, keyword: keyword || post.keyword })
  return ok(null, '修改成功')
}

// ---- recruitment ----

function recruitBoardRow(ctx: HandlerContext, p: RecruitRecord) {
  const by = author(ctx, p.user_id)
  return {
    id: p.id,
    type: p.type,
    position: p.position,
    require: p.require,
    avatar: by?.avatar ?? '',
    mobile: by?.mobile ?? '',
    address: p.address,
    lat: p.lat,
    lng: p.lng,
    createtime: p.createtime,
    images: [...p.images],
  }
}

function recruitBoard(ctx: HandlerContext) {
  const keyword = text(ctx.params.keyword)
  // A missing, zero or non-numeric type becomes 0, which stands for all types; "2" keeps the posts
  // of type 2.
  const type = Number(text(ctx.params.type)) || 0
  const rows = boards(ctx.state).recruit.filter(
    (p) =>
      p.p_code !== TAKEN_DOWN &&
      (type === 0 || p.type === type) &&
      (keyword === '' || [p.position, p.require, p.address].some((t) => t.includes(keyword))),
  )
  return ok({ list: pageOf(ctx.params, newestFirst(rows)).map((p) => recruitBoardRow(ctx, p)) })
}

function recruitSave(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const p = ctx.params
  const type = Number(text(p.type))
  const position = text(p.position)
  const require = text(p.require)
  const address = text(p.address)
  const lat = degrees(p.lat, 90)
  const lng = degrees(p.lng, 180)
  const images = pictures(p.images ?? [])
  if (type !== 1 && type !== 2) return fail('请选择类型')
  if (!position) return fail('请输入职位名称')
  if (!require) return fail('请输入待遇要求')
  // Compared with undefined and not tested for truth, because 0 is a valid latitude or longitude.
  if (!address || lat === undefined || lng === undefined) return fail('请选择区域地址')
  if (!images || images.length === 0 || images.length > MAX_RECRUIT_PICTURES) return fail('请上传必要的图片')
  // Only what the form edits is taken; the author, times and state stay the backend's.
  const fields = { type, position, require, address, lat: String(lat), lng: String(lng), images }
  const state = boards(ctx.state)
  if (p.id === undefined || text(p.id) === '') {
    state.recruit.push({ id: ctx.state.nextId('recruit'), user_id: user.id, ...fields, createtime: now(), p_code: ON_BOARD })
    return ok(null, '发布成功')
  }
  const post = own(state.recruit, user, p.id)
  if (!post) return fail('该信息不存在或无权修改')
  // `createtime` and `p_code` are not among the fields, so an edited post keeps its place in the
  // order and a taken-down one stays off the board.
  Object.assign(post, fields)
  return ok(null, '修改成功')
}

// ---- the author's own ----

function mine<T extends { user_id: number; createtime: number; id: number }>(ctx: HandlerContext, rows: T[]): T[] {
  const user = requireUser(ctx)
  // Does not look at `p_code`, so the author still sees posts that are off the board.
  return newestFirst(rows.filter((p) => p.user_id === user.id))
}

function remove(ctx: HandlerContext, kind: 'equipment' | 'recruit') {
  const user = requireUser(ctx)
  const rows: Array<{ id: number; user_id: number }> = boards(ctx.state)[kind]
  const post = own(rows, user, ctx.params.id)
  if (!post) return fail('该信息不存在或无权删除')
  // `own` returned an element of this same array, so `indexOf` finds it by identity. A copy would
  // give -1, and `splice` would then remove the last post instead.
  rows.splice(rows.indexOf(post), 1)
  return ok(null, '删除成功')
}

export const routes: RouteTable = {
  'GET api/other/equipment': equipmentBoard,
  'GET api/other/equipment_list': (ctx) =>
    ok({
      list: pageOf(ctx.params, mine(ctx, boards(ctx.state).equipment)).map(({ id, name, introduce, createtime, images, p_code }) => ({
        id,
        name,
        introduce,
        createtime,
        images: [...images],
        p_code,
      })),
    }),
  'GET api/other/equipment_info': (ctx) => {
    const post = own(boards(ctx.state).equipment, requireUser(ctx), ctx.params.id)
    if (!post) return fail('该信息不存在')
    const { id, name, keyword, introduce, images } = post
    return ok({ id, name, keyword, introduce, images: [...images] })
  },
  'POST api/other/equipment_edit': equipmentSave,
  'GET api/other/equipment_del': (ctx) => remove(ctx, 'equipment'),

  'GET api/other/recruit': recruitBoard,
  'GET api/other/recruit_list': (ctx) =>
    ok({
      list: pageOf(ctx.params, mine(ctx, boards(ctx.state).recruit)).map(({ id, type, position, require, p_code, createtime, images }) => ({
        id,
        type,
        position,
        require,
        p_code,
        createtime,
        images: [...images],
      })),
    }),
  'GET api/other/recruit_info': (ctx) => {
    const post = own(boards(ctx.state).recruit, requireUser(ctx), ctx.params.id)
    if (!post) return fail('该信息不存在')
    // The board row has the address and coordinates that the author's list leaves out, so an edit
    // can start from it and send it back.
    return ok(recruitBoardRow(ctx, post))
  },
  'POST api/other/recruit_edit': recruitSave,
  'GET api/other/recruit_del': (ctx) => remove(ctx, 'recruit'),
}
