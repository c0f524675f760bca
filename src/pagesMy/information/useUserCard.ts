import { computed, ref, shallowRef } from 'vue'
import { mediaUrl } from '@/api/types'
import { userApi } from '@/api/userApi'
import { $app } from '@/common/common'
import { $tools } from '@/common/tools'
import { isSignInCode, settle } from '@/common/reply'
import { previewImage } from '@/platform/media'
import type { PageQuery } from '@/platform/router'
import type { AppStore } from '@/store'

// A user's public card: another user's from the backend, or without an id the signed-in
// user's own record as the store holds it.

export const NO_AVATAR = '/static/my/logos.png'
export const NO_ADDRESS = '暂无'

export interface CardView {
  avatar: string
  nickname: string
  mobile: string
  address: string
  skills: string
  /** Picture addresses, ready to show. */
  cases: string[]
}

/** Skill names joined by "/"; a record that keeps them as one text shows it as stored. */
export function skillsText(skills: unknown): string {
  if (Array.isArray(skills)) return skills.filter((s) => typeof s === 'string' && s !== '').join('/')
  return typeof skills === 'string' ? skills : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** What the page shows of a card record; anything missing shows as the empty card does. */
export function cardView(record: unknown, apiUrl: string): CardView {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
  const avatar = textOf(r.avatar)
  const address = textOf(r.address)
  const cases = Array.isArray(r.case) ? r.case.filter((p): p is string => typeof p === 'string' && p !== '') : []
  return {
    avatar: avatar === '' ? NO_AVATAR : mediaUrl(apiUrl, avatar),
    nickname: textOf(r.nickname),
    mobile: textOf(r.mobile),
    address: address === '' ? NO_ADDRESS : address,
    skills: skillsText(r.skills),
    cases: cases.map((p) => mediaUrl(apiUrl, p)),
  }
}

export function useUserCard(store: AppStore) {
  const other = shallowRef<CardView>(cardView(null, store.apiUrl))
  // Without an id the card follows the store's record, which may still be on its way at start-up.
  const own = ref(false)
  const card = computed(() => (own.value ? cardView(store.userInfo, store.apiUrl) : other.value))
  let closed = false

  async function load(query: PageQuery): Promise<void> {
    const id = typeof query.id === 'string' ? query.id.trim() : ''
    if (id === '') {
      own.value = true
      return
    }
    const reply = await settle(userApi.select_other_info({ user_id: id }), { quiet: true, quietNetwork: true, source: 'information' })
    if (closed) return
    if (reply.ok) other.value = cardView(reply.data, store.apiUrl)
    else if (reply.refused && !isSignInCode(reply.body.code) && reply.body.msg) $app.showToast(String(reply.body.msg))
  }

  function call(): void {
    $tools.callPhone(card.value.mobile)
  }

  function preview(index: number): void {
    previewImage({ urls: card.value.cases, current: index })
  }

  function close(): void {
    closed = true
  }

  return { card, load, call, preview, close }
}
