import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// Files the image host really serves (the ring tones of the tone settings page, the mine tab's
// icons, the sign-in logo, the showcase clip): the name `static/...` is mock-backend/static/.... Any other
// image-host name gets a generated picture.

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url))
const TYPES: Record<string, string> = { mp3: 'audio/mpeg', png: 'image/png', webm: 'video/webm' }
// Plain relative names only: no dot segments, so nothing outside the folder is reachable.
const SAFE_NAME = /^static\/((?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.([a-z0-9]+))$/

const cache = new Map<string, { data: Buffer; type: string } | null>()

export function hostedFile(name: string): { data: Buffer; type: string } | undefined {
  const match = SAFE_NAME.exec(name)
  const type = match ? TYPES[match[2]!] : undefined
  if (!type) return undefined
  if (!cache.has(name)) {
    try {
      cache.set(name, { data: readFileSync(STATIC_DIR + match![1]), type })
    } catch {
      cache.set(name, null)
    }
  }
  return cache.get(name) ?? undefined
}
