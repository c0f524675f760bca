// GETs that the page's inline starter sends while the entry is still downloading, so that the
// reply the first screen waits on is not held behind the app's own script. The HTTP layer takes
// each one once, for the same address and headers; any other request goes out as usual.

interface EarlyGlobal {
  __earlyRequests?: Map<string, Promise<Response>>
}

function table(): Map<string, Promise<Response>> {
  const scope = globalThis as EarlyGlobal
  return (scope.__earlyRequests ??= new Map())
}

function key(url: string, headers: Record<string, string>): string {
  return JSON.stringify([url, Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))])
}

export function sendEarly(url: string, headers: Record<string, string>): Promise<Response> {
  const reply = fetch(url, { headers })
  // Its failure is for the request that takes it to see, not an unhandled rejection.
  reply.catch(() => {})
  table().set(key(url, headers), reply)
  return reply
}

/** The reply of an early GET of this address with these headers, handed out once. */
export function takeEarly(url: string, headers: Record<string, string>): Promise<Response> | undefined {
  const found = key(url, headers)
  const reply = table().get(found)
  table().delete(found)
  return reply
}
