// The web-view page shows only absolute http(s) addresses. Some callers encode the address
// they pass, others append it as it comes from the backend: everything after "url=" is it.

export const OUT_PAGE = 'pagesIndex/out/out'

/** The route that shows an outside address in the web view. */
export function outPageUrl(address: string): string {
  return `${OUT_PAGE}?url=${encodeURIComponent(address)}`
}

/** The address in the page's own route: all that follows "url=", decoded once unless it came unencoded. */
export function webViewAddress(pageUrl: string): string | undefined {
  const mark = pageUrl.indexOf('?')
  if (mark < 0) return undefined
  const query = '&' + pageUrl.slice(mark + 1)
  const at = query.indexOf('&url=')
  if (at < 0) return undefined
  const raw = query.slice(at + '&url='.length)
  // An address written with its scheme in clear was not encoded: its own "%" escapes stay.
  if (/^https?:\/\//i.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export type WebViewTarget = { address: string } | { refused: string }

export const REFUSED_EMPTY = '没有可打开的网页地址'
export const REFUSED_ADDRESS = '该链接无法在应用内打开'

/** The address to show, or why it is refused. */
export function webViewTarget(url: unknown): WebViewTarget {
  const text = typeof url === 'string' ? url.trim() : ''
  if (text === '') return { refused: REFUSED_EMPTY }
  // Only an address that names its own http(s) scheme: no relative paths, no other schemes.
  if (!/^https?:\/\//i.test(text)) return { refused: REFUSED_ADDRESS }
  try {
    const parsed = new URL(text)
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') return { refused: REFUSED_ADDRESS }
    return { address: parsed.href }
  } catch {
    return { refused: REFUSED_ADDRESS }
  }
}
