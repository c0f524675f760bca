// The region table of the city picker: the provinces, prefecture-level cities and counties
// of the national code list, generated into src/data/regionCodes.json by
// scripts/regions/build-regions.mjs. It is loaded on demand so it stays in its own chunk.

import { loadChunk } from '@/platform/chunks'

/** One administrative division. A missing level is the number 0. */
export interface RegionRow {
  code: string
  name: string
  province: string
  city: string | 0
  area: string | 0
  town: 0
}

export type RegionCode = [code: string, name: string]

function level(digits: string): string | 0 {
  return digits === '00' ? 0 : digits
}

export function regionRow([code, name]: RegionCode): RegionRow {
  return { code, name, province: code.slice(0, 2), city: level(code.slice(2, 4)), area: level(code.slice(4, 6)), town: 0 }
}

export function buildRegionTable(codes: RegionCode[]): RegionRow[] {
  return codes.map(regionRow)
}

let loading: Promise<RegionRow[]> | undefined

/** `regionCodes`, read once per run. */
export function loadRegionCodes(): Promise<RegionRow[]> {
  loading ??= loadChunk(() => import('@/data/regionCodes.json')).then(
    (m) => buildRegionTable(m.default as RegionCode[]),
    (failure: unknown) => {
      // A chunk that failed to arrive is asked again next time.
      loading = undefined
      throw failure
    },
  )
  return loading
}
