// Prints one closing line over the JSON reports of the unit and browser runs.
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
let required = 0
for (const name of ['unit', 'e2e', 'e2e-android']) {
  const file = new URL(`./results/${name}.json`, import.meta.url)
  if (!existsSync(file)) continue
  if (name !== 'e2e-android') required++
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += report.numFailedTests ?? 0
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0)
}
// Without the unit and browser reports there is no whole count to give.
if (required === 2) console.log(`Tests: ${passed} passed, ${failed} failed, ${skipped} skipped`)
