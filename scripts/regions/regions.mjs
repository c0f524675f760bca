// Builds the city picker's region table and the demand square's place tables from the
// code list of the `china-area-data` package (its `data.json`: parent code -> {code: name}).

/** The package edition the tables are built from. */
export const SOURCE_VERSION = '5.0.1'

export const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']

// Provinces whose subdivisions the picker leaves out: their rows end the walk at once.
const WITHOUT_SUBDIVISIONS = new Set(['71', '81', '82'])

// 重庆市's group of counties names no place; the municipality lists its counties directly.
const GROUPS_OF_MUNICIPALITIES = new Set(['500200'])

function include(code, name) {
  // Town-level rows (nine digits) under the prefectures without counties.
  if (!/^[0-9]{6}$/.test(code)) return false
  // Placeholders of the standard, at the prefecture and the county level.
  if (name === '市辖区') return false
  // Statistics-only areas (development zones and the like) carry a 7 in the fifth digit.
  if (code[4] === '7') return false
  if (WITHOUT_SUBDIVISIONS.has(code.slice(0, 2)) && !code.endsWith('0000')) return false
  if (GROUPS_OF_MUNICIPALITIES.has(code)) return false
  return true
}

/** Every kept division as [code, name], in ascending code order. */
export function buildRegionCodes(data) {
  const rows = new Map()
  for (const children of Object.values(data)) {
    for (const [code, name] of Object.entries(children)) if (include(code, name)) rows.set(code, name)
  }
  return [...rows.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
}

const isProvince = (code) => code.endsWith('0000')
const isPrefecture = (code) => !isProvince(code) && code.endsWith('00')

/**
 * The demand square's places: the provinces, and per province its prefecture-level
 * entries. A municipality (or a province the picker keeps whole) has one entry
 * labelled "市辖区", shown under its own name; the county-level cities that stand
 * directly under a province count as prefecture-level there.
 */
export function buildFilterPlaces(regionCodes) {
  const provinces = []
  const cities = []
  for (const [code, name] of regionCodes) {
    if (!isProvince(code)) continue
    const province = code.slice(0, 2)
    provinces.push({ label: name, value: province })
    const inside = regionCodes.filter(([c]) => c.startsWith(province) && c !== code)
    const whole = MUNICIPALITIES.includes(name) || inside.length === 0
    if (whole) {
      cities.push([{ label: '市辖区', value: province + '01' }])
      continue
    }
    const group = []
    for (const [c, n] of inside) {
      if (!isPrefecture(c)) continue
      if (c.slice(2, 4) === '90') {
        for (const [cc, nn] of inside) if (cc.startsWith(c.slice(0, 4)) && cc !== c) group.push({ label: nn, value: cc })
      } else group.push({ label: n, value: c.slice(0, 4) })
    }
    cities.push(group)
  }
  return { provinces, cities }
}
