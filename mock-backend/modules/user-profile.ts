import { fail, ok, requireUser } from '../core/envelope.ts'
import type { MockUser, RouteTable } from '../core/types.ts'
import { treeEntries } from './square.ts'

// The signed-in user's own record and its one-field profile changes, and the
// visibility switch of the insurance-related entries.

/** Names of the business-scope entries a user can hold as skills, by id. */
export const SKILL_NAMES: Record<number, string> = {
  1: '招牌安装',
  2: '喷绘安装',
  3: '发光字',
  4: '灯箱制作',
  5: '写真喷绘',
  6: '门头设计',
  7: '展架易拉宝',
  8: '亚克力制品',
}

/** The business-scope picker offers the labels of demand tree 2: they count as skills too. */
function skillName(id: number): string | undefined {
  return SKILL_NAMES[id] ?? treeEntries(2, [id])[0]?.name
}

const PROFILE_FIELDS = ['nickname', 'gender', 'birthday', 'avatar', 'skills_id'] as const
const NICKNAME_MAX = 20

function splitList(text: string): string[] {
  return text === '' ? [] : text.split(',')
}

/** The record as the app reads it: skills and their ids as lists in the same order. */
export function userRecord(user: MockUser): Record<string, unknown> {
  return {
    ...user,
    skills: splitList(user.skills),
    skills_id: splitList(user.skills_id).map(Number),
  }
}

// Ids arrive as a JSON array, or as text when the body was a form: "[1,2]" or "1,2".
function parseIds(value: unknown): number[] | undefined {
  let list: unknown = value
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        list = JSON.parse(text)
      } catch {
        return undefined
      }
    } else list = text === '' ? [] : text.split(',')
  }
  if (!Array.isArray(list)) return undefined
  const ids = list.map((id) => Number(id))
  return ids.every((id) => Number.isInteger(id)) ? ids : undefined
}

function validDate(text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number)
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

// A relative upload path or a web address; nothing that could be a script or a local file.
function validAvatar(text: string): boolean {
  if (text === '' || text.length > 500) return false
  if (/^https?:\/\//i.test(text)) return true
  return !/^[a-z][a-z0-9+.-]*:/i.test(text) && !text.includes('..')
}

export const routes: RouteTable = {
  'POST api/user/refresh': (ctx) => ok(userRecord(requireUser(ctx))),

  'POST api/user/profile': (ctx) => {
    const user = requireUser(ctx)
    const given = PROFILE_FIELDS.filter((field) => ctx.params[field] !== undefined)
    if (given.length !== 1) return fail('参数错误')
    const value = ctx.params[given[0]]
    switch (given[0]) {
      case 'nickname': {
        const nickname = typeof value === 'string' ? value.trim() : ''
        if (nickname === '') return fail('昵称不能为空')
        if (nickname.length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`)
        user.nickname = nickname
        break
      }
      case 'gender': {
        const gender = Number(value)
        if (gender !== 0 && gender !== 1) return fail('性别错误')
        user.gender = gender
        break
      }
      case 'birthday': {
        if (typeof value !== 'string' || !validDate(value)) return fail('生日格式错误')
        user.birthday = value
        break
      }
      case 'avatar': {
        if (typeof value !== 'string' || !validAvatar(value)) return fail('头像地址错误')
        user.avatar = value
        break
      }
      case 'skills_id': {
        const ids = parseIds(value)
        if (!ids || ids.some((id) => !skillName(id))) return fail('技能不存在')
        const unique = [...new Set(ids)]
        user.skills_id = unique.join(',')
        user.skills = unique.map((id) => skillName(id)).join(',')
        break
      }
    }
    return ok(null, '修改成功')
  },

  // 1 shows the insurance-related entries; scripts can answer 0 to hide them.
  'GET api/Insurance/InsuranceHidden': () => ok(1),
}
