// The backend keeps China time (UTC+8), whatever zone the machine running the mock is set to.

const OFFSET_S = 8 * 3600

/** A Date whose UTC fields read the China time of `seconds` (Unix seconds). */
export function chinaFields(seconds: number): Date {
  return new Date((seconds + OFFSET_S) * 1000)
}

/** The China midnight that starts the day of `seconds`, in Unix seconds. */
export function chinaStartOfDay(seconds: number): number {
  const s = Math.floor(seconds)
  return s - ((((s + OFFSET_S) % 86400) + 86400) % 86400)
}
