import type { HtmlTagDescriptor, Plugin } from 'vite'

// The start page's first backend replies, its pictures and its map tiles come from hosts set at
// build time. A phone opens a connection to each only once the entry has run, and on a slow link
// that is three round trips (name, TCP, TLS) ahead of the first reply and of the first picture.
// Links in the page open them while the entry downloads.

export interface Preconnect {
  href: string
  /** Requests made by `fetch` go without credentials and so over a connection of their own. */
  anonymous: boolean
}

function originOf(address: string | undefined): string | undefined {
  // A tile template names hosts by placeholders ({s}.example.com): no one host to open.
  if (!address || /\{[^}]*\}/.test(address.split('/')[2] ?? '')) return undefined
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined
  } catch {
    // A relative address is the page's own origin, which is open already.
    return undefined
  }
}

/** The connections to open ahead, from the build's environment. */
export function preconnects(env: Record<string, string | undefined>): Preconnect[] {
  const api = originOf(env.VITE_API_URL)
  const wanted: Array<[string | undefined, boolean]> = [
    [api, true], // the backend's replies
    [api, false], // the backend's pictures, shown by <img>
    [originOf(env.VITE_IMAGE_HOST), false],
    [originOf(env.VITE_MAP_TILES), false],
  ]
  const seen = new Set<string>()
  const links: Preconnect[] = []
  for (const [href, anonymous] of wanted) {
    const key = `${href} ${anonymous}`
    if (!href || seen.has(key)) continue
    seen.add(key)
    links.push({ href, anonymous })
  }
  return links
}

export function preconnectHosts(): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'preconnect-hosts',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml(): HtmlTagDescriptor[] {
      return preconnects(env).map(({ href, anonymous }) => ({
        tag: 'link',
        attrs: anonymous ? { rel: 'preconnect', href, crossorigin: true } : { rel: 'preconnect', href },
        injectTo: 'head',
      }))
    },
  }
}
