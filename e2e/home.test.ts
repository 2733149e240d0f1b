/*
 * Runs the home tab as a signed-in learner, as a guest and on a first launch. `signedIn` obtains
 * one session from the service and returns it twice: as a token for direct calls and as storage
 * for the page. Lists on screen are compared with what the service answers for that token, so no
 * fixed names are needed. The remaining tests cover scrolling, picture loading and where a tap
 * leads.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cancelLeadSeconds } from '../devserver/school'
import { useBrowser } from './support/browser'

const homeRoute = '/pages/tabBar/home/index'
const signInRoute = '/packageAccount/pages/launch/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

const pathOf = (page: Page) => new URL(page.url()).pathname
/**
 * Limits lookups to the home tab; dialogs and toasts are looked up on the page instead.
 */
const home = (page: Page) => page.locator(`[data-route="${homeRoute.slice(1)}"]`)

describe('the home tab', () => {
  const browser = useBrowser()

  async function signedIn(): Promise<{ token: string; storage: Record<string, string> }> {
    const answer = await browser.api('/login', { body: { ...demo, type: 'app_client', user_type: 1 } })
    // Stops here when the sign-in is refused, rather than at a later line that needs the token.
    expect(answer.code).toBe(200)
    return {
      token: answer.data.token,
      storage: { UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }) },
    }
  }

  it('shows the demo learner stepping notices, the pictures, the next classes (cancelling one) and the tutors', async () => {
    const { token, storage } = await signedIn()
    const page = await browser.open(homeRoute, storage)
    const tab = home(page)

    const firstRow = tab.locator('.banner-item').first()
    await firstRow.waitFor()
    expect(await tab.locator('.top-tips').count()).toBe(0)
    // Read as soon as the row is there, before the notices take their first step. The poll that
    // follows waits up to 7 seconds for a shift upwards, such as `translateY(-36px)` or
    // `translateY(-36.5px)`.
    expect(await firstRow.evaluate((row) => (row as HTMLElement).style.transform)).toBe('translateY(0px)')
    await expect
      .poll(() => firstRow.evaluate((row) => (row as HTMLElement).style.transform), { timeout: 7000 })
      .toMatch(/^translateY\(-\d+(\.\d+)?px\)$/)

    // Only the rows of picture type; the row of another type never shows.
    expect(await tab.locator('.home-carousel__button').count()).toBe(6)

    const strip = tab.locator('.upcoming')
    await strip.locator('.upcoming__card').first().waitFor()
    // Taken before the cancellation, as the yardstick for both the order of the cards and their
    // number afterwards.
    const before = (await browser.api('/student/upcoming-classes', { token })).data as { lesson_title: string; begin_time: number }[]
    expect(await strip.locator('.upcoming__lesson').allTextContents()).toEqual(before.map((row) => row.lesson_title))

    // The first class that the service still lets go.
    const cancellable = before.findIndex((row) => row.begin_time > Date.now() / 1000 + cancelLeadSeconds + 600)
    // `findIndex` gives -1 when no class qualifies, and `nth(-1)` would quietly pick the last
    // card. The extra 600 seconds keep the chosen class cancellable while the test runs: with a
    // lead of 3600, it must begin more than 4200 seconds from now.
    expect(cancellable).toBeGreaterThanOrEqual(0)
    // The cards were just shown to be in the service's order, so an index in its list also points
    // at the right card.
    await strip.locator('.upcoming__card').nth(cancellable).locator('.upcoming__button--cancel').click()
    await page.locator('.pop-center__button--confirm').click()
    await page.locator('.van-toast').getByText('取消成功').waitFor()
    // The strip has to shrink by one by itself, without a reload. The service is then asked again,
    // to show that the class is gone there and not only on screen.
    await expect.poll(() => strip.locator('.upcoming__card').count(), { timeout: 5000 }).toBe(before.length - 1)
    const after = (await browser.api('/student/upcoming-classes', { token })).data as { lesson_title: string }[]
    expect(after).toHaveLength(before.length - 1)
    expect(await strip.locator('.upcoming__lesson').allTextContents()).toEqual(after.map((row) => row.lesson_title))

    // All tutors, best rated first, ten at a time; a row opens the teacher's profile.
    const tutors = (await browser.api('/teacher/searching-tutors?page=1&size=10&sort_mode=rating', { token })).data as {
      list: { teacher_id: number; username: string }[]
    }
    const rows = tab.locator('.home-tutors .teacher-card')
    await rows.first().waitFor()
    // Compares names in order, which checks the sorting and the page size of ten together.
    expect(await tab.locator('.home-tutors .teacher-card__name').allTextContents()).toEqual(tutors.list.map((row) => row.username))
    await rows.first().click()
    await expect
      .poll(() => page.url(), { timeout: 5000 })
      .toContain(`/packageTeachers/pages/teachers/detail/index?id=${tutors.list[0]!.teacher_id}`)
  })

  it('is back at its top when the learner comes back to it from another tab', async () => {
    const { storage } = await signedIn()
    const page = await browser.open(homeRoute, storage)
    const area = home(page).locator('.home-page__scroll')
    await home(page).locator('.home-tutors .teacher-card').first().waitFor()
    await area.evaluate((scroller) => scroller.scrollTo(0, 400))
    // Makes sure the area really moved; without this, the zero at the end would prove nothing.
    await expect.poll(() => area.evaluate((scroller) => scroller.scrollTop)).toBeGreaterThan(300)
    await page.getByRole('tab', { name: '教师' }).click()
    // Waits until the tab is really hidden, so the next tap is a true return to it.
    await expect.poll(() => home(page).isVisible()).toBe(false)
    await page.getByRole('tab', { name: '首页' }).click()
    await expect.poll(() => home(page).isVisible()).toBe(true)
    await expect.poll(() => area.evaluate((scroller) => scroller.scrollTop)).toBe(0)
  })

  it('draws its pictures as sized rasters, the first promotion early and the rest as they come near', async () => {
    const { storage } = await signedIn()
    const page = await browser.open(homeRoute, storage)
    const avatar = home(page).locator('.teacher-card__avatar').first()
    await avatar.waitFor()
    // The tutors' drawn portraits, not the placeholders they replaced.
    await expect.poll(() => avatar.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth)).toBe(192)

    // Covers every `img` on the page, not only those in the tab. The attributes are gathered in
    // one go, so all checks below judge the same moment.
    const pictures = await page.locator('img').evaluateAll((all) =>
      (all as HTMLImageElement[]).map((picture) => ({
        src: picture.src,
        sized: picture.hasAttribute('width') && picture.hasAttribute('height'),
        loading: picture.loading,
        priority: picture.getAttribute('fetchpriority'),
      })),
    )
    // Comparing a filtered list with an empty one makes a failure print the offending pictures.
    expect(pictures.filter((picture) => !picture.sized)).toEqual([])
    const promotions = pictures.filter((picture) => picture.src.includes('/media/home/'))
    // More than one promotion is needed, or the rule for the later ones would go untested.
    expect(promotions.length).toBeGreaterThan(1)
    expect(promotions[0]).toMatchObject({ loading: 'eager', priority: 'high' })
    // `promotions[0]` is the same object as in `pictures`, so comparing by identity leaves out
    // exactly that one.
    expect(pictures.filter((picture) => picture !== promotions[0] && picture.loading !== 'lazy')).toEqual([])
    // Each SVG picture is a document of its own to the browser: only the country flags are still SVG.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))
    // Resource entries name what was fetched, and the `src` values add pictures that are still
    // waiting to load. The pattern matches `/a.svg` and `/a.svg?v=1` as well as inline SVG data,
    // but not `/a.svgz`.
    expect(
      [...loaded, ...pictures.map((picture) => picture.src)].filter(
        (address) => /\.svg(\?|$)|^data:image\/svg/.test(address) && !address.includes('/flags/'),
      ),
    ).toEqual([])
  })

  it('sends a guest who taps the announcements picture to the sign-in page, and opens no script address', async () => {
    const page = await browser.open(homeRoute)
    const tab = home(page)
    await tab.locator('.home-carousel__button').first().waitFor()
    expect(await tab.locator('.upcoming').count()).toBe(0)
    // A script address leads nowhere and shows its picture full screen, as a picture without a link does.
    for (const name of ['活动图片 6', '活动图片 4']) {
      // The event goes straight to the button, so it works even when the carousel has that picture
      // out of view.
      await tab.getByRole('button', { name }).dispatchEvent('click')
      const viewer = page.getByRole('dialog', { name: '图片预览' })
      await viewer.waitFor()
      expect(pathOf(page)).toBe(homeRoute)
      await viewer.getByRole('button', { name: '关闭' }).click()
      // The first viewer must be gone before the next round; otherwise its dialog could be taken
      // for the second one.
      await viewer.waitFor({ state: 'detached' })
    }

    await tab.getByRole('button', { name: '活动图片 2' }).dispatchEvent('click')
    // The toast is checked first because the move to the sign-in page may follow a little later.
    await page.locator('.van-toast').getByText('请先登录').waitFor()
    await expect.poll(() => pathOf(page), { timeout: 5000 }).toBe(signInRoute)
  })

  it('shows only the privacy notice on a first launch of the iOS app, and the tab once it is agreed to', async () => {
    const { storage } = await signedIn()
    // The learner is signed in, so a missing session cannot be why the tab stays empty.
    const page = await browser.open(homeRoute, { ...storage, SystemStore: JSON.stringify({ isIosFirstLaunch: true }) })
    const notice = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await notice.waitFor()
    // The parts must be absent from the document, not just covered by the notice.
    expect(await home(page).locator('.top-nav-header, .top-banner, .home-carousel, .upcoming').count()).toBe(0)

    await notice.getByRole('button', { name: '拒绝' }).click()
    // Refusing leaves the notice open, so agreeing is still possible afterwards.
    expect(await notice.isVisible()).toBe(true)

    await notice.getByRole('button', { name: '同意' }).click()
    await home(page).locator('.banner-item').first().waitFor()
    expect(await notice.count()).toBe(0)
    // The reload shows that the agreement is remembered. The banner is awaited before counting,
    // since a page not yet drawn would have no notice either.
    await page.reload()
    await home(page).locator('.banner-item').first().waitFor()
    expect(await page.getByRole('dialog', { name: '服务协议和隐私政策' }).count()).toBe(0)
  })
})
