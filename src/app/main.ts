import { createApp } from 'vue'
import './app.css'
import './scriptContext'
import { installRouter } from '@/platform/navigation'
import { syncHistory, hashUrl, openAddress } from '@/platform/history'
import { mainContext } from '@/api/context'
import { routes, ENTRY_PAGE } from './routes'
import { contextPlugin } from './context'
import { onLaunch } from './launch'
import App from './App.vue'
import { pageLoader, pageTable } from './pages'
import { whenStartedUp, whenUsed } from '@/platform/idle'
import { askHomePictures } from '@/common/homePictures'
import { MINE_TAB } from '@/common/texts'
import { bringPictures } from '@/platform/pictures'
import { TAB_BAR } from './tabBar'

// Start-up, in order: routes and tab bar, the kit (its controls are imported per use),
// the helpers and the store on the root, the launch hook, then the entry page.
const router = installRouter(routes)
const app = createApp(App)
app.use(contextPlugin(mainContext()))
onLaunch()

// An address opened directly lands on its page over the entry page.
const address = hashUrl()
router.switchTab(ENTRY_PAGE)
if (address && address.split('?')[0] !== ENTRY_PAGE) openAddress(router, address)
syncHistory(router)
// The home tab is always created; its pictures need not wait for the frame to mount.
askHomePictures()
// The frame mounts once the home page's module is in, so the first screen is built and painted
// in one go rather than as an empty frame first.
const mount = () => void app.mount('#app')
pageLoader(ENTRY_PAGE)().then(mount, mount)
whenUsed(() => void pageTable())
// The 我的 tab (orders, wallet, messages: where users go next) loads once the start page is
// idle, its pictures and the tab bar's with it, so its first tap only mounts it; the video and
// mall tabs bring their own heavy lists and load at their tap. One that fails to load is asked
// for again at the tap.
whenStartedUp(() => {
  bringPictures(TAB_BAR.list.flatMap((tab) => [tab.iconPath, tab.selectedIconPath]))
  pageLoader(MINE_TAB)().then(
    (page) => bringPictures(page.picturesAhead?.() ?? []),
    () => {},
  )
})
