/*
 * Runs axe's WCAG 2 A and AA rules, colour contrast aside, on one page of the built app in a
 * phone-sized Chromium, and prints each violation's impact, rule id and targets. It starts a dev
 * server, logs in over its API and seeds the browser with the answer before the page loads. The
 * waits for the base page, network idle and dialog only log a failure, so the scan still runs on
 * whatever is drawn.
 */
import { chromium } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { startDevServer } from '/work/wt/quick/devserver/app.ts'
const server = await startDevServer({ port: 0, staticDir: '/work/wt/quick/dist-e2e', testRoutes: true })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const login = await (await fetch(server.url + '/backend/api/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'demo@quillaby.example', password: 'quillaby-demo', type: 'app_client', user_type: 1 }) })).json()
const page = await context.newPage()
// Init scripts run again at every navigation; the sessionStorage mark keeps a later one from
// overwriting what the app has since put in UserStore.
await page.addInitScript((v) => { if (!sessionStorage.getItem('s')) { localStorage.setItem('UserStore', v); sessionStorage.setItem('s', '1') } }, JSON.stringify({ isLogin: true, userData: { isKeep: true, data: login.data } }))
const which = process.argv[2]
if (which === 'live') await page.goto(server.url + '/packageCourses/pages/tabBar/classes/live/index?classId=50001&quickly=1&isApp=false')
else await page.goto(server.url + '/packageCourses/pages/class/quickClass/index?id=101&quick=1')
console.log('goto done')
await page.locator('.base-page').first().waitFor({ timeout: 5000 }).catch((e) => console.log('no base-page', e.message))
console.log('base ok')
await page.waitForLoadState('networkidle', { timeout: 8000 }).catch((e) => console.log('networkidle', e.message))
console.log('idle')
if (which !== 'live') {
  await page.request.post(new URL('/__test/quick-class/teachers', page.url()).href, { data: { answer: false } })
  await page.locator('.quick-confirm__button--proceed').click()
  await page.getByRole('dialog', { name: '系统准备中...' }).waitFor({ timeout: 5000 }).catch((e) => console.log('dialog', e.message))
  console.log('dialog ok')
}
/**
 * The timer resolves with a string and axe with an object, which is how the next line tells them
 * apart.
 */
const results = await Promise.race([new AxeBuilder({ page }).withTags(['wcag2a','wcag2aa']).disableRules(['color-contrast']).analyze(), new Promise((r) => setTimeout(() => r('axe timeout'), 10000))])
console.log(typeof results === 'string' ? results : JSON.stringify(results.violations.map((v) => [v.impact, v.id, v.nodes.map((n) => n.target)])))
await browser.close(); await server.close()
