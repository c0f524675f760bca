import type { RouteUrl } from '@/platform/router'
// The route of the web-view page for an outside address. The address is encoded so that its
// own query ("&", "#") arrives whole instead of cutting the route's.
export const WEB_VIEW_PAGE = '/pagesIndex/out/out'

export function webViewUrl(address: string): RouteUrl {
  return `${WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`
}
