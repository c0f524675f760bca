import type { RouteUrl } from '@/platform/router'
import type { CartGroup, CartRow } from '@/api/mallApi'
import { formatFen, toFen } from '@/common/money'

// The cart's marks and sums. Only the rows carry a mark of their own: a group is chosen
// exactly when all its rows are, and "全选" exactly when every group is, so the marks can
// never disagree. Amounts are summed in whole fen.

export type MarkedRow = CartRow & { checked: boolean }
export interface MarkedGroup extends Pick<CartGroup, 'inkjet_id' | 'inkjet_name' | 'icon'> {
  goods: MarkedRow[]
  [field: string]: unknown
}

/** An arriving group, its rows unchosen. */
export function markGroup(group: CartGroup): MarkedGroup {
  const rows = Array.isArray(group.goods) ? group.goods : []
  return { ...group, goods: rows.map((row) => ({ ...row, checked: false })) }
}

export function groupChosen(group: MarkedGroup): boolean {
  return group.goods.length > 0 && group.goods.every((row) => row.checked)
}

export function allChosen(groups: readonly MarkedGroup[]): boolean {
  return groups.length > 0 && groups.every(groupChosen)
}

export function toggleRow(row: MarkedRow): void {
  row.checked = !row.checked
}

/** The group's rows all take the group's new state. */
export function toggleGroup(group: MarkedGroup): void {
  const next = !groupChosen(group)
  for (const row of group.goods) row.checked = next
}

/** "全选": clears every mark when all are chosen, otherwise sets them all. */
export function toggleAll(groups: readonly MarkedGroup[]): void {
  const next = !allChosen(groups)
  for (const group of groups) for (const row of group.goods) row.checked = next
}

export function clearMarks(groups: readonly MarkedGroup[]): void {
  for (const group of groups) for (const row of group.goods) row.checked = false
}

/** The chosen rows, group by group in the order shown. */
export function chosenRows(groups: readonly MarkedGroup[]): MarkedRow[] {
  return groups.flatMap((group) => group.goods.filter((row) => row.checked))
}

/** A row's count as the backend takes it: a whole number, at least 1. */
export function rowCount(row: Pick<CartRow, 'number'>): number {
  const n = Math.trunc(Number(row.number))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The goods amount of the chosen rows, price × count, in fen. */
export function totalFen(groups: readonly MarkedGroup[]): number {
  return chosenRows(groups).reduce((sum, row) => sum + toFen(row.price) * rowCount(row), 0)
}

/** The freight of the given rows, in fen. */
export function freightFen(rows: readonly Pick<CartRow, 'express_fee'>[]): number {
  return rows.reduce((sum, row) => sum + toFen(row.express_fee), 0)
}

/** The confirm page's address for the chosen rows. */
export function settleUrl(groups: readonly MarkedGroup[]): RouteUrl {
  const money = formatFen(totalFen(groups))
  const freight = formatFen(freightFen(chosenRows(groups)))
  return `/pagesIndex/confirm/confirm?type=car&money=${money}&express_fee=${freight}`
}
