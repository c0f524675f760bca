// What the start page fetches before it is idle, read from a build's manifest: the entry,
// then the modules the first load imports on its way (the home page, the popup windows it
// declares, the 我的 tab), each with its static imports and their CSS.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

export const FIRST_LOAD_MODULES = [
  'src/pages/advertiser/advertiser.vue',
  'src/pages/hbPopup/hbPopup.vue',
  'src/pages/orderPopup/orderPopup.vue',
  // The 我的 tab, loaded once the start page is idle.
  'src/pages/my/my.vue',
]

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
}

/** The files of `keys` and of everything they import statically, CSS included. */
export function filesOf(manifest, keys) {
  const seen = new Set()
  const files = new Set()
  const walk = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) walk(dep)
  }
  for (const key of keys) walk(key)
  return files
}

export function entryKey(manifest) {
  return Object.keys(manifest).find((k) => manifest[k].isEntry)
}

/** `entry`: the entry and its static imports; `all`: that and the first load's lazy modules. */
export function firstLoad(manifest) {
  // A module the build no longer names would drop out of the count unseen.
  const missing = FIRST_LOAD_MODULES.filter((key) => !manifest[key])
  if (missing.length) throw new Error(`the build's manifest does not name ${missing.join(', ')}`)
  const entry = entryKey(manifest)
  return { entry: filesOf(manifest, [entry]), all: filesOf(manifest, [entry, ...FIRST_LOAD_MODULES]) }
}

export function gzipKb(dist, files) {
  let bytes = 0
  for (const file of files) bytes += gzipSync(readFileSync(join(dist, file))).length
  return bytes / 1024
}
