/*
 * Drives the games tab as a real page over a fake WeChat: which cards it offers, what each button
 * opens, what the learner is told when a launch is impossible, and when the page prefetches and
 * applies its theme. Every test enters through `openTab`, which puts the WeChat fake in place
 * before the page opens, because the card list depends on whether WeChat is installed. It hands
 * back that fake together with helpers to read the card names and press the buttons. System
 * changes made after opening leave the drawn cards alone and act on the next press.
 */
import '@/locale/messages/games'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { companionAppIds } from '@/config'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakeIdle, idleService } from '@/platform/idle'
import { createFakeWeChat, wechatService } from '@/platform/native/wechat'
import { getSystemInfoSync, systemInfoService } from '@/platform/system'
import { usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import * as theme from '@/utils/theme'
import GamePage from './index.vue'

// Vitest hoists this mock, so the page already gets the bare header when it is imported.
vi.mock('@/components/page/topNavHeader.vue', () => ({ default: defineComponent({ render: () => h('header') }) }))

usePageTestSetup({ resets: [wechatService, systemInfoService, idleService] })

/**
 * Written without a leading slash, as the page stack reports its routes; the prefetch is expected
 * with the slash added.
 */
const robotRoute = 'packageCourses/pages/tabBar/classes/live_robot/index'
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts

async function openTab(wechat = createFakeWeChat()) {
  wechatService.use(wechat)
  const page = await openRealPage('/pages/tabBar/game/index', GamePage, [robotRoute])
  await flushPromises()
  const names = () => page.wrapper.findAll('.game-card__name').map((name) => name.text())
  // The index counts the cards drawn: with WeChat 0 is Tovrin, 1 the word-match game and 2
  // Kelmoth, but without it the word-match game is 0.
  const play = (index: number) => page.wrapper.findAll('.game-card__play')[index]!.trigger('click')
  return { ...page, wechat, names, play }
}

afterEach(() => vi.restoreAllMocks())

describe('the games tab', () => {
  it("fetches the word-match game's page ahead once the phone is idle after the cards are drawn, opening nothing", async () => {
    const idle = createFakeIdle()
    idleService.use(idle.whenIdle)
    const page = await openTab()
    const prefetch = vi.spyOn(page.stack, 'prefetch')
    await vi.dynamicImportSettled()
    expect(page.wrapper.findAll('.game-card')).toHaveLength(3)
    expect(prefetch).not.toHaveBeenCalled()
    // The fake idle service holds the page's work until this call, so the check before it proves
    // that drawing alone fetches nothing.
    idle.idle()
    expect(prefetch.mock.calls).toEqual([['/' + robotRoute]])
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'pages/tabBar/game/index'])
  })

  it('offers the word-match game alone without WeChat, and all three with it', async () => {
    expect((await openTab(createFakeWeChat({ installed: false }))).names()).toEqual(['单词对对碰'])
    document.body.innerHTML = ''
    expect((await openTab()).names()).toEqual(['Quillaby Tovrin', '单词对对碰', 'Quillaby Kelmoth'])
  })

  it('labels every button in English when the display language is Chinese', async () => {
    setDisplayLanguage('zh-Hans')
    const { wrapper } = await openTab()
    expect(wrapper.findAll('.game-card__play').map((button) => button.text())).toEqual(['Play Now »', 'Play Now »', 'Play Now »'])
    expect(wrapper.find('.game-card__info').text()).toContain('阅读故事')
  })

  it('launches each companion game as its released version and keeps the word-match game in the app', async () => {
    const page = await openTab()
    await page.play(0)
    await page.play(2)
    await flushPromises()
    expect(page.wechat.launches).toEqual([
      { appId: companionAppIds.tovrin, versionType: 0 },
      { appId: companionAppIds.kelmoth, versionType: 0 },
    ])
    await page.play(1)
    await flushPromises()
    expect(page.top()).toBe(`${robotRoute}?isrobot=true&isApp=true`)
    // Still the two launches from before: `runGame` returns after navigating for the word-match
    // card and never reaches WeChat.
    expect(page.wechat.launches).toHaveLength(2)
  })

  it.each([
    [
      'in a web-page build',
      () => {
        // Only the system name changes; the rest of the current info is kept.
        const info = { ...getSystemInfoSync(), osName: 'web' as const }
        systemInfoService.use(() => info)
      },
      createFakeWeChat(),
    ],
    ['when WeChat cannot launch it', () => {}, createFakeWeChat({ failLaunch: true })],
  ])('says it cannot open a mini-program %s', async (_, arrange, wechat) => {
    // `runGame` logs a failed launch before it shows the toast; this keeps the expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const page = await openTab(wechat)
    // Runs after the page is open, so all three cards are drawn first and button 0 is a
    // mini-program card.
    arrange()
    await page.play(0)
    await flushPromises()
    expect(toasts()).toEqual([{ title: '当前平台无法跳转小程序', icon: 'none', duration: 2000 }])
    expect(wechat.launches).toEqual([])
  })

  it('applies the tab-bar theme each time it shows', async () => {
    const apply = vi.spyOn(theme, 'applyTabBarTheme').mockResolvedValue()
    const page = await openTab()
    await page.play(1)
    await flushPromises()
    // The baseline is taken while the robot class covers the tab. How often opening applies the
    // theme is left open; coming back must add exactly one.
    const shown = apply.mock.calls.length
    expect(shown).toBeGreaterThanOrEqual(1)
    await page.stack.navigateBack()
    await flushPromises()
    expect(apply.mock.calls.length).toBe(shown + 1)
  })
})
