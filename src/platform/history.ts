import type { Router } from './router'
import { handleBackKey } from './navigation'
import { parseUrl } from './router'
import { log } from './logger'

// Mirrors the top page in location.hash and turns the browser's back button into the
// system back key. The history holds a base entry under a top entry: going back lands
// on the base, which runs the back key and puts the top entry back.

const BASE = { plakora: 'base' }
const TOP = { plakora: 'top' }

/** The address in the hash as written: its values are decoded one by one when the page opens. */
export function hashUrl(): string {
  return location.hash.replace(/^#\/?/, '')
}

function topUrl(router: Router): string {
  return '#/' + (router.top()?.url ?? '')
}

/** Opens an address: tab pages by a tab switch, other pages over the current stack. */
export function openAddress(router: Router, url: string): boolean {
  const { path } = parseUrl(url)
  const route = router.routes.get(path)
  if (!route) {
    log('platform/history.openAddress', 'no page at the address; the entry page stays', path)
    return false
  }
  return route.tab ? router.switchTab(url) : router.push(url)
}

export function syncHistory(router: Router): () => void {
  // Top entries are numbered, so a step onto an older one (back) tells itself from a step
  // onto a newer one (forward, which is no back key).
  let at = 0
  let last = 0
  /** Entries of an address typed by hand that opened nothing: going back from one undoes only it. */
  const idle = new Set<number>()
  const top = () => ({ ...TOP, n: at })
  history.replaceState(BASE, '', topUrl(router))
  history.pushState(top(), '', topUrl(router))
  const stopWatch = router.onChange(() => {
    idle.delete(at)
    history.replaceState(top(), '', topUrl(router))
  })

  function onPopState(event: PopStateEvent) {
    const state = event.state as { plakora?: string; n?: unknown } | null
    const marker = state?.plakora
    if (marker === 'base') {
      // Restore the top entry first, so the navigation below rewrites it, not the base.
      at = 0
      history.pushState(top(), '', topUrl(router))
      handleBackKey()
    } else if (marker === 'top') {
      // Back from an address typed by hand lands on an older top entry.
      const n = Number(state?.n) || 0
      const back = n < at && !idle.has(at)
      at = n
      if (back) handleBackKey()
      history.replaceState(top(), '', topUrl(router))
    } else {
      const url = hashUrl()
      at = ++last
      const opened = url !== '' && url !== router.top()?.url && openAddress(router, url)
      if (!opened) idle.add(at)
      history.replaceState(top(), '', topUrl(router))
    }
  }
  window.addEventListener('popstate', onPopState)
  return () => {
    stopWatch()
    window.removeEventListener('popstate', onPopState)
  }
}
