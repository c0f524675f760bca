import { insuranceApi, type TeamMember } from '@/api/insuranceApi'
import { mediaUrl } from '@/api/types'
import { usePagedList } from '@/common/usePagedList'
import { storage } from '@/platform/storage'
import type { AppStore } from '@/store'

// The users the signed-in user referred, with their avatars made displayable.

/** The signed-in user's id: the store's record, else the stored copy (a page opened by address). */
export function ownId(store: AppStore): number | string {
  const stored = storage.get('userInfo')
  return store.userInfo.id ?? stored?.user_id ?? stored?.id ?? ''
}

export function useTeamList(store: AppStore, api = insuranceApi) {
  return usePagedList<TeamMember>({
    map: (row) => {
      const member = row as TeamMember
      return { ...member, avatar: mediaUrl(store.apiUrl, member.avatar) }
    },
    fetch: (page, limit) => api.teamList({ pid: ownId(store), page, limit }),
  })
}
