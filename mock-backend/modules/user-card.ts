import { fail, ok } from '../core/envelope.ts'
import { settleApplication } from './user-settle.ts'
import type { MockState, MockUser, RouteTable } from '../core/types.ts'
import { text } from '../core/params.ts'

// Another user's public card: the user record with the address and case pictures of the
// user's approved installer or designer application (the settle-in module keeps them).

const FLAG = { 3: 'master', 2: 'designer' } as const

/** The application a card shows: the installer's first, then the designer's, approved ones only. */
function shownApplication(state: MockState, user: MockUser) {
  for (const kind of [3, 2] as const) {
    if (Number(user[FLAG[kind]]) !== 1) continue
    const application = settleApplication(state, user.id, kind)
    if (application) return { address: text(application.address), case: listOfText(application.case) }
  }
  return undefined
}

function listOfText(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []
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
