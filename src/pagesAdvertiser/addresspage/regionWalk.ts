import type { RegionRow } from './regionCodes'

// The picker's walk over the region table: province, prefecture-level city, county; a
// municipality takes two steps (the municipality, then its district).

export const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

export const TAB_PLACEHOLDERS = { tab1: '请选择省', tab2: '请选择市', tab3: '请选择区' } as const

export interface PickerTabs {
  tab1: string
  tab2: string
  tab3: string
}

export type TappedRow = Pick<RegionRow, 'name' | 'province' | 'city'>

/** The first level: the rows without a prefecture part. */
export function provinceRows(rows: RegionRow[]): RegionRow[] {
  return rows.filter((r) => r.city === 0)
}

/** What lies beneath a tapped row, in table order. */
export function nextLevel(rows: RegionRow[], tapped: TappedRow): RegionRow[] {
  const sameProvince = rows.filter((r) => r.province === tapped.province && r.name !== tapped.name)
  if (tapped.city === 0) {
    if (MUNICIPALITIES.includes(tapped.name)) return sameProvince
    return sameProvince.filter((r) => r.area === 0)
  }
  return sameProvince.filter((r) => r.city === tapped.city)
}

export type TabStep = 'tab1' | 'tab2' | 'tab3' | 'none'

/** Which tab a tapped name fills: the first rule that fits. */
export function tabStep(tabs: PickerTabs, name: string): TabStep {
  if (tabs.tab1 === TAB_PLACEHOLDERS.tab1 && !MUNICIPALITIES.includes(name) && tabs.tab2 === TAB_PLACEHOLDERS.tab2) return 'tab1'
  if (tabs.tab2 === TAB_PLACEHOLDERS.tab2) return 'tab2'
  if (tabs.tab3 === TAB_PLACEHOLDERS.tab3) return 'tab3'
  return 'none'
}

/** Province, city and county joined by "-"; a municipality's own name stands for both of the first two. */
export function regionCity(tabs: PickerTabs): string {
  return MUNICIPALITIES.includes(tabs.tab2) ? `${tabs.tab2}-${tabs.tab3}` : `${tabs.tab1}-${tabs.tab2}-${tabs.tab3}`
}

/**
 * The row's place with the levels above it, joined as `regionCity` joins the tabs
 * ("河北省-石家庄市-长安区", "北京市-东城区", "广东省-东莞市"): county names repeat
 * across the country, so the geocoder is given the whole path.
 */
export function regionPath(rows: RegionRow[], row: RegionRow): string {
  const parts: string[] = []
  if (row.city !== 0) {
    const province = rows.find((r) => r.province === row.province && r.city === 0)
    if (province) parts.push(province.name)
  }
  if (row.area !== 0) {
    const prefecture = rows.find((r) => r.province === row.province && r.city === row.city && r.area === 0)
    if (prefecture) parts.push(prefecture.name)
  }
  parts.push(row.name)
  return parts.join('-')
}
