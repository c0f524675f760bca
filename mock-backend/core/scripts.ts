import { normalisePath } from './request.ts'

/**
 * A scripted answer for the next `times` requests to `path` (every request until reset when `times` is left out).
 * With `code`, `msg` or `data` the request is answered with that envelope (status `status`, default 200); with only
 * `status` it gets that HTTP status and a failure envelope; `drop` destroys the connection without an answer;
 * `delayMs` waits before whatever answer follows (the normal one when nothing else is scripted).
 */
export interface ScriptRule {
  path: string
  method?: string
  code?: number
  msg?: string
  data?: unknown
  status?: number
  drop?: boolean
  delayMs?: number
  times?: number
}

export interface ScriptOutcome {
  delayMs: number
  drop: boolean
  answer?: { status: number; body: { code: number; msg: string; data: unknown } }
}

const MAX_DELAY_MS = 120_000

interface ActiveRule extends ScriptRule {
  left: number
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value)
}

/** Checks a rule from outside; returns the reason it is refused, or undefined. */
export function invalidRule(rule: unknown): string | undefined {
  if (typeof rule !== 'object' || rule === null) return 'rule must be an object'
  const r = rule as Record<string, unknown>
  if (typeof r.path !== 'string' || normalisePath(r.path) === '') return 'path is required'
  if (r.method !== undefined && typeof r.method !== 'string') return 'method must be a text'
  if (r.code !== undefined && !isInt(r.code)) return 'code must be an integer'
  if (r.msg !== undefined && typeof r.msg !== 'string') return 'msg must be a text'
  if (r.status !== undefined && !(isInt(r.status) && r.status >= 200 && r.status <= 599)) return 'status must be 200..599'
  if (r.drop !== undefined && typeof r.drop !== 'boolean') return 'drop must be a boolean'
  if (r.delayMs !== undefined && !(isInt(r.delayMs) && r.delayMs >= 0 && r.delayMs <= MAX_DELAY_MS))
    return `delayMs must be 0..${MAX_DELAY_MS}`
  if (r.times !== undefined && !(isInt(r.times) && r.times > 0)) return 'times must be a positive integer'
  return undefined
}

/** Rules apply in the order they were added: the oldest matching rule with uses left answers. */
export class ScriptBook {
  private rules: ActiveRule[] = []

  add(rule: ScriptRule): void {
    const reason = invalidRule(rule)
    if (reason) throw new Error(`bad script: ${reason}`)
    this.rules.push({ ...rule, path: normalisePath(rule.path), method: rule.method?.toUpperCase(), left: rule.times ?? Infinity })
  }

  clear(): void {
    this.rules = []
  }

  /** Consumes one use of the matching rule. */
  take(method: string, path: string): ScriptOutcome | undefined {
    const index = this.rules.findIndex((r) => r.path === path && (r.method === undefined || r.method === method))
    if (index < 0) return undefined
    const rule = this.rules[index]!
    if (--rule.left <= 0) this.rules.splice(index, 1)
    const outcome: ScriptOutcome = { delayMs: rule.delayMs ?? 0, drop: rule.drop === true }
    const envelope = rule.code !== undefined || rule.msg !== undefined || rule.data !== undefined
    if (envelope || rule.status !== undefined) {
      const status = rule.status ?? 200
      const code = rule.code ?? (status === 200 ? 1 : 0)
      outcome.answer = {
        status,
        body: {
          code,
          msg: rule.msg ?? (code === 1 ? '操作成功' : `scripted failure (${status === 200 ? `code ${code}` : `HTTP ${status}`})`),
          data: rule.data ?? null,
        },
      }
    }
    return outcome
  }
}
