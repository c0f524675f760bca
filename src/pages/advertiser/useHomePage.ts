import { computed, reactive, ref } from 'vue'
import type { RouteUrl } from '@/platform/router'
import { settings } from '@/platform/settings'
import { closePushSocket, type AppStore } from '@/store'
import { mainContext } from '@/api/context'
import { mediaUrl } from '@/api/types'
import { storedToken, TOKEN_KEY, LOGIN_PAGE } from '@/api/request'
import { userApi } from '@/api/userApi'
import { discoverApi } from '@/api/discoverApi'
import { PICTURE_LOCATIONS, takeHomePictures } from '@/common/homePictures'
import { widePictures } from '@/api/homeSlideshow'
import { insuranceApi } from '@/api/insuranceApi'
import { storage } from '@/platform/storage'
import { currentPages, push, switchTab, pageUrl } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { withPopupWindow } from '@/platform/popup'
import { emit } from '@/platform/events'
import { getLocation, reverseGeocode } from '@/platform/location'
import { onTabBarMidButtonTap } from '@/platform/tabBar'
import { checkAppUpdate } from '@/platform/update'
import { getServerNo } from '@/common/updateCheck'
import { createPushChannel } from '@/common/pushChannel'
import { $app } from '@/common/common'
import { useHomeMap } from './useHomeMap'
import { useDemandList, type DemandFilter } from './useDemandList'
import { onUnload } from '@/platform/lifecycle'
import { loadPicture } from '@/platform/pictures'
import { afterPaint, holdStartUpWork } from '@/platform/idle'

// The home tab around its map: the sign-in check, pictures, grid, orders banner, city and
// search, the demand list, the sound switch and the locate button.

const img = (path: string) => `${settings.imageHost}${path}`

export const HOME_PAGE = 'pages/advertiser/advertiser'

export const ROUTES = {
  login: LOGIN_PAGE,
  release: 'pages/release/release',
  orders: 'pagesIndex/myorder/myorder',
  cityPicker: 'pagesAdvertiser/addresspage/addresspage',
  demandSquare: 'pagesAdvertiser/needlist/needlist',
  envelopes: 'pagesMy/envelopes/envelopes',
  mallTab: 'pages/index/index',
  discoverTab: 'pages/peculiar/peculiar',
} as const

export interface GridEntry {
  title: string
  icon: string
  target: RouteUrl
}

export const HOME_GRID: readonly GridEntry[] = (
  [
    { title: '看图下单', target: 'pagesAdvertiser/look/look' },
    { title: '安装精英', target: 'pagesAdvertiser/engineer/engineer' },
    { title: '设计师', target: 'pagesAdvertiser/design/design' },
    { title: '用工保险', target: 'pagesAdvertiser/insure/insure' },
    { title: '广告公司', target: 'pagesAdvertiser/enterprise/enterprise' },
    { title: '二手设备', target: 'pagesAdvertiser/second/second' },
    { title: '广告商城', target: ROUTES.mallTab },
    { title: '招聘求职', target: 'pagesAdvertiser/work/work' },
  ] satisfies Array<Omit<GridEntry, 'icon'>>
).map((entry, i) => ({ ...entry, icon: img(`static/after/advertiser/e${i + 1}.png`) }))

/** Grid entries the visibility switch hides, by title. */
export const SWITCHED_ENTRIES = ['用工保险', '招聘求职']

/** The switch hides only on an answer of 0 itself (a refused reply's empty data is no answer). */
export function switchHides(data: unknown): boolean {
  return data === 0 || data === '0'
}

/** The grid without the switched entries; applying it again changes nothing. */
export function withoutSwitchedEntries(list: readonly GridEntry[]): GridEntry[] {
  return list.filter((entry) => !SWITCHED_ENTRIES.includes(entry.title))
}

/** Picture blocks: the home slideshow's first picture and the first picture of five slideshow locations. */
export type PictureBlock = 'circle' | 1 | 2 | 3 | 5 | 6
export { PICTURE_LOCATIONS }

