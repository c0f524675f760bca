import { defineStore, createPinia, type Pinia } from 'pinia'
import { ref, shallowRef } from 'vue'
import type { SocketTask } from '@/platform/socket'
import type { UserInfo } from '@/api/userApi'
import { settings } from '@/platform/settings'
import { log } from '@/platform/logger'

/** The picked place: `location` together with the store's `lat` and `lng`. */
export interface StoreLocation {
  county: string
  name: string
  longitude: string | number
  latitude: string | number
  default_county: string
  region_city: string
  street: string
}

/** A mall item on its way to the confirm page; the store never reads its fields. */
export interface PayMsgItem {
  id?: number | string
  goods_id?: number | string
  specs_id?: number | string
  integral?: number | string
  image?: string
  goods_name?: string
  price?: number | string
  sales?: number | string
  number?: number
  [field: string]: unknown
}

export const DEFAULT_LAT = '26.568957'
export const DEFAULT_LNG = '106.689396'

export function defaultLocation(): StoreLocation {
  return { county: '', name: '定位失败', longitude: '', latitude: '', default_county: '', region_city: '', street: '' }
}

// One instance per script context: the main context's pages share one, each popup
// window builds its own from the same definition.
export const useStore = defineStore('app', () => {
  const wsClient = shallowRef<SocketTask | ''>('')
  const apiUrl = ref(settings.apiUrl)
  const wsUrl = ref(settings.wsUrl)
  const lockapi = ref(false)
  const userInfo = ref<UserInfo>({} as UserInfo)
  const lat = ref<string | number>(DEFAULT_LAT)
  const lng = ref<string | number>(DEFAULT_LNG)
  const location = ref<StoreLocation>(defaultLocation())
  const profess = ref('')
  const labels_se = ref('')
  const version = ref('')
  const paymsg = ref<PayMsgItem[]>([])
  const isLogin = ref(false)
  const releaseSuccess = ref(false)
  const show = ref(true)
  // Kept from the original definition; nothing reads them.
  const pid = ref(0)
  const staticUrl = ref(settings.staticUrl)
  const bannerList = ref<unknown[]>([])
  const bannder = ref<unknown[]>([])
  const friends = ref<unknown[]>([])
  const skill_list = ref<unknown[]>([])
  const skills_id = ref<unknown[]>([])
  const address = ref<unknown>({})

  function increment(item: PayMsgItem) {
    paymsg.value.push(item)
    log('store.increment', 'paymsg add', item.goods_id ?? item.id)
  }
  function cleardate() {
    paymsg.value = []
  }
  // The argument is ignored, as callers pass whatever they have at hand.
  function clear(_anything?: unknown) {
    cleardate()
  }
  /** The session is over: its push socket goes with it. */
  function endSession() {
    const socket = wsClient.value
    wsClient.value = ''
    if (socket) socket.close()
  }
  function increments(x: unknown) {
    address.value = x
  }

  return {
    wsClient,
    apiUrl,
    wsUrl,
    lockapi,
    userInfo,
    lat,
    lng,
    location,
    profess,
    labels_se,
    version,
    paymsg,
    isLogin,
    releaseSuccess,
    show,
    pid,
    staticUrl,
    bannerList,
    bannder,
    friends,
    skill_list,
    skills_id,
    address,
    increment,
    cleardate,
    clear,
    increments,
    endSession,
  }
})

export type AppStore = ReturnType<typeof useStore>

/** Closes the push socket of a session that ends; the next signed-in home show opens a new one. */
export function closePushSocket(store: Pick<AppStore, 'wsClient'>): void {
  const socket = store.wsClient
  store.wsClient = ''
  if (socket) socket.close()
}

/** A fresh store instance for a new script context. */
export function createContextStore(): { pinia: Pinia; store: AppStore } {
  const pinia = createPinia()
  return { pinia, store: useStore(pinia) }
}
