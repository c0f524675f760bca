/*
 * Answers the GET routes straight from the fixture. Two factories turn an article array into a
 * list handler and a detail handler, and both routes of a board are given the same array, so an id
 * seen in the list can be opened in the detail. The only data that changes is the map of
 * applications in the mock state, which `apply` fills after checking the sign-in, an earlier
 * application and the fields, in that order.
 */
import { fail, ok, requireUser } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import { pageOf, text } from '../core/params.ts'
import type { HandlerContext, MockState, RouteTable } from '../core/types.ts'
import seed from '../fixtures/community.json' with { type: 'json' }

// Reading pages of the directory and the business circle: industry news, partner brands,
// shared resources, the three article boards with their articles, storefront references,
// ad spaces, and the alliance-leader introduction with its applications.

interface Article {
  id: number
  name: string
  label: string
  createtime: number
  image: string
  content: string
}

/** The fourteen fields of an alliance-leader application, all required. */
export const CHAMPION_FIELDS = [
  'name',
  'nation',
  'sex',
  'age',
  'idcard',
  'phone',
  'orther_phone',
  'wechat',
  'items',
  'hobby',
  'motto',
  'resource',
  'pay_out',
  'obtain',
] as const

/**
 * The keys are derived from `CHAMPION_FIELDS`, so a name added there extends this type and the
 * check in `apply` together.
 */
export type ChampionApplication = Record<(typeof CHAMPION_FIELDS)[number], string> & { user_id: number; createtime: number }

/** Applications by user, each awaiting review. */
export const applications = (state: MockState) => moduleState(state, 'champions', () => new Map<number, ChampionApplication>())

/**
 * Naming the fields one by one keeps `content` out of the lists.
 */
const row = ({ id, name, label, createtime, image }: Article) => ({ id, name, label, createtime, image })

function articleList(articles: Article[]) {
  // The page is cut before the rows are mapped, so only the articles of the requested page are
  // rebuilt.
  return (ctx: HandlerContext) => ok({ list: pageOf(ctx.params, articles).map(row) })
}

function articleInfo(articles: Article[]) {
  return (ctx: HandlerContext) => {
    // Ids are compared as text, since a query parameter arrives as a string: `107` is found, while
    // `0107` matches nothing.
    const found = articles.find((a) => String(a.id) === text(ctx.params.id))
    // The answer is a copy, so changing it cannot alter the fixture that later requests read.
    return found ? ok(structuredClone(found)) : fail('文章不存在')
  }
}

function apply(ctx: HandlerContext) {
  const user = requireUser(ctx)
  const filed = applications(ctx.state)
  // Checked before the fields, so a user with an application on file gets this message even for an
  // incomplete form. The map holds one entry per user id, and a second `set` would overwrite the
  // first application.
  if (filed.has(user.id)) return fail('您的申请正在审核中')
  const form: Record<string, string> = {}
  // Only the listed fields are copied, so anything else in the request is dropped. The first empty
  // one ends the call before anything is stored.
  for (const field of CHAMPION_FIELDS) {
    const value = text(ctx.params[field])
    if (!value) return fail('请填写完整的申请信息')
    form[field] = value
  }
  // The user id comes from the sign-in and the time from the clock, in whole seconds; neither is
  // read from the request.
  filed.set(user.id, {
    ...(form as Record<(typeof CHAMPION_FIELDS)[number], string>),
    user_id: user.id,
    createtime: Math.floor(Date.now() / 1000),
  })
  return ok(null, '申请成功')
}

const NEWS: Article[] = seed.news
const PROMOTION: Article[] = seed.promotion
const DRAINAGE: Article[] = seed.drainage
const START_BUSINESS: Article[] = seed.start_business

export const routes: RouteTable = {
  'GET api/shared/zvdate': articleList(NEWS),
  'GET api/shared/zvdateinfo': articleInfo(NEWS),
  'GET api/shared/brand': (ctx) => ok({ list: pageOf(ctx.params, seed.brands) }),
  'GET api/shared/list/': (ctx) => ok({ list: pageOf(ctx.params, seed.shared) }),
  'GET api/shared/new_advert_list': (ctx) => ok({ list: pageOf(ctx.params, seed.adverts) }),

  'GET api/near/promotion_list/': articleList(PROMOTION),
  'GET api/near/promotion_info/': articleInfo(PROMOTION),
  'GET api/near/drainage_list': articleList(DRAINAGE),
  'GET api/near/drainage_info': articleInfo(DRAINAGE),
  'GET api/near/start_business_list': articleList(START_BUSINESS),
  'GET api/near/start_business_info': articleInfo(START_BUSINESS),
  'GET api/near/reference_list/': (ctx) => ok({ list: pageOf(ctx.params, seed.reference) }),

  'GET api/near/champions_msg/': () => ok({ ...seed.champions }),
  'POST api/near/champions_apply': apply,
}
