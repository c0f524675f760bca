import type { AttrGroup, Spec } from '@/api/mallApi'

// The cart's spec popup: values are recorded one per group; a complete choice that names
// no SKU, or one out of stock, is answered "库存不足" and the record starts again. The row
// keeps its own SKU whatever is chosen here.

export const CART_OUT_OF_STOCK_TEXT = '库存不足'

export function tapCartValue(
  recorded: readonly (number | undefined)[],
  groups: readonly AttrGroup[],
  specs: readonly Spec[],
  group: number,
  valueId: number,
): { recorded: (number | undefined)[]; toast?: string } {
  if (recorded[group] === valueId) return { recorded: [...recorded] }
  const next = [...recorded]
  next[group] = valueId
  if (groups.some((_, g) => next[g] === undefined)) return { recorded: next }
  const key = next.join(',')
  const spec = specs.find((s) => String(s.attr) === key)
  if (!spec || !(Math.trunc(Number(spec.stock)) > 0)) return { recorded: [], toast: CART_OUT_OF_STOCK_TEXT }
  return { recorded: next }
}
