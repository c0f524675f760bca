import { normalisePath } from './request.ts'
import type { Handler, RouteTable } from './types.ts'

const KEY = /^(GET|POST|PUT|DELETE|PATCH)\s+(.+)$/

export type RouteMatch = { handler: Handler } | { wrongMethod: true } | undefined

/**
 * The route tables merged into one lookup. Paths match without regard to case: the app writes one
 * controller both ways ('api/Message/...' and 'api/message/...') and the real backend answers both.
 */
export class Router {
  private readonly byMethod = new Map<string, Handler>()
  private readonly anyMethod = new Map<string, Handler>()
  private readonly paths = new Set<string>()
  /** First path segments the tables define ('api', '__sandbox', ...). */
  readonly prefixes = new Set<string>()

  constructor(tables: RouteTable[]) {
    for (const table of tables) {
      for (const [key, handler] of Object.entries(table)) {
        const match = KEY.exec(key)
        const path = normalisePath(match ? match[2]! : key).toLowerCase()
        const map = match ? this.byMethod : this.anyMethod
        const id = match ? `${match[1]} ${path}` : path
        if (map.has(id)) throw new Error(`mock route defined twice: ${key}`)
        map.set(id, handler)
        this.paths.add(path)
        this.prefixes.add(path.split('/')[0]!)
      }
    }
  }

  find(method: string, path: string): RouteMatch {
    const key = path.toLowerCase()
    const handler = this.byMethod.get(`${method} ${key}`) ?? this.anyMethod.get(key)
    if (handler) return { handler }
    return this.paths.has(key) ? { wrongMethod: true } : undefined
  }
}
