// The JS and CSS a phone fetches on the first load stay under their budgets (gzip): the entry
// with its static imports, and everything the start page loads before it is idle. A browser
// test checks that the files the start page fetches are the ones counted here.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FIRST_LOAD_MODULES, entryKey, filesOf, firstLoad, gzipKb, readManifest } from './first-load.mjs'

// A bare Vue + kit page (bench/reference) weighs 61.4 KB; the goals are 1.2x and 1.6x of it.
const BUDGET_KB = { entry: 73.7, all: 98.2 }
const dist = process.argv[2] ?? `dist-e2e/${process.env.E2E_PORT ?? 4173}`
const manifest = readManifest(dist)
const sets = firstLoad(manifest)

let over = false
for (const [name, files] of Object.entries(sets)) {
  const kb = gzipKb(dist, files)
  console.log(`first load, ${name}: ${kb.toFixed(1)} KB gzip in ${files.size} files (budget ${BUDGET_KB[name]} KB)`)
  if (kb > BUDGET_KB[name]) over = true
}
if (over) {
  console.error('over the first-load budget: load what the first paint does not need where it is first used')
  process.exit(1)
}

// The start page's files are fetched with the entry, from the page itself, not after it.
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const inEntry = filesOf(manifest, [entryKey(manifest)])
const unlinked = [...filesOf(manifest, [FIRST_LOAD_MODULES[0]])].filter((file) => !inEntry.has(file) && !html.includes(`/${file}`))
if (unlinked.length) {
  console.error(`index.html does not preload the start page's ${unlinked.join(', ')}`)
  process.exit(1)
}
