/*
 * Lists the showcase posts newest first and lets a signed-in user publish one. The posts live in
 * the mock state and start as a copy of the fixture; `create` checks the fields one after another
 * and appends a record only when all of them pass.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, RouteTable } from '../core/types.ts'
import seed from '../fixtures/circle.json' with { type: 'json' }

// Endpoints of the app's `discoverApi` group: the discover tab's showcase posts.

export interface ShowcaseRecord {
  id: number
  company_id: number
  name: string
  label: string
  /** 1 a video, 0 pictures. */
  url_type: number
  /** Pictures, or the video's cover alone. */
  url: string[]
  vedio_url: string
  createtime: number
}

const MAX_PICTURES = 6

export const showcase = (state: MockState) =>
  moduleState<ShowcaseRecord[]>(state, 'showcase', () => {
    // Reserving the fixture's ids keeps `nextId` from giving a new post a number that is already
    // taken.
    for (const post of seed.showcase) state.reserveId('showcase', post.id)
    // New posts are pushed onto this array, so it must be a copy, or they would end up in the
    // imported fixture.
    return structuredClone(seed.showcase)
  })

function paths(value: unknown): string[] {
  // Accepts an array or a comma-separated string. `a.png,,b.png` gives two paths, since empty
  // parts are filtered out, and an empty value gives none.
  const list = Array.isArray(value) ? value : text(value) === '' ? [] : text(value).split(',')
  return list.map(text).filter(Boolean)
}

function create(ctx: HandlerContext) {
  // The author is whoever is signed in, whatever `company_id` says.
  const user = requireUser(ctx)
  const p = ctx.params
  const name = text(p.name)
  if (name === '') return fail('请输入标题')
  const label = text(p.label)
  if (label === '') return fail('请输入标签')
  const type = text(p.url_type)
  if (type !== '0' && type !== '1') return fail('请选择类型')
  const url = paths(p.url)
  // For a picture post a video address in the request is ignored and stored as empty.
  const video = type === '1' ? text(p.vedio_url) : ''
  // A video needs its address and exactly one picture, the cover; a picture post needs one to six.
  if (type === '1' && (video === '' || url.length !== 1)) return fail('请上传必要的视频')
  if (type === '0' && (url.length === 0 || url.length > MAX_PICTURES)) return fail('请上传必要的图片')
  const post: ShowcaseRecord = {
    id: ctx.state.nextId('showcase'),
    company_id: user.id,
    name,
    label,
    url_type: Number(type),
    url,
    vedio_url: video,
    createtime: Math.floor(Date.now() / 1000),
  }
  showcase(ctx.state).push(post)
  return ok({ id: post.id }, '发布成功')
}

export const routes: RouteTable = {
  'GET api/shared/new_exotic': (ctx) => {
    // `sort` works in place, so the spread protects the stored order. Posts of the same second are
    // ordered by the higher id first.
    const rows = [...showcase(ctx.state)].sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    // `count` is the number of all posts, not of the rows on this page.
    return ok({ list: pageOf(ctx.params, rows), count: rows.length })
  },
  'POST api/shared/exotic_create': create,
}
