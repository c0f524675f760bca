// The start-time picker: 40 days around today, hours 23 to 0, minutes 59 to 0 (rows counted
// from the top), opening 11 minutes ahead; a choice must lie more than 10 minutes ahead.

export const DAY_ROWS = 40
/** Row of today in the date column. */
export const TODAY_ROW = 20
export const MIN_LEAD_MS = 600000
export const TIME_TOO_EARLY = '选择时间必须大于当前时间10分钟'
export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** (date row, hour row, minute row). */
export type PickerRows = [number, number, number]

export interface TimeColumns {
  /** Shown date rows: "5月3日(周六)". */
  dates: string[]
  /** The same days as local date texts ("2025/05/03"), the machine-readable column. */
  se_til: string[]
  /** Hour of each hour row: 23 down to 0. */
  hours: number[]
  /** Minute of each minute row: 59 down to 0. */
  minutes: number[]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** Today as the date functions take it: year, month and day joined by "-", no leading zeros. */
export function todayText(now: Date): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

function dayAt(offset: number, today: string): Date {
  const [y, m, d] = today.split('-').map(Number)
  // The Date constructor carries day overflow into months and years, in local time.
  return new Date(y!, m! - 1, d! + offset)
}

/** The shown text of the day `offset` days after today (negative: before): "5月3日". */
export function getBeforeDate(offset: number, today: string): string {
  const day = dayAt(offset, today)
  return `${day.getMonth() + 1}月${day.getDate()}日`
}

/** The same day as a local date text, alone or followed by " H:M": "2025/05/03". */
export function getBeforeDatew(offset: number, today: string): string {
  const day = dayAt(offset, today)
  return `${day.getFullYear()}/${pad(day.getMonth() + 1)}/${pad(day.getDate())}`
}

/** Reads "YYYY/MM/DD" with an hour and minute as local time, in milliseconds. */
export function localTime(dateText: string, hour: number, minute: number): number {
  const [y, m, d] = dateText.split('/').map(Number)
  return new Date(y!, m! - 1, d!, hour, minute).getTime()
}

export function buildColumns(now: Date): TimeColumns {
  const today = todayText(now)
  const dates: string[] = []
  const se_til: string[] = []
  for (let row = 0; row < DAY_ROWS; row++) {
    const offset = row - TODAY_ROW
    const machine = getBeforeDatew(offset, today)
    const weekday = WEEKDAYS[new Date(localTime(machine, 0, 0)).getDay()]
    dates.push(`${getBeforeDate(offset, today)}(${weekday})`)
    se_til.push(machine)
  }
  return {
    dates,
    se_til,
    hours: Array.from({ length: 24 }, (_, r) => 23 - r),
    minutes: Array.from({ length: 60 }, (_, r) => 59 - r),
  }
}

/**
 * The rows the pickers open on: today at H:(M + 11); past minute 59 the next hour's minute 59.
 * From 23:49 on that hour is tomorrow's first one, so the date row moves on as well.
 */
export function defaultRows(now: Date): PickerRows {
  const h = now.getHours()
  const m = now.getMinutes()
  if (m + 11 <= 59) return [TODAY_ROW, 23 - h, 59 - (m + 11)]
  if (h === 23) return [TODAY_ROW + 1, 23, 0]
  return [TODAY_ROW, 22 - h, 0]
}

export type TimeChoice = { ok: true; starttime: number; text: string } | { ok: false; msg: string }

/** Judges the rows of a confirmed picker against the time now (ms). */
export function chooseTime(columns: TimeColumns, rows: PickerRows, now: number): TimeChoice {
  const [d, h, m] = rows
  const date = columns.se_til[d]
  const hour = columns.hours[h]
  const minute = columns.minutes[m]
  if (date === undefined || hour === undefined || minute === undefined) return { ok: false, msg: TIME_TOO_EARLY }
  const starttime = localTime(date, hour, minute)
  if (!(starttime > now + MIN_LEAD_MS)) return { ok: false, msg: TIME_TOO_EARLY }
  return { ok: true, starttime, text: `${columns.dates[d]} ${hour}时${minute}分` }
}
