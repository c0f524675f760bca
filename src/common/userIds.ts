// User ids arrive as numbers from some replies and as text from route queries and others.

/** Loose id equality: a number equals its decimal text; two absent ids are equal. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const absentA = a === undefined || a === null
  const absentB = b === undefined || b === null
  if (absentA || absentB) return absentA && absentB
  const text = (v: unknown) =>
    typeof v === 'number' ? (Number.isFinite(v) ? String(v) : undefined) : typeof v === 'string' ? v : undefined
  const ta = text(a)
  return ta !== undefined && ta === text(b)
}
