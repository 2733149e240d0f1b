/*
 * Builds and serves the app, then times one opening twice on the same phone, going back in
 * between, so that the two figures can be compared. Console output and API requests are printed as
 * they happen, each with its milliseconds.
 */
import { chromium } from 'playwright-core'
import { startDevServer } from '../devserver/app'
import { findChromium, quietChromiumArgs } from '../e2e/support/chromium'
import { goBack, loadLeadingPage, openOnce } from './open'
import { openings } from './openings'
import { newPhone } from './phone'
import { buildApp, outDir, returningStorage, root } from './setup'
import { join } from 'node:path'
async function main() {
  // The name must match an entry of openings exactly, as the ! only quiets the type checker.
  const opening = openings.find((o) => o.name === (process.argv[2] ?? 'class record'))!
  const appDir = join(outDir, 'plain')
  if (process.env.BENCH_BUILD !== '0') buildApp(root, appDir, { plain: true })
  const server = await startDevServer({ port: 0, staticDir: appDir, simulator: true })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: quietChromiumArgs })
  const storage = await returningStorage(browser, server.url, 'demo')
  const phone = await newPhone(browser, { storage, throttled: false })
  // Log times count from here, and the listeners are attached before the first load so that its
  // requests are logged too.
  const t0 = Date.now()
  phone.page.on('console', (m) => console.log(Date.now() - t0, 'console', m.text().slice(0, 200)))
  phone.page.on('request', (r) => { if (r.url().includes('/api/')) console.log(Date.now() - t0, r.method(), r.url().replace(/^.*\/api/, '').slice(0, 90)) })
  await loadLeadingPage(phone, server.url, opening)
  console.log('--- first', (await openOnce(phone, opening, 800, false)).ms)
  await goBack(phone, opening)
  console.log('--- second')
  console.log('second', (await openOnce(phone, opening, 800, false)).ms)
  await browser.close(); await server.close?.()
  process.exit(0)
}
void main()
