/**
 * Types for turning the package's nested code list into sorted region rows, and those rows into
 * place tables.
 */
export const SOURCE_VERSION: string
export const MUNICIPALITIES: string[]
export type RegionCode = [code: string, name: string]
export interface PlaceEntry {
  label: string
  value: string
}
export function buildRegionCodes(data: Record<string, Record<string, string>>): RegionCode[]
/**
 * The two arrays run in parallel: cities[i] holds the entries of provinces[i].
 */
export function buildFilterPlaces(regionCodes: RegionCode[]): { provinces: PlaceEntry[]; cities: PlaceEntry[][] }
