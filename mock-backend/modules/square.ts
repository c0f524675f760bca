import { fail, ok } from '../core/envelope.ts'
import type { RouteTable } from '../core/types.ts'
import { entryOf } from '../core/params.ts'
import regionCodes from '../../src/data/regionCodes.json' with { type: 'json' }

// The demand tree of the square's kind filter (and the release form's pickers), and the
// forward geocoder of the city picker: a place name, or a path of names joined by "-"
// ("河北省-石家庄市-长安区"), answered as "lng,lat".

interface TreeNode {
  id: number
  name: string
  children: Array<{ id: number; name: string }>
}

let nextNodeId = 1
function node(name: string, children: string[]): TreeNode {
  const id = nextNodeId++
  return { id, name, children: children.map((child) => ({ id: nextNodeId++, name: child })) }
}

/** Kind 1: the demand types of a work release; kind 2: goods labels; 4: design. */
const TREES: Record<number, TreeNode[]> = {
  1: [
    node('安装', ['招牌安装', '灯箱维修', '楼顶大字安装', '墙体广告喷绘']),
    node('拆除', ['高空广告牌拆除', '招牌拆除']),
    node('维修', ['灯箱维修', '显示屏维修']),
  ],
  2: [node('喷绘写真', ['喷绘布', '写真KT板', '背胶']), node('标识标牌', ['亚克力发光字', '不锈钢字', '门牌'])],
  4: [node('平面设计', ['门头设计', '海报设计']), node('空间设计', ['展台设计', '美陈设计'])],
}

type Code = [code: string, name: string]
const ROWS = regionCodes as Code[]

/** Province capitals (and the places the picker's hot cities name), longitude and latitude. */
const CAPITALS: Record<string, [number, number]> = {
  '11': [116.4, 39.9],
  '12': [117.2, 39.08],
  '13': [114.51, 38.04],
  '14': [112.55, 37.87],
  '15': [111.75, 40.84],
  '21': [123.43, 41.8],
  '22': [125.32, 43.82],
  '23': [126.53, 45.8],
  '31': [121.47, 31.23],
  '32': [118.8, 32.06],
  '33': [120.16, 30.27],
  '34': [117.23, 31.82],
  '35': [119.3, 26.08],
  '36': [115.86, 28.68],
  '37': [117.12, 36.65],
  '41': [113.63, 34.75],
  '42': [114.31, 30.59],
  '43': [112.94, 28.23],
  '44': [113.26, 23.13],
  '45': [108.37, 22.82],
  '46': [110.2, 20.04],
  '50': [106.55, 29.56],
  '51': [104.07, 30.57],
  '52': [106.71, 26.57],
  '53': [102.83, 24.88],
  '54': [91.14, 29.65],
  '61': [108.94, 34.34],
  '62': [103.83, 36.06],
  '63': [101.78, 36.62],
  '64': [106.23, 38.49],
  '65': [87.62, 43.83],
  '71': [121.56, 25.04],
  '81': [114.17, 22.32],
  '82': [113.54, 22.19],
}

/** Named places whose coordinates the demos rely on. */
const KNOWN: Record<string, [number, number]> = {
  贵阳: [106.71, 26.57],
  北京: [116.46, 39.92],
  深圳: [114.07, 22.62],
  上海: [121.48, 31.22],
  广州: [113.23, 23.16],
  重庆: [106.54, 29.59],
  '520102': [106.7138, 26.5768],
  '520103': [106.7134, 26.6046],
  '520115': [106.626, 26.6016],
}

const isProvince = (code: string) => code.endsWith('0000')
const isPrefecture = (code: string) => !isProvince(code) && code.endsWith('00')
/** The row is the tapped one's child in the picker's walk: a prefecture of its province, a county of its prefecture. */
function childOf(parent: string, child: string): boolean {
  if (isProvince(parent))
    return (
      child !== parent &&
      child.startsWith(parent.slice(0, 2)) &&
      (isPrefecture(child) || !ROWS.some(([c]) => isPrefecture(c) && c.slice(0, 4) === child.slice(0, 4)))
    )
  if (isPrefecture(parent)) return child !== parent && child.startsWith(parent.slice(0, 4))
  return false
}

/** The rows that a path of names denotes, each a child of the one before. */
function resolve(path: string[]): Code | undefined {
  let candidates = ROWS.filter(([, name]) => name === path[0])
  for (const name of path.slice(1)) {
    const next = ROWS.filter(([code, n]) => n === name && candidates.some(([parent]) => childOf(parent, code)))
    candidates = next
  }
  // A bare name that repeats across the table stands for none of its places.
  return candidates.length === 1 ? candidates[0] : undefined
}

function pointOf([code]: Code): [number, number] {
  const known = entryOf(KNOWN, code)
  if (known) return known
  const [lng, lat] = CAPITALS[code.slice(0, 2)] ?? [106.71, 26.57]
  // Spread a province's places around its capital, the same way every time.
  const spread = (Number(code.slice(2, 4)) * 7 + Number(code.slice(4, 6)) * 3) % 100
  return [lng + (spread - 50) / 100, lat + (((spread * 37) % 100) - 50) / 100]
}

function locate(address: string): [number, number] | undefined {
  const known = entryOf(KNOWN, address)
  if (known) return known
  const path = address.split('-').map((part) => part.trim())
  if (path.some((part) => !part)) return undefined
  const row = resolve(path)
  return row ? pointOf(row) : undefined
}

/** The entries of a demand tree with these ids, in the order of the ids; unknown ids are left out. */
export function treeEntries(type: number, ids: readonly number[]): Array<{ id: number; name: string }> {
  const entries = (TREES[type] ?? []).flatMap((group) => group.children)
  return ids.flatMap((id) => entries.filter((entry) => entry.id === id).slice(0, 1))
}

export const routes: RouteTable = {
  'GET api/publish/tree': (ctx) => {
    const type = Number(ctx.params.type)
    const tree = TREES[type]
    return tree ? ok(structuredClone(tree)) : fail('分类不存在')
  },

  'GET api/Home/getCity': (ctx) => {
    const address = typeof ctx.params.address === 'string' ? ctx.params.address.trim() : ''
    if (!address) return fail('请选择地址')
    const point = locate(address)
    if (!point) return fail('未找到该地址')
    return ok({ location: `${point[0].toFixed(6)},${point[1].toFixed(6)}` })
  },
}
