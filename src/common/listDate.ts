// The date of a list row: "YYYY-MM-DD" of a time in milliseconds.

const pad = (n: number) => String(n).padStart(2, '0')

/** 5 January 2024 (in ms) gives "2024-01-05"; a time that is not a number gives "". */
export function dateTime(ms: number | string | null | undefined): string {
  if (ms === null || ms === undefined || ms === '') return ''
  const date = new Date(Number(ms))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Backend times come in Unix seconds. */
export function dateTimeOfSeconds(seconds: number | string | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds === '') return ''
  return dateTime(Number(seconds) * 1000)
}

export const listDate = { dateTime, dateTimeOfSeconds }
