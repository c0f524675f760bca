// Reading request parameters the way the backend does: query and form values arrive as
// text, JSON bodies may carry numbers.

/** A parameter as trimmed text; '' for anything that is not a string or a finite number. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A latitude (limit 90) or longitude (limit 180) in degrees, or undefined when missing or out of range. */
export function degrees(value: unknown, limit: number): number | undefined {
  const t = text(value)
  const n = Number(t)
  return t !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined
}

/** The entry of a lookup table named by request text; never one of the object's built-ins (`constructor`, `__proto__`...). */
export function entryOf<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = Math.floor(Number(text(value)))
  return Number.isFinite(n) && n >= 1 ? n : fallback
}

/** The requested `page` (1-based; a missing or bad value is the first). */
export function pageNumber(params: Record<string, unknown>): number {
  return wholeAtLeastOne(params.page, 1)
}

/** The rows of the requested `page` of `limit` rows (1-based; a missing or bad value takes the default). */
export function pageOf<T>(params: Record<string, unknown>, rows: readonly T[], defaultLimit = 10): T[] {
  const page = pageNumber(params)
  const limit = wholeAtLeastOne(params.limit, defaultLimit)
  return rows.slice((page - 1) * limit, page * limit)
}
