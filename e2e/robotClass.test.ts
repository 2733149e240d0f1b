/*
 * Plays the memory game against a matched robot, reopens it, and follows the ways from the games
 * tab to a teacher, the sign-in page or a companion game. A shared opening fixes the random draws
 * and can put the page's timers under the test's control, and a second step goes from the games
 * tab into the robot class. The tests that play move the clock by hand through each phase, so the
 * order of their jumps has to follow the order of the phases. The others run in real time and wait
 * with longer limits.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }
const robotRoute = '/packageCourses/pages/tabBar/classes/live_robot/index'
const quickRoute = '/packageCourses/pages/class/quickClass/index'
const signInRoute = '/packageAccount/pages/launch/index'
const gameLessons = ['LS-Dm7j2rL7zDg7q', 'LS-uXVyNv5quSKsH']
// For waits that cross a page's chunk or a round trip to the stand-in, which a busy machine can slow.
const slow = { timeout: 5000 }

describe('the games tab and the robot class', () => {
  const browser = useBrowser()

  /**
   * Opens the home tab, as the demo learner unless `guest`, with every random draw fixed at 0.9999: the
   * matching takes four seconds, the deck stays in its order (pairs side by side) and the learner begins.
   */
  async function openApp({ guest = false, clock = false } = {}): Promise<Page> {
    const page = await browser.context().newPage()
    await page.addInitScript(() => {
      // With this draw Math.floor(Math.random() * n) gives n - 1 for a small n: of 20 places it
      // picks index 19. It is set before the page's own scripts run, so no draw escapes it.
      Math.random = () => 0.9999
    })
    // The clock has to be in place before the page loads, so that the timers the app sets can be
    // moved on by fastForward.
    if (clock) await page.clock.install()
    if (!guest) {
      const answer = await browser.api('/login', { body: { ...demo, type: 'app_client', user_type: 1 } })
      const storage = { UserStore: JSON.stringify({ isLogin: true, userData: { isKeep: true, data: answer.data } }) }
      await page.addInitScript((entries) => {
        // Seeds the session once for the tab, so later loads in it keep what the app has stored
        // since.
        if (sessionStorage.getItem('__seeded')) return
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
        sessionStorage.setItem('__seeded', '1')
      }, storage)
    }
    await page.goto(browser.baseUrl + '/')
    return page
  }

  async function openRobotClass(page: Page) {
    await page.getByRole('tab', { name: '游戏' }).click()
    const cards = page.locator('.game-card')
    // Waiting for the exact list of names makes sure that the card at index 1 below is the memory
    // game.
    await expect
      .poll(() => cards.locator('.game-card__name').allInnerTexts(), slow)
      .toEqual(['Quillaby Tovrin', '单词对对碰', 'Quillaby Kelmoth'])
    await cards.nth(1).getByRole('button', { name: 'Play Now »' }).click()
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe(robotRoute)
    expect(new URL(page.url()).search).toBe('?isrobot=true&isApp=true')
    // Scoped to the robot page's own element, because pages left in the document would otherwise
    // match the same selectors. The attribute holds the route without its leading slash.
    return page.locator(`[data-route="${robotRoute.slice(1)}"]`)
  }

  it('plays the memory game from the games tab: matching, a board of 20, cards shown enlarged, End Game', async () => {
    const page = await openApp({ clock: true })
    const robot = await openRobotClass(page)
    await page.getByText('匹配中...').first().waitFor()
    // The matching begins after a pause of 350 ms and then takes 4000 ms, so this jump covers
    // both.
    await page.clock.fastForward(350 + 4000)
    await page.locator('.robot-matching__player--in').waitFor()
    await expect.poll(() => page.locator('.robot-matching__name').innerText()).toBe('Sparky')
    // The matched opponent is shown for a while before the board appears, and this passes that
    // time.
    await page.clock.fastForward(2000)
    const cards = robot.locator('.memory-card')
    await expect.poll(() => cards.count(), slow).toBe(20)
    await expect.poll(() => robot.locator('.robot-game__score--other').innerText()).toContain('Sparky')
    await expect.poll(() => robot.locator('.top-nav-back').innerText()).toContain('离开游戏')

    // The deck isn't mixed, so positions 0 and 1 are a pair and turning both must score.
    for (const position of [0, 1]) {
      await cards.nth(position).click()
      // A card drawn flat until its first turn still turns over in 3-D.
      const turning = await cards.nth(position).evaluate((card) =>
        card
          .querySelector('.memory-card__inner')!
          .getAnimations()
          .map((run) => (run as CSSTransition).transitionProperty),
      )
      expect(turning).toEqual(['transform'])
      await page.clock.fastForward(700)
      const overlay = robot.locator('.memory-overlay')
      await overlay.waitFor()
      await expect.poll(() => overlay.locator('.memory-overlay__card--up').count()).toBe(1)
      expect(await overlay.locator('.memory-overlay__picture').getAttribute('src')).toMatch(/^\/media\/cards\/\w+\.png$/)
      // The showing ends by its sound or, at the latest, after 13 seconds; then the overlay fades.
      await page.clock.fastForward(13000)
      // The fade begins only when the showing has ended, so it gets a jump of its own.
      await page.clock.fastForward(400)
      await expect.poll(() => overlay.count()).toBe(0)
    }
    await page.clock.fastForward(500)
    // One pair found means two matched cards and one point on the learner's score, which is the
    // first of the two.
    await expect.poll(() => robot.locator('.memory-card--matched').count()).toBe(2)
    await expect.poll(() => robot.locator('.robot-game__score').first().innerText()).toContain('1')

    await robot.getByRole('button', { name: '离开游戏' }).click()
    await page.getByText('结束本局游戏？').waitFor()
    await page.locator('.app-modal').getByRole('button', { name: '确认' }).click()
    // After the confirmation the same button offers a new game and the clock is back at its full
    // 15:00.
    await expect.poll(() => robot.locator('.top-nav-back').innerText()).toContain('开始游戏')
    expect(await robot.locator('.robot-clock').innerText()).toContain('15:00')
  })

  it('opened again from the games tab, shows the same page at once with a new board, the clock at 15:00 and a new matching', async () => {
    const page = await openApp({ clock: true })
    let robot = await openRobotClass(page)
    await page.getByText('匹配中...').first().waitFor()
    await page.clock.fastForward(350 + 4000)
    await page.locator('.robot-matching__player--in').waitFor()
    await page.clock.fastForward(2000)
    await expect.poll(() => robot.locator('.top-nav-back').innerText()).toContain('离开游戏')
    await expect.poll(() => robot.locator('.robot-game__score--other').innerText()).toContain('Sparky')
    // Marks the drawn element itself. If the page were built anew on reopening, the mark would be
    // lost, and the check for it after the return would fail.
    await robot.locator('.robot-page').evaluate((element) => element.setAttribute('data-drawn-before', ''))

    await robot.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/tabBar/home/index')
    // Closed and hidden, the page runs no clock: nothing of its game is left when it comes back.
    await page.clock.fastForward(60000)
    robot = await openRobotClass(page)
    expect(await page.locator('.robot-page[data-drawn-before]:visible').count()).toBe(1)
    expect(await page.locator('.robot-page:visible').count()).toBe(1)
    expect(await robot.locator('.robot-clock').innerText()).toContain('15:00')
    // The old opponent must be gone before the new matching has found one, so this is checked
    // before the clock moves on.
    expect(await robot.locator('.robot-game__score--other').innerText()).not.toContain('Sparky')
    // Here the pause and the matching are passed in two jumps, so that the matching text can be
    // seen between them.
    await page.clock.fastForward(350)
    await page.getByText('匹配中...').first().waitFor()
    await page.clock.fastForward(4000)
    await page.locator('.robot-matching__player--in').waitFor()
    await page.clock.fastForward(2000)
    await expect.poll(() => robot.locator('.top-nav-back').innerText()).toContain('离开游戏')
    await expect.poll(() => robot.locator('.memory-card').count(), slow).toBe(20)
  })

  it('goes from "PK a Teacher" to the quick class of an online teacher with the game lesson', async () => {
    const page = await openApp()
    const robot = await openRobotClass(page)
    // The bar under the game is reached once the matching's pop-up has gone (its Cancel shows only for the
    // four seconds of the matching, which a busy machine can spend opening the page).
    await robot.getByRole('button', { name: '离开游戏' }).waitFor({ timeout: 10000 })
    await robot.getByRole('button', { name: '点我去和教师PK' }).click()
    await page.getByText('！！！需要启动麦克风和摄像头').waitFor()
    await page.getByRole('button', { name: '去找教师连线' }).click()
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe(quickRoute)
    const query = new URL(page.url()).searchParams
    // The choice is checked against a set of teachers, so the test doesn't depend on which of them
    // is drawn.
    expect(['101', '104', '105']).toContain(query.get('id'))
    expect(query.get('quick')).toBe('1')
    expect(gameLessons).toContain(query.get('lesson_serial_number'))
  })

  it('sends a guest who wants a teacher to the sign-in page', async () => {
    const page = await openApp({ guest: true })
    const robot = await openRobotClass(page)
    // A guest can enter the robot class and be matched like a learner; signing in is asked for
    // only when a teacher is wanted.
    await robot.getByRole('button', { name: '离开游戏' }).waitFor({ timeout: 10000 })
    await robot.getByRole('button', { name: '点我去和教师PK' }).click()
    await page.getByRole('button', { name: '去找教师连线' }).click()
    await page.locator('.van-toast').getByText('请先登录').waitFor()
    // The sign-in page follows the toast a second later.
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe(signInRoute)
  })

  it('launches a companion game as its released version through the simulated WeChat', async () => {
    const page = await openApp()
    await page.getByRole('tab', { name: '游戏' }).click()
    await page.locator('.game-card').first().getByRole('button', { name: 'Play Now »' }).click()
    await page.getByRole('dialog', { name: 'Simulated WeChat' }).waitFor()
    // The launches are read from the server, not from the page, so the test sees what was really
    // handed over.
    const launches = await (await fetch(`${browser.baseUrl}/sim/wechat/launches`)).json()
    // Comparing the whole list also proves that one press launched the game once. versionType 0 is
    // the released version the title speaks of.
    expect(launches.data).toEqual([{ appId: 'wx-demo-tovrin', path: '', versionType: 0 }])
    await page.getByRole('button', { name: 'Back to the app' }).click()
    expect(new URL(page.url()).pathname).toBe('/pages/tabBar/game/index')
  })
})
