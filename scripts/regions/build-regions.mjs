// Writes the city picker's region table and the demand square's place tables.
//   node scripts/regions/build-regions.mjs           regenerate the committed files
//   node scripts/regions/build-regions.mjs --check   fail when they are out of date
import { readFile, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import * as prettier from 'prettier'
import { SOURCE_VERSION, buildFilterPlaces, buildRegionCodes } from './regions.mjs'

/**
 * An ES module has no require of its own; this one loads the package's JSON files.
 */
const require = createRequire(import.meta.url)
const root = fileURLToPath(new URL('../../', import.meta.url))
const OUTPUTS = {
  regionCodes: root + 'src/data/regionCodes.json',
  filterPlaces: root + 'src/pagesAdvertiser/needlist/filterPlaces.json',
}

/**
 * Checked before anything is built, so another edition of the package can neither rewrite the
 * tables nor be compared with them.
 */
const { version } = require('china-area-data/package.json')
if (version !== SOURCE_VERSION) {
  console.error(`china-area-data ${version} is installed; the tables are built from ${SOURCE_VERSION}`)
  process.exit(1)
}

/**
 * The place tables are derived from these filtered rows, not from the raw data, so both outputs
 * keep the same divisions.
 */
const regionCodes = buildRegionCodes(require('china-area-data/data.json'))
const contents = {
  regionCodes,
  filterPlaces: buildFilterPlaces(regionCodes),
}

const check = process.argv.includes('--check')
let stale = false
for (const [key, file] of Object.entries(OUTPUTS)) {
  // Formatting with the options that apply to each output path matters because the check compares
  // the text exactly.
  const options = (await prettier.resolveConfig(file)) ?? {}
  const text = await prettier.format(JSON.stringify(contents[key]), { ...options, filepath: file })
  if (check) {
    // A failed read is caught, so one missing file does not stop the loop before the other is
    // compared.
    const current = await readFile(file, 'utf8').catch(() => '')
    if (current !== text) {
      console.error(`${file} is out of date: run node scripts/regions/build-regions.mjs`)
      stale = true
    }
  } else {
    await writeFile(file, text)
    console.log(`wrote ${file}`)
  }
}
// Exits only after the loop, so one run reports every stale file.
if (stale) process.exit(1)
