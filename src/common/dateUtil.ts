// Date texts of the points page.

/** 5 March 2021 gives "2021年3月5日": month and day without a leading zero. */
function dateTime(time: number): string {
  const date = new Date(Number(time))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`
}

/** `month` counts from 0 for January, as Date does. */
function getYearMonthDay(date: Date): { year: number; month: number; day: number } {
  return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() }
}

export const dateUtil = { dateTime, getYearMonthDay }
export type DateUtil = typeof dateUtil
