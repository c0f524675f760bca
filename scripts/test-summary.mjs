// One closing line over the unit and browser test reports.
import { readFileSync } from 'node:fs'

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

const unit = read('test-results/unit.json')
// Side-by-side runs (E2E_PORT) write their browser report under their port.
const e2e = read(process.env.E2E_PORT ? `test-results/e2e-${process.env.E2E_PORT}.json` : 'test-results/e2e.json')
let passed = 0
let failed = 0
let skipped = 0
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  skipped += unit.numPendingTests + (unit.numTodoTests ?? 0)
}
if (e2e) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
  skipped += e2e.stats.skipped ?? 0
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`)
if (!unit || !e2e) {
  console.error('a test report is missing')
  process.exit(1)
}
