import type { AttrGroup, Spec } from '@/api/mallApi'

// Choosing a SKU by one value per attribute group. A SKU matches when its `attr` is the
// chosen value ids in group order joined by ",", compared as whole texts: value 2 never
// matches a SKU of value 12.

export const OUT_OF_STOCK_TEXT = '库存不足！'
export const NO_SKU_TEXT = '请选择商品规格！'

/** What the popup header shows. */
export interface HeaderSku {
  stock: number | string
  price: number | string
  attrstring: string
}

export interface SkuChoice {
  /** The chosen value id of each group, by group index. */
  chosen: (number | undefined)[]
  /** The chosen ids in group order joined by ","; '' until a value has been tapped. */
  key: string
  spec: Spec | undefined
  price: number | string
  header: HeaderSku
  outOfStock: boolean
}

const EMPTY_HEADER: HeaderSku = { stock: 0, price: 0, attrstring: '' }

/** The start of a goods' choice: nothing chosen, the header on its first SKU. */
export function freshChoice(specs: readonly Spec[] | undefined): SkuChoice {
  const first = specs?.[0]
  return {
    chosen: [],
    key: '',
    spec: undefined,
    price: 0,
    header: first ? { stock: first.stock, price: first.price, attrstring: first.attrstring } : { ...EMPTY_HEADER },
    outOfStock: false,
  }
}

function keyOf(chosen: readonly (number | undefined)[]): string {
  return chosen.filter((id) => id !== undefined).join(',')
}

/** A SKU whose stock, read as a whole number, is nothing. */
export function soldOut(spec: Pick<Spec, 'stock'>): boolean {
  const stock = Math.trunc(Number(spec.stock))
  return !(stock > 0)
}

/** The SKU of a complete choice; none while a group has no value. */
export function matchSpec(groups: readonly AttrGroup[], specs: readonly Spec[], chosen: readonly (number | undefined)[]): Spec | undefined {
  if (groups.length === 0) return undefined
  for (let g = 0; g < groups.length; g += 1) if (chosen[g] === undefined) return undefined
  const key = keyOf(chosen)
  return specs.find((spec) => String(spec.attr) === key)
}

/**
 * A tap on value `valueId` of group `group`. Returns the new choice and the toast to show,
 * if any. A sold-out SKU clears every group's value but leaves the key and the header.
 */
export function chooseValue(
  choice: SkuChoice,
  groups: readonly AttrGroup[],
  specs: readonly Spec[],
  group: number,
  valueId: number,
): { choice: SkuChoice; toast?: string } {
  if (choice.chosen[group] === valueId) return { choice }
  const chosen = [...choice.chosen]
  chosen[group] = valueId
  const next: SkuChoice = { ...choice, chosen, key: keyOf(chosen), spec: undefined, price: 0 }
  const spec = matchSpec(groups, specs, chosen)
  if (!spec) return { choice: next }
  next.header = { stock: spec.stock, price: spec.price, attrstring: spec.attrstring }
  if (soldOut(spec)) return { choice: { ...next, chosen: [], outOfStock: true }, toast: OUT_OF_STOCK_TEXT }
  return { choice: { ...next, spec, price: spec.price, outOfStock: false } }
}

/**
 * What "立即购买" and "加入购物车" may do with the choice: go on with its SKU, or stop with a
 * toast. Answering a sold-out choice clears its flag (and closes the popup).
 */
export function checkChoice(
  choice: SkuChoice,
): { go: true; spec: Spec } | { go: false; toast: string; closePopup: boolean; choice: SkuChoice } {
  if (choice.outOfStock) return { go: false, toast: OUT_OF_STOCK_TEXT, closePopup: true, choice: { ...choice, outOfStock: false } }
  if (!choice.spec) return { go: false, toast: NO_SKU_TEXT, closePopup: false, choice }
  return { go: true, spec: choice.spec }
}
