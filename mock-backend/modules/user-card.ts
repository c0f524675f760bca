import { fail, ok } from '../core/envelope.ts'
import { moduleState } from '../core/moduleState.ts'
import type { MockState, MockUser, RouteTable } from '../core/types.ts'
import { text } from '../core/params.ts'

// Another user's public card: the user record with the address and case pictures of the
// user's approved installer or designer application.

/** What a card takes from an approved application. */
export interface CardApplication {
  /** 3 installer, 2 designer (the settle-in kinds). */
  kind: 2 | 3
  address: string
  case: string[]
}

// The demo installer and designer settled in with these.
const SEEDED: Record<number, CardApplication[]> = {
  2: [
    {
      kind: 3,
      address: '贵州省贵阳市南明区花果园街道花果园购物中心R2区一楼',
      case: ['img/case-sign-1.png', 'img/case-sign-2.png', 'img/case-sign-3.png', 'img/case-sign-4.png', 'img/case-sign-5.png'],
    },
  ],
  3: [{ kind: 2, address: '贵州省贵阳市观山湖区金融城二期8栋', case: ['img/case-design-1.png', 'img/case-design-2.png'] }],
}

/** The applications of each user, by user id; tests and other modules may add to them. */
export function cardApplications(state: MockState): Map<number, CardApplication[]> {
  return moduleState(
    state,
    'card-applications',
    () => new Map(Object.entries(structuredClone(SEEDED)).map(([id, list]) => [Number(id), list])),
  )
}

const FLAG: Record<CardApplication['kind'], 'master' | 'designer'> = { 3: 'master', 2: 'designer' }

/** The application a card shows: the installer's first, then the designer's, approved ones only. */
function shownApplication(state: MockState, user: MockUser): CardApplication | undefined {
  const list = cardApplications(state).get(user.id) ?? []
  return [3, 2].map((kind) => list.find((a) => a.kind === kind && Number(user[FLAG[a.kind]]) === 1)).find((a) => a !== undefined)
}

/** The public card of a user: skills as a list of names. */
export function userCard(state: MockState, user: MockUser) {
  const application = shownApplication(state, user)
  return {
    avatar: user.avatar,
    nickname: user.nickname,
    mobile: user.mobile,
    address: application?.address ?? '',
    skills: user.skills === '' ? [] : user.skills.split(','),
    case: [...(application?.case ?? [])],
  }
}

export const routes: RouteTable = {
  'GET api/user/detail': (ctx) => {
    const id = text(ctx.params.user_id)
    const user = id === '' ? undefined : ctx.state.userById(id)
    if (!user || user.cancelled) return fail('用户不存在')
    return ok(userCard(ctx.state, user))
  },
}
