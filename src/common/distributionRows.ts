import type { EarningsRecord } from '@/api/userApi'
import type { SellerOrder } from '@/api/mallApi'
import { $tools } from '@/common/tools'

// How the commission records and the distribution orders read their rows.

export interface CommissionRow {
  title: string
  time: string
  amount: string
}

/** "-" for money out (`change` 0), "+" otherwise, then the amount as sent. */
export function commissionRow(record: EarningsRecord): CommissionRow {
  return {
    title: String(record.title ?? ''),
    time: $tools.getDateYMDHMS(Number(record.createtime) * 1000, 5),
    amount: `${Number(record.change) === 0 ? '-' : '+'}${record.money ?? ''}`,
  }
}

/** The work-order kind of a distribution order; any kind but 1 and 2 reads as "做广告". */
export function sellerKind(type: unknown): string {
  const value = Number(type)
  if (value === 1) return '找工人'
  if (value === 2) return '找物品'
  return '做广告'
}

export interface SellerRow {
  code: string
  kind: string
  time: string
}

export function sellerRow(order: SellerOrder): SellerRow {
  return {
    code: String(order.code ?? ''),
    kind: `#${sellerKind(order.type)}`,
    time: $tools.getDateYMDHMS(Number(order.updatetime) * 1000, 5),
  }
}
