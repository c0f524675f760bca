import { ref, shallowRef } from 'vue'
import { $file } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { userApi, type ProfileParams, type UserInfo } from '@/api/userApi'
import { $app } from '@/common/common'
import { CHOOSE_LABEL, type LabelChoice } from '@/components/labels/useLabelPicker'
import { events } from '@/platform/events'
import { chooseImage, compressPicture } from '@/platform/media'
import { push } from '@/platform/navigation'
import type { AppStore } from '@/store'
import { isRecord } from '@/common/records'
import { onUnload } from '@/platform/lifecycle'

// The personal-info page: each change is its own one-field profile update, after
// which the record is loaded again. The store and the stored record are left to the
// mine tab, which refreshes them on its next show.

export const LABEL_PICKER = 'pagesMy/label/label'
export const DEFAULT_BIRTHDAY = '1997-05-12'
export const SKILLS_SAVED = '修改成功'

/** The gender picker's options, in order: "男" sends 1, "女" sends 0. */
export const GENDER_OPTIONS = [
  { text: '男', value: 1 },
  { text: '女', value: 0 },
] as const

/** 0 is "女"; every other value is shown "男". */
export function genderText(code: unknown): '男' | '女' {
  return code === 0 || code === '0' ? '女' : '男'
}

function joinNames(names: unknown): string {
  return Array.isArray(names) ? names.join('/') : typeof names === 'string' ? names : ''
}

export function useUserInfo(store: AppStore) {
  const record = shallowRef<UserInfo | null>(null)
  /** The nickname popup's text: kept as typed across cancels. */
  const nickname = ref('')
  const gender = ref<number>(1)
  const avatar = ref('')
  const birthday = ref(DEFAULT_BIRTHDAY)
  const skills = ref('')
  const nicknameOpen = ref(false)
  const genderOpen = ref(false)
  const birthdayOpen = ref(false)

  async function loadRecord(): Promise<void> {
    let body
    try {
      body = (await userApi.select_userinfo()).data
    } catch {
      return
    }
    const data = body?.data
    if (!isRecord<UserInfo>(data)) return
    record.value = data
    nickname.value = typeof data.nickname === 'string' ? data.nickname : ''
    gender.value = Number(data.gender)
    birthday.value = typeof data.birthday === 'string' ? data.birthday : ''
    avatar.value = mediaUrl(store.apiUrl, data.avatar)
    if (Array.isArray(data.skills_id) && data.skills_id.length > 0) skills.value = joinNames(data.skills)
  }

  /**
   * Sends one change; on success the record is loaded again. `undo` puts a row that
   * already shows the new value back when the change does not go through.
   */
  async function update(params: ProfileParams, undo?: () => void, savedToast?: string): Promise<void> {
    let body
    try {
      body = (await userApi.updateUserInfo(params)).data
    } catch {
      undo?.()
      return
    }
    if (body?.code !== 1) {
      $app.showToast(body?.msg ?? '')
      undo?.()
      return
    }
    if (savedToast) $app.showToast(savedToast)
    await loadRecord()
  }

  // The row goes back only if no later choice has replaced the one that failed.
  function undoer<T>(row: { value: T }, previous: T, chosen: T) {
    return () => {
      if (row.value === chosen) row.value = previous
    }
  }

  function openNickname() {
    nicknameOpen.value = true
  }

  function confirmNickname(): Promise<void> {
    nicknameOpen.value = false
    return update({ nickname: nickname.value })
  }

  function cancelNickname() {
    nicknameOpen.value = false
  }

  function chooseGender(index: number): Promise<void> {
    genderOpen.value = false
    const option = GENDER_OPTIONS[index] ?? GENDER_OPTIONS[0]
    const previous = gender.value
    gender.value = option.value
    return update({ gender: option.value }, undoer(gender, previous, option.value))
  }

  function chooseBirthday(parts: string[]): Promise<void> {
    birthdayOpen.value = false
    const text = parts.join('-')
    const previous = birthday.value
    birthday.value = text
    return update({ birthday: text }, undoer(birthday, previous, text))
  }

  // The latest pick: an earlier pick's upload answering later is not saved over it.
  let avatarPicks = 0
  async function changeAvatar(): Promise<void> {
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1 }))[0]
    } catch {
      return
    }
    if (!file) return
    const pick = ++avatarPicks
    let url: string
    try {
      const reply = await $file.uploadFile({ file: await compressPicture(file), name: file.name })
      url = reply.data.url
    } catch {
      // A failed or refused upload changes nothing.
      return
    }
    if (pick !== avatarPicks) return
    await update({ avatar: url })
  }

  function onChooseLabel(payload: unknown): void {
    const choice = payload as Partial<LabelChoice> | undefined
    if (!choice || !Array.isArray(choice.skills_id)) return
    const text = joinNames(choice.skill_list)
    const previous = skills.value
    skills.value = text
    void update({ skills_id: choice.skills_id }, undoer(skills, previous, text), SKILLS_SAVED)
  }

  function openSkills() {
    push(LABEL_PICKER)
  }

  function load(): Promise<void> {
    const loading = loadRecord()
    events.on(CHOOSE_LABEL, onChooseLabel)
    return loading
  }

  /** Whatever closes the page, its listener goes with it. */
  function dispose() {
    events.off(CHOOSE_LABEL, onChooseLabel)
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(dispose)

  return {
    record,
    nickname,
    gender,
    avatar,
    birthday,
    skills,
    nicknameOpen,
    genderOpen,
    birthdayOpen,
    load,
    dispose,
    loadRecord,
    openNickname,
    confirmNickname,
    cancelNickname,
    chooseGender,
    chooseBirthday,
    changeAvatar,
    onChooseLabel,
    openSkills,
  }
}
