/*
 * Records a CPU profile of the app starting up, or of one page opening when PAGE names a route, in
 * a phone-sized headless Chromium. It signs in over HTTP, plants the answer in localStorage ahead
 * of the page's own scripts, and prints the long tasks and the functions with the most self time.
 */
import { chromium } from 'playwright-core'
import { startDevServer } from '/work/wt/perf/devserver/app'
import { findChromium } from '/work/wt/perf/e2e/support/chromium'
const dir = process.env.DIR ?? '/work/wt/perf/bench/.out/app'
const route = process.env.PAGE
const app = await startDevServer({ port: 0, staticDir: dir })
const res = await fetch(`${app.url}/backend/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client' }) })
const signed = (await res.json()).data
const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
await context.addInitScript((v) => localStorage.setItem('UserStore', v), JSON.stringify({ isLogin: true, userData: { isKeep: true, data: signed } }))
// `buffered` also delivers long tasks that ended before the observer was set up. Each entry is
// [start, duration] in milliseconds.
await context.addInitScript(() => { (window as any).__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true }) })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
// Without a route the recording must cover the start-up, so it begins before the page loads.
if (!route) await cdp.send('Profiler.start')
await page.goto(app.url + '/')
await page.waitForSelector('.page-host[data-route="pages/tabBar/home/index"] > *')
await page.waitForTimeout(2000)
let t0 = 0
if (route) {
  // The first pass only warms the page up and goes back; the second is recorded, and `t0` drops
  // the long tasks before it.
  for (const pass of [1, 2]) {
    if (pass === 2) await cdp.send('Profiler.start')
    t0 = await page.evaluate(() => performance.now())
    await page.evaluate((r) => (window as any).__quillabyPages.navigateTo('/' + r), route)
    await page.waitForSelector(`.page-host[data-route="${route}"] > *`)
    await page.waitForTimeout(1500)
    if (pass === 1) { await page.evaluate(() => (window as any).__quillabyPages.navigateBack()); await page.waitForTimeout(800) }
  }
}
const { profile } = await cdp.send('Profiler.stop')
console.log('longtasks', (await page.evaluate(() => (window as any).__lt)).filter(([s]: number[]) => s >= t0))
const self = new Map<string, number>()
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const dt = profile.timeDeltas
// Charges each sample's time to the function on top of the stack, merging its call paths; deltas
// are microseconds, so 20 samples of 100 make 2 ms.
profile.samples.forEach((id: number, i: number) => { const n: any = byId.get(id); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000) })
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 30)).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'))
await browser.close(); await app.close()