export const PICTURE_TARGETS: Record<PictureBlock, { url: RouteUrl; tab?: boolean }> = {
  circle: { url: 'pagesAdvertiser/circle/circle' },
  1: { url: 'pagesIndex/settle_in/settle_in' },
  2: { url: 'pagesAdvertiser/service/service' },
  3: { url: 'pagesAdvertiser/product/product' },
  5: { url: 'pagesAdvertiser/Zorvik/Zorvik' },
  6: { url: ROUTES.discoverTab, tab: true },
}

/** How long the rest of the start-up waits at most for the first screen's pictures. */
export const FIRST_SCREEN_WAIT_MS = 3000

export const SOUND_ICONS = { on: img('static/after/sound1.png'), off: img('static/after/sound0.png') }
export const EMPTY_LIST_PICTURE = img('static/after/my/222.png')

export const TEXTS = {
  signedOut: '您尚未登录，请先登录',
  expired: '登录过期，请先登录',
  requestFailed: '接口异常',
  nationwide: '全国订单',
  sameCity: '同城订单',
}

/** The nationwide tab (0) sends no position and the area "全部"; the same-city tab (1) the page's. */
export type OrderStatus = 0 | 1

export function useHomePage(store: AppStore = mainContext().store) {
  const isLogin = ref(false)
  const lng = ref<number | string>('106.689396')
  const lat = ref<number | string>('26.568957')
  const city = ref('')
  const keyword = ref('')
  const orderStatus = ref<OrderStatus>(0)
  const orderCount = ref(0)
  const orderType = ref<number>(1)
  const sound = ref(false)
  const true_show = ref(true)
  const list = ref<GridEntry[]>([...HOME_GRID])
  const pictures = reactive<Record<PictureBlock, string>>({ circle: '', 1: '', 2: '', 3: '', 5: '', 6: '' })
  /** The home slideshow's pictures; the first one is shown. */
  const circlePictures = ref<string[]>([])
  const showBanner = computed(() => orderCount.value !== 0)

  const map = useHomeMap({ lat, lng })
  const demand = useDemandList((): DemandFilter =>
    orderStatus.value === 0
      ? { lng: '', lat: '', area: '全部', keyword: keyword.value }
      : { lng: lng.value, lat: lat.value, area: city.value, keyword: keyword.value },
  )

  // The push channel of this page: it rings, raises the order popup and rains envelopes.
  const pushChannel = createPushChannel(store, {
    position: () => ({ lng: lng.value, lat: lat.value }),
    order_taking: (id) => {
      withPopupWindow('ppp_order', (win) => {
        win?.show()
        emit('order', { id, lng: store.lng, lat: store.lat })
      })
    },
    get_hb_list: () => void map.get_hb_list(),
    get_server: () => void map.get_server(),
    stopRain: () => map.stopRain(),
  })
  // The banner and the channel share one order-list tab: the latest of the two opens the list.
  Object.defineProperty(pushChannel.state, 'orderType', {
    get: () => orderType.value,
    set: (value: number) => (orderType.value = value),
  })

  /** The session whose orders the banner counts. */
  let bannerOf = ''

  /** Nothing the page shows of a user outlives the session: the banner and the signed-in flag. */
  function forgetUser(): void {
    bannerOf = ''
    isLogin.value = false
    orderCount.value = 0
    store.isLogin = false
    store.userInfo = {} as AppStore['userInfo']
  }

  let shownBefore = false
  let stopMidButton: (() => void) | undefined

  // ---- load ----

  let picturesAsked = false

  // The picture blocks are the first screen's largest paint. What the first screen does not
  // show (the sign-in question, the update check, the map's points, the demand square) waits
  // until they are in, so its requests do not queue ahead of the pictures.
  let firstScreen: Promise<void> | undefined
  let unloaded = false
  function afterFirstScreen(run: () => void): void {
    if (!firstScreen) return run()
    // A page gone meanwhile starts nothing more.
    void firstScreen.then(() => {
      if (!unloaded) run()
    })
  }

  /** Asks for the picture blocks once per page; the page asks before its first render. */
  function loadPictures(): void {
    if (picturesAsked) return
    picturesAsked = true
    const requests = takeHomePictures()
    // Each picture is fetched as soon as its address is in, ahead of the page's render.
    const shown = (picture: PictureBlock) => loadPicture(pictures[picture])
    const slides = requests.slides.map(([location, request]) =>
      request.then(
        (res) => {
          const first = res.data?.data?.list?.[0]
          if (first?.url) pictures[location] = mediaUrl(store.apiUrl, first.url)
          return shown(location)
        },
        () => {},
      ),
    )
    const second = requests.second.then(
      (res) => {
        if (res.data?.code !== 1) return
        circlePictures.value = widePictures(res.data.data, store.apiUrl)
        pictures.circle = circlePictures.value[0] ?? ''
        return shown('circle')
      },
      () => {},
    )
    // A picture that hangs holds the rest back no longer than this.
    let cap: ReturnType<typeof setTimeout> | undefined
    const waited = new Promise<void>((resolve) => (cap = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)))
    const loaded = Promise.race([Promise.all([...slides, second]), waited]).then(() => clearTimeout(cap))
    // In once they have loaded and the frame showing them has been painted.
    firstScreen = loaded
      .then(afterPaint)
      .then(afterPaint)
      .then(() => {
        firstScreen = undefined
      })
    holdStartUpWork(firstScreen)
  }

  /** Opens the sign-in page unless one is on top already (opened by address, or by the request layer). */
  function openSignIn(): void {
    if (currentPages().at(-1)?.path !== ROUTES.login) push(ROUTES.login)
  }

  async function is_login(state: 0 | 1): Promise<void> {
    if (state === 0) {
      const answer = await showModal({ content: TEXTS.signedOut })
      if (answer.confirm) openSignIn()
      return
    }
    let body
    try {
      body = (await userApi.select_userinfo()).data
    } catch {
      $app.showToast(TEXTS.requestFailed)
      return
    }
    if (body?.code === 1) {
      store.isLogin = true
      store.userInfo = body.data
      isLogin.value = true
      return
    }
    storage.remove(TOKEN_KEY)
    forgetUser()
    // The show that ran meanwhile may have opened the socket with the refused token.
    closePushSocket(store)
    // The request layer already asks the user to sign in for its own codes; one modal at a time.
    if (!store.show) return
    const answer = await showModal({ content: TEXTS.expired })
    if (answer.confirm) openSignIn()
  }

  /** Signed out at load, the question waits until this page itself is shown. */
  let askSignIn = false

  function askIfShown(): void {
    if (!askSignIn || currentPages().at(-1)?.path !== HOME_PAGE) return
    askSignIn = false
    if (!storedToken()) void is_login(0)
  }

  function load(): void {
    loadPictures()
    if (storedToken()) void is_login(1)
    else askSignIn = true
    stopMidButton?.()
    stopMidButton = onTabBarMidButtonTap(() => push(ROUTES.release))
  }

  // ---- show ----

  async function refreshBanner(): Promise<void> {
    try {
      const profile = (await userApi.select_userinfo()).data
      if (profile?.code !== 1 || !profile.data) return
      store.userInfo = profile.data
      const useing = (await discoverApi.publish_useing({ user_id: profile.data.id })).data
      const summary = useing?.data
      if (!summary) return
      orderCount.value = Number(summary.data) || 0
      orderType.value = Number(summary.code) || orderType.value
    } catch {
      // A failed refresh leaves the banner as it was.
    }
  }

  async function applyVisibilitySwitch(): Promise<void> {
    let body
    try {
      body = (await insuranceApi.insuranceHidden()).data
    } catch {
      return
    }
    if (!switchHides(body?.data)) return
    true_show.value = false
    list.value = withoutSwitchedEntries(list.value)
  }

  function show(): void {
    // Opened at another page's address, the entry page is created below it unseen; the
    // stack settles after the show hook, so look once it has.
    if (askSignIn) afterFirstScreen(() => void Promise.resolve().then(askIfShown))
    isLogin.value = store.isLogin
    lng.value = store.lng
    lat.value = store.lat
    afterFirstScreen(() => void map.get_server())
    sound.value = Boolean(storage.get('order_tips'))
    city.value = store.location?.county || ''
    // Without a token there is no socket to open and no record to refresh (and no sign-in modal to raise again).
    const token = storedToken()
    if (token) {
      // Signed out and in again elsewhere (this tab unseen): the count was another session's.
      if (token !== bannerOf) {
        orderCount.value = 0
        orderType.value = 1
      }
      bannerOf = token
      pushChannel.initWebSocket()
      void refreshBanner()
    } else forgetUser()
    // The list loads its first page by itself when the page is built.
    if (shownBefore) void demand.reload({ keep: true })
    shownBefore = true
    // The switch decides which grid entries the first screen shows: it does not wait.
    void applyVisibilitySwitch()
  }

  function ready(): void {
    afterFirstScreen(() => void checkAppUpdate(getServerNo, true))
  }

  function unload(): void {
    unloaded = true
    stopMidButton?.()
    stopMidButton = undefined
    map.dispose()
    pushChannel.dispose()
  }

  // ---- controls ----

  function sound_event(): void {
    const on = !storage.get('order_tips')
    storage.set('order_tips', on)
    storage.set('bell_tips', on)
    sound.value = on
  }

  async function init_location(): Promise<void> {
    let here
    try {
      here = await getLocation()
    } catch {
      return
    }
    lng.value = here.longitude
    lat.value = here.latitude
    store.lng = here.longitude
    store.lat = here.latitude
    try {
      const address = await reverseGeocode(here.latitude, here.longitude)
      city.value = address.district ?? ''
      store.location = { ...store.location, county: city.value }
    } catch {
      // No address for the fix: the label stays.
    }
    void map.get_server()
    void demand.reload()
  }

  function rightSearch(text: string): void {
    keyword.value = text
    void demand.reload()
  }

  function setOrderStatus(status: OrderStatus): void {
    orderStatus.value = status
    void demand.reload()
  }

  function to_pages(url: RouteUrl): void {
    if (url === ROUTES.mallTab) switchTab(url)
    else push(url)
  }

  function openPicture(block: PictureBlock): void {
    if (block === 1 && !store.isLogin) {
      push(ROUTES.login)
      return
    }
    const target = PICTURE_TARGETS[block]
    if (target.tab) switchTab(target.url)
    else push(target.url)
  }

  // Gone with the page: whatever the page started stops when it unloads.
  onUnload(unload)

  return {
    isLogin,
    lng,
    lat,
    city,
    keyword,
    orderStatus,
    orderCount,
    orderType,
    showBanner,
    sound,
    true_show,
    list,
    pictures,
    circlePictures,
    loadPictures,
    /** Resolves once the first screen's pictures are in (at once when none were asked). */
    firstScreen: () => firstScreen ?? Promise.resolve(),
    map,
    demand,
    pushChannel,
    load,
    show,
    ready,
    unload,
    is_login,
    sound_event,
    init_location,
    rightSearch,
    setOrderStatus,
    to_pages,
    openPicture,
    openOrders: () => push(pageUrl(ROUTES.orders, { index: orderType.value })),
    openCity: () => push(pageUrl(ROUTES.cityPicker, { address_name: city.value })),
    openDemandSquare: () => push(ROUTES.demandSquare),
    openEnvelopes: () => push(ROUTES.envelopes),
  }
}

export type HomePage = ReturnType<typeof useHomePage>
