import { insuranceApi, type TeamMember } from '@/api/insuranceApi'
import { mediaUrl } from '@/api/types'
import { usePagedList } from '@/common/usePagedList'
import type { AppStore } from '@/store'

// The users the signed-in user referred, with their avatars made displayable.

export function useTeamList(store: AppStore, api = insuranceApi) {
  return usePagedList<TeamMember>({
    map: (row) => {
      const member = row as TeamMember
      return { ...member, avatar: mediaUrl(store.apiUrl, member.avatar) }
    },
    fetch: (page, limit) => api.teamList({ pid: store.userInfo.id, page, limit }),
  })
}
