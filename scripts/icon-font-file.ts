import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

// The kit's icon styles carry their font inline as base64: 27 KB of CSS on the first load for a
// few glyphs. The font goes to a file of its own, fetched only once an icon is drawn, and cached.
const ICON_CSS = /vant\/es\/icon\/index\.css$/
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

export function iconFontFile(cacheDir = 'node_modules/.cache/icon-font'): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const inline = INLINE_FONT.exec(code)
      if (!inline) return null
      const file = join(process.cwd(), cacheDir, 'vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(inline[1], 'base64'))
      return { code: code.replace(inline[0], `url(${relative(dirname(id), file)})`), map: null }
    },
  }
}
