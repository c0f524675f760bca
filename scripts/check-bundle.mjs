// The JS a phone loads before the home page first renders (the entry, the home page's
// chunk and everything they import statically) must stay under the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET_KB = 120
const HOME = 'src/pages/advertiser/advertiser.vue'
const dist = process.argv[2] ?? `dist-e2e/${process.env.E2E_PORT ?? 4173}`
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))

const seen = new Set()
function collect(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const dep of manifest[key]?.imports ?? []) collect(dep)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
collect(entry)
// The home page is the first page shown; until it is written the placeholder stands in.
const firstPage = manifest[HOME] ? HOME : Object.keys(manifest).find((k) => k.endsWith('PlaceholderPage.vue'))
if (firstPage) collect(firstPage)

let total = 0
for (const key of seen) {
  const file = manifest[key]?.file
  if (file?.endsWith('.js')) total += gzipSync(readFileSync(join(dist, file))).length
}
const kb = total / 1024
console.log(`first-render JS: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB, ${seen.size} chunks)`)
if (kb > BUDGET_KB) {
  console.error('over the first-render budget: move what the home page does not need at first into lazy chunks')
  process.exit(1)
}
