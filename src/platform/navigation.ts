import { createRouter, type PageEntry, type RouteRecord, type Router, type RouteUrl } from './router'
export { pageUrl } from './router'

// The app's one page stack, installed by the frame at start-up.
let installed: Router | undefined

export function installRouter(routes: RouteRecord[]): Router {
  installed = createRouter(routes)
  return installed
}

export function router(): Router {
  if (!installed) throw new Error('router not installed')
  return installed
}

export const push = (url: RouteUrl) => router().push(url)
export const redirect = (url: RouteUrl) => router().redirect(url)
export const switchTab = (url: RouteUrl) => router().switchTab(url)
export const relaunch = (url: RouteUrl) => router().relaunch(url)
export const back = (delta = 1) => router().back(delta)
export const currentPages = () => router().currentPages()

/** Sets the system title bar's text of the top page. */
export function setPageTitle(title: string): void {
  const top = router().top()
  if (top) top.title.value = title
}

/** Ends the top page's pull-down refresh. */
export function stopPullDownRefresh(): void {
  const top = router().top()
  if (top) top.refreshing.value = false
}

// Overlays (popups, sheets, dialogs) register here while open so the back key closes
// the newest one before the page sees it. An overlay owned by a page (its popup windows)
// waits while another page is on top: it is not on the screen then.
const backHandlers: Array<{ handler: () => void; owner?: PageEntry }> = []

export function pushBackHandler(handler: () => void, owner?: PageEntry): () => void {
  const item = { handler, owner }
  backHandlers.push(item)
  return () => {
    const i = backHandlers.lastIndexOf(item)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

export function handleBackKey(): 'overlay' | 'handled' | 'back' | 'leave' {
  const top = installed?.top()
  let i = backHandlers.length - 1
  while (i >= 0 && backHandlers[i].owner && backHandlers[i].owner !== top) i--
  if (i >= 0) {
    backHandlers.splice(i, 1)[0].handler()
    return 'overlay'
  }
  return router().backKey()
}

export const nav = { push, redirect, switchTab, relaunch, back, currentPages, setPageTitle, stopPullDownRefresh }
