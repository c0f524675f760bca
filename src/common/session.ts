import { closePushSocket, type AppStore } from '@/store'
import type { UserInfo } from '@/api/userApi'
import { storage } from '@/platform/storage'
import { TOKEN_KEY } from '@/api/request'

// The device side of a session: the stored token and user record, and the store flags.

/** Keeps a signed-in user: token and record in storage, the record and flag in the store. */
export function saveSession(store: AppStore, userinfo: UserInfo): void {
  // A socket of the previous user must not carry on into the new session.
  closePushSocket(store)
  if (userinfo.token) storage.set(TOKEN_KEY, userinfo.token)
  storage.set('userInfo', userinfo)
  store.userInfo = userinfo
  store.isLogin = true
}

/** Keeps a new session whose record is not in yet: nothing of the previous user stands for it. */
export function saveToken(store: AppStore, token: string): void {
  closePushSocket(store)
  storage.remove('userInfo')
  store.userInfo = {} as UserInfo
  storage.set(TOKEN_KEY, token)
  store.isLogin = true
}

/** The record of the session already kept (its push socket stays): both copies. */
export function saveRecord(store: AppStore, userinfo: UserInfo): void {
  storage.set('userInfo', userinfo)
  store.userInfo = userinfo
}

/** Ends the session on this device; the push channel reopens on the next signed-in show. */
export function clearSession(store: AppStore): void {
  storage.remove(TOKEN_KEY)
  storage.remove('userInfo')
  storage.set('lock', false)
  storage.set('new_order', false)
  storage.remove('publish_order')
  closePushSocket(store)
  store.isLogin = false
  // A signed-out store must not keep the last user's record.
  store.userInfo = {} as UserInfo
  // A submit of the ended session never hears back (its reply is dropped): its latch goes with it.
  store.lockapi = false
}
