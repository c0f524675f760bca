import places from './filterPlaces.json'

// The square's place tables, generated with the city picker's region table by
// scripts/regions/build-regions.mjs: provinces by their two-digit code, and one group of
// prefecture-level entries per province (a municipality's single entry is "市辖区").

export interface PlaceEntry {
  /** Shown, and sent as `area`. */
  label: string
  value: string
}

export const filterProvinceTable: PlaceEntry[] = places.provinces
export const filterCityTable: PlaceEntry[][] = places.cities
