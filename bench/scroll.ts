// How smoothly the tutors tab scrolls a long list: 200 tutors (the stand-in's own, repeated under new ids)
// in the list's first answer, all drawn, then a touch swipe of three seconds on the slowed phone, counting
// the frames the page missed. Loading the list page by page is not what this measures.
import type { Browser, CDPSession } from 'playwright-core'
import { pageHost } from './open'
import { newPhone, settle, sleep } from './phone'

export interface ScrollSample {
  frames: number
  dropped: number
}

const tutorsRoute = 'pages/tabBar/tutors/index'
const rosterSize = 200
const swipeMs = 3000
const frameMs = 1000 / 60

/**
 * A finger dragging the list up for `ms`: strokes of 500 px in 200 ms, one after another, each move placed
 * by the clock so that a slow page makes the finger no slower. (The browser's synthetic touch scroll does
 * not scroll in headless Chromium; touch events do.)
 */
async function swipe(cdp: CDPSession, ms: number): Promise<void> {
  const strokeMs = 200
  const strokePx = 500
  const x = 187
  const top = 700
  const until = Date.now() + ms
  while (Date.now() < until) {
    const began = Date.now()
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] })
    for (let elapsed = 0; elapsed < strokeMs; elapsed = Date.now() - began) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: top - (strokePx * elapsed) / strokeMs }] })
      await sleep(frameMs)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

export async function scrollTutors(browser: Browser, baseUrl: string, storage: Record<string, string>): Promise<ScrollSample> {
  const phone = await newPhone(browser, { storage, throttled: false })
  try {
    const { page, cdp } = phone
    let roster: unknown[] | undefined
    await page.route('**/backend/api/teacher/searching-tutors**', async (route) => {
      const asked = new URL(route.request().url())
      if (!roster) {
        const all = new URL(asked)
        all.searchParams.set('page', '1')
        all.searchParams.set('size', '1000')
        const answer = (await (await route.fetch({ url: all.href })).json()) as { data: { list: Array<Record<string, unknown>> } }
        const real = answer.data.list
        roster = Array.from({ length: rosterSize }, (_, index) => {
          const row = real[index % real.length]!
          return index < real.length ? row : { ...row, teacher_id: 900000 + index, username: `${String(row.username)} ${index + 1}` }
        })
      }
      const first = (Number(asked.searchParams.get('page')) || 1) === 1
      await route.fulfill({ json: { code: 200, message: 'success', data: { list: first ? roster : [], counts: roster.length } } })
    })
    await page.goto(`${baseUrl}/${tutorsRoute}`, { waitUntil: 'commit' })
    const rows = `${pageHost(tutorsRoute)} .teacher-list__row`
    await page.locator(rows).first().waitFor({ timeout: 60000 })
    await settle(phone, 500)
    const count = Number(await page.locator(rows).first().getAttribute('aria-setsize'))
    if (count < rosterSize) throw new Error(`the tutors tab holds ${count} of ${rosterSize} rows`)
    // One swipe down and back first: the first scroll of a page also compiles its scrolling code.
    await swipe(cdp, 1000)
    await page.evaluate((host) => document.querySelector(host)?.scrollTo(0, 0), pageHost(tutorsRoute))
    await settle(phone, 500)
    await sleep(500)

    await phone.throttle(true)
    await page.evaluate(() => {
      const times: number[] = []
      ;(window as unknown as { __frames: number[] }).__frames = times
      const tick = (time: number) => {
        times.push(time)
        if (times.length < 100000) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    await sleep(200)
    const started = await page.evaluate(() => performance.now())
    await swipe(cdp, swipeMs)
    const ended = await page.evaluate(() => performance.now())
    const scrolled = await page.evaluate((host) => document.querySelector(host)?.scrollTop ?? 0, pageHost(tutorsRoute))
    if (scrolled < 2000) throw new Error(`the swipes scrolled the tutors tab by ${scrolled} px only`)
    const times = (await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames)).filter(
      (time) => time >= started && time <= ended,
    )
    await phone.throttle(false)
    let dropped = 0
    for (let index = 1; index < times.length; index++) dropped += Math.max(0, Math.round((times[index]! - times[index - 1]!) / frameMs) - 1)
    return { frames: times.length + dropped, dropped }
  } finally {
    await phone.close()
  }
}
