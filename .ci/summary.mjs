// Prints one closing line over the JSON reports of the unit and browser runs.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
let reports = 0
for (const name of ['unit', 'e2e']) {
  const file = new URL(`./results/${name}.json`, import.meta.url)
  if (!existsSync(file)) continue
  const report = JSON.parse(readFileSync(file, 'utf8'))
  reports++
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}
// Without both reports there is no whole count to give.
if (reports === 2) console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
