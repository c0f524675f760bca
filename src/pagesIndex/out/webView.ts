// The web-view page shows only absolute http(s) addresses. Callers encode the address
// they pass, so one with a query of its own ("?", "&") arrives whole.

export const OUT_PAGE = 'pagesIndex/out/out'

/** The route that shows an outside address in the web view. */
export function outPageUrl(address: string): string {
  return `${OUT_PAGE}?url=${encodeURIComponent(address)}`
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
