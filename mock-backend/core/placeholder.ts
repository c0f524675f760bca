import { crc32, deflateSync } from 'node:zlib'

// Generated pictures: the image host's fixed pictures and the covers of uploaded videos.

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.codePointAt(0)!) % 360
  return h
}

/** The base name of a picture path without its extension: 'tabBar/home.png' -> 'home'. */
export function baseName(path: string): string {
  const last = path.split('/').filter(Boolean).pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot > 0 ? last.slice(0, dot) : last
}

export function videoCoverSvg(): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">' +
    '<rect width="360" height="640" fill="#2b2f3a"/><circle cx="180" cy="320" r="48" fill="#ffffff" fill-opacity="0.85"/>' +
    '<path d="M165 292 L205 320 L165 348 Z" fill="#2b2f3a"/></svg>'
  )
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as [number, number, number]
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

const pngCache = new Map<string, Buffer>()

/**
 * A coloured box whose colour follows the name, so one name always looks the same. A PNG: phones decode a raster picture off the main
 * thread, where an SVG with text is laid out on it. A lighter band tells pictures apart.
 */
export function placeholderPng(label: string, size = 200): Buffer {
  const key = `${label}:${size}`
  const cached = pngCache.get(key)
  if (cached) return cached
  const [r, g, b] = hslToRgb(hue(label), 0.55, 0.62)
  const [lr, lg, lb] = hslToRgb(hue(label), 0.55, 0.75)
  const row = Buffer.alloc(1 + size * 3)
  const band = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) {
    row.set([r, g, b], 1 + x * 3)
    band.set([lr, lg, lb], 1 + x * 3)
  }
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) rows.push(y > size * 0.42 && y < size * 0.58 ? band : row)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
  pngCache.set(key, png)
  return png
}
