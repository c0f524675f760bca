import { loadChunk } from '@/platform/chunks'
// The region table as the kit's three-column area picker reads it: provinces, cities and
// districts keyed by their six-digit codes. Municipalities and county-level cities under a
// province have no city row of their own; they get one named after the province.

export type RegionCode = [code: string, name: string]

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export function buildAreaList(codes: readonly RegionCode[]): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  for (const [code, name] of codes) {
    if (code.endsWith('0000')) list.province_list[code] = name
    else if (code.endsWith('00')) list.city_list[code] = name
  }
  for (const [code, name] of codes) {
    if (code.endsWith('00')) continue
    list.county_list[code] = name
    const city = `${code.slice(0, 4)}00`
    list.city_list[city] ??= list.province_list[`${code.slice(0, 2)}0000`] ?? name
  }
  return list
}

/** The region text of a picked path: the names joined by "-", the empty levels left out. */
export function regionText(names: readonly (string | undefined)[]): string {
  return names.filter((name): name is string => !!name).join('-')
}

let loading: Promise<AreaList> | undefined

/** The committed region table, read once per run in its own chunk. */
export function loadAreaList(): Promise<AreaList> {
  loading ??= loadChunk(() => import('@/data/regionCodes.json')).then(
    (m) => buildAreaList(m.default as RegionCode[]),
    (failure: unknown) => {
      loading = undefined
      throw failure
    },
  )
  return loading
}
