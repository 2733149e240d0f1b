// `npm run test:size`: the budget of the first paint and of each page's own chunk, on a built app.
import { kb, measureBuild, entryBudget, pageBudget } from './sizeBudget'

const dir = process.argv[2] ?? 'dist'
const report = measureBuild(dir)

console.log(`Entry JavaScript (what index.html loads before the first paint), budget ${kb(entryBudget)} gzip:`)
for (const item of report.entry) console.log(`  ${item.file.padEnd(44)} ${kb(item.raw).padStart(9)} ${kb(item.gzip).padStart(9)} gzip`)
console.log(`  ${'total'.padEnd(44)} ${''.padStart(9)} ${kb(report.entryGzip).padStart(9)} gzip (CSS ${kb(report.entryCssGzip)} gzip)`)
console.log(`Largest page chunks, budget ${kb(pageBudget)} gzip each:`)
for (const page of report.pages.slice(0, 8)) console.log(`  ${page.page.padEnd(54)} ${kb(page.gzip).padStart(9)} gzip`)

if (report.faults.length) {
  for (const fault of report.faults) console.error(`Over budget: ${fault}`)
  process.exit(1)
}
