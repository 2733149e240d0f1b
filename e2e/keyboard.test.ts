/*
 * Checks that the app can be used from the keyboard and gives assistive technology what it needs:
 * focus order, focus held inside layers and returned to their opener, spoken messages and a
 * visible ring. `tabThrough` presses Tab and collects what `focusedName` reads after each press,
 * so a stretch of focus order is compared as one list. In the longer tests each key press starts
 * from where the last one left the focus, so adding or removing a press shifts the expectations
 * after it.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const homeRoute = '/pages/tabBar/home/index'

const pathOf = (page: Page) => new URL(page.url()).pathname

/** What a screen reader would call the focused element: its label, or else its words. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    // When nothing has focus the active element is the body, which gives an empty name.
    if (!element || element === document.body) return ''
    // The sources are tried in order: `aria-labelledby`, `aria-label`, the first label of a form
    // control, then the element's own text. The attribute is looked up as one id, so it has to
    // hold a single id for a name to be found.
    const labelled = element.getAttribute('aria-labelledby')
    if (labelled) return document.getElementById(labelled)?.textContent?.trim() ?? ''
    const label = element.getAttribute('aria-label') ?? (element as HTMLInputElement).labels?.[0]?.textContent
    if (label) return label.trim()
    // Its words, less those hidden from assistive technology (an arrow drawn as a character, say).
    const words: string[] = []
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // `closest` looks at the ancestors too, so text nested deeper inside a hidden part is left
      // out as well.
      if (!node.parentElement?.closest('[aria-hidden="true"]')) words.push(node.textContent ?? '')
    }
    return words.join('').trim()
  })
}

async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = []
  for (let step = 0; step < count; step++) {
    // The press comes before the reading, so the element focused at the start is not in the list
    // unless the focus comes round to it again.
    await page.keyboard.press('Tab')
    names.push(await focusedName(page))
  }
  return names
}

describe('the app by keyboard alone', () => {
  const browser = useBrowser()

  it('walks the sign-in page in reading order, signs in with Enter, and opens and closes the drawer', async () => {
    const page = await browser.open(signInRoute)
    await page.getByRole('button', { name: '邮箱登录' }).waitFor()

    // The e2e build is the iOS app: Apple, WeChat and e-mail, then the consent and its two protocols.
    expect(await tabThrough(page, 7)).toEqual([
      '返回',
      '通过Apple登录',
      '微信登录',
      '邮箱登录',
      '我已阅读并同意以下协议',
      '《用户服务协议》',
      '《隐私政策》',
    ])
    // The seven presses ended on the second protocol. Two steps back pass the first protocol and
    // land on the consent box, which Space ticks; without consent the e-mail button only answers
    // with a message.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Space')
    expect(await page.getByRole('checkbox').isChecked()).toBe(true)
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('邮箱登录')
    await page.keyboard.press('Enter')

    // The new view's heading takes focus; the fields follow it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    expect(await tabThrough(page, 4)).toEqual(['邮箱', '密码', '忘记密码', '登录/注册'])
    // Three steps back from the fourth stop, the submit button, return to the e-mail field.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('邮箱')
    await page.keyboard.type('demo@quillaby.example')
    await page.keyboard.press('Tab')
    await page.keyboard.type('quillaby-demo')
    // The focus is still in the password field, so this signs in without going to the button.
    await page.keyboard.press('Enter')
    await expect.poll(() => pathOf(page)).toBe(homeRoute)

    const menu = page.getByRole('button', { name: '菜单' })
    await menu.waitFor()
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('菜单')
    await page.keyboard.press('Enter')
    const drawer = page.getByRole('dialog', { name: '菜单' })
    await drawer.waitFor()
    // Polled, because the focus may move into the drawer slightly after the drawer becomes
    // visible.
    await expect.poll(() => focusedName(page)).toBe('账号')
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.drawer-panel')))).toBe(true)

    // Tab goes round the drawer's rows and the theme switch, never to the page behind.
    const round = await tabThrough(page, 8)
    // The drawer has seven stops and the focus starts on 账号. The seventh press comes back to it
    // and the eighth repeats 付款记录, which shows that the round is closed.
    expect(round).toEqual(['付款记录', '设置', '帮助', '客服', '退出登录', '深色模式', '账号', '付款记录'])

    // The sign-out question stands over the drawer: Escape cancels it and focus is back on its row.
    await page.keyboard.press('Shift+Tab')
    // From 付款记录, three steps back pass 账号 and 深色模式 and reach 退出登录.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    expect(await focusedName(page)).toBe('退出登录')
    await page.keyboard.press('Enter')
    const question = page.getByRole('dialog', { name: '通知' })
    await question.waitFor()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('.app-modal')))).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => question.isVisible()).toBe(false)
    await expect.poll(() => focusedName(page)).toBe('退出登录')

    // The first Escape closed only the question, so a second one is needed for the drawer, after
    // which the focus is back on the menu button that opened it.
    await page.keyboard.press('Escape')
    await expect.poll(() => drawer.count()).toBe(0)
    expect(await focusedName(page)).toBe('菜单')
  })

  it.each([
    // The harness speaks the browser's language, English here. A sheet without controls holds focus itself.
    ['the bottom sheet', 'Open sheet', '.bottom-pop__sheet', ['Panel', 'Panel']],
    ['the picture viewer', 'Show picture', '.preview-image', ['Zoom in', 'Zoom out', 'Rotate left', 'Rotate right', 'Close', 'Zoom in']],
  ])('keeps focus in %s, closes it with Escape and returns to the opener', async (_label, opener, layer, round) => {
    const page = await browser.open('/e2e/harness/index.html')
    const button = page.getByRole('button', { name: opener })
    await button.focus()
    await page.keyboard.press('Enter')
    await page.locator(layer).waitFor()
    // The focus has to be inside the layer before tabbing starts; otherwise the first Tab would
    // still go from the opener.
    await expect.poll(() => page.evaluate((selector) => Boolean(document.activeElement?.closest(selector)), layer)).toBe(true)
    // The expected list also sets the number of presses. The viewer has five buttons and gets six,
    // so the repeated "Zoom in" shows the wrap.
    const names = await tabThrough(page, round.length)
    expect(names).toEqual(round)
    await page.keyboard.press('Escape')
    await expect.poll(() => focusedName(page)).toBe(opener)
  })

  it('reads toasts and field errors out through the live region and ties each error to its field', async () => {
    const page = await browser.open(signInRoute)
    const spoken = () => page.locator('[data-live="polite"]').textContent()
    await page.getByRole('button', { name: '邮箱登录' }).click()
    await expect.poll(spoken).toBe('请先阅读并同意协议')

    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: '邮箱登录' }).click()
    const email = page.getByRole('textbox', { name: '邮箱' })
    // Enter in the empty field triggers the validation, which marks it as invalid.
    await email.press('Enter')
    await expect.poll(() => email.getAttribute('aria-invalid')).toBe('true')
    // Follows `aria-describedby` from the invalid field to its message. If the field, the
    // attribute or the element is absent, the result is undefined and the check below fails.
    const error = await page.evaluate(() => {
      const field = document.querySelector('input[aria-invalid="true"]')
      return document.getElementById(field?.getAttribute('aria-describedby') ?? '')?.textContent?.trim()
    })
    expect(error).toBeTruthy()
    await expect.poll(spoken).toBe(error)
    // The error goes as soon as the field is filled, with no new attempt to sign in.
    await email.fill('demo@quillaby.example')
    await expect.poll(() => email.getAttribute('aria-invalid')).toBeNull()
  })

  it('shows the focus ring for the keyboard and none for a tap', async () => {
    const page = await browser.open(signInRoute)
    const email = page.getByRole('button', { name: '邮箱登录' })
    await email.waitFor()
    // Reads whichever element has focus at that moment: the tapped button first, then the control
    // that Tab moves to.
    const ring = () => page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)
    await email.tap()
    expect(await ring()).toBe('none')
    await page.keyboard.press('Tab')
    expect(await ring()).toBe('solid')
  })

  it('changes the text size of a lesson from its menu, which marks the current size and alone closes on Escape', async () => {
    const page = await browser.open(
      '/packageCourses/pages/courseDetail/index?id=CS-2MwxshwPA3pJq&isfavorite=false&title=Phonics%20Adventure',
    )
    await page.locator('.lesson-list__row .common-lesson-item__main').first().click()
    const sheet = page.locator('.bottom-pop--open')
    await sheet.waitFor()
    const sizeButton = sheet.getByRole('button', { name: '默认' })
    await sizeButton.focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('menu')
    await menu.waitFor()
    expect(await menu.getByRole('menuitemradio', { checked: true }).allTextContents()).toEqual(['默认'])
    await expect.poll(() => focusedName(page)).toBe('默认')
    await page.keyboard.press('Escape')
    await expect.poll(() => menu.isVisible()).toBe(false)
    // Escape was taken by the menu alone: the sheet beneath is still open and the focus is back on
    // the size button.
    expect(await sheet.count()).toBe(1)
    expect(await focusedName(page)).toBe('默认')

    await page.keyboard.press('Enter')
    await menu.waitFor()
    // The menu takes the focus once it is drawn, on the size in use (its opener in the sheet has the same name).
    const focusedItem = () =>
      page.evaluate(() => {
        const element = document.activeElement
        return element?.getAttribute('role') === 'menuitemradio' ? (element.textContent ?? '').trim() : ''
      })
    await expect.poll(focusedItem).toBe('默认')
    await page.keyboard.press('Tab')
    expect(await focusedName(page)).toBe('大号')
    await page.keyboard.press('Enter')
    await expect.poll(() => menu.isVisible()).toBe(false)
    // The button is named after the size in use, so finding it as 大号 already shows that the choice
    // was applied. Opening the menu again checks that the mark moved too.
    await sheet.getByRole('button', { name: '大号' }).click()
    expect(await page.getByRole('menu').getByRole('menuitemradio', { checked: true }).allTextContents()).toEqual(['大号'])
  })

  it('moves between the tabs of a strip with the arrow keys, the chosen tab its one Tab stop', async () => {
    const page = await browser.open('/pages/tabBar/classes/index')
    const strip = page.locator('.top-tab')
    const past = strip.getByRole('tab', { name: '历史课程' })
    await past.waitFor()
    // Only the selected tab is in the Tab order; the others have -1 and are reached with the arrow
    // keys.
    expect(await strip.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).tabIndex))).toEqual([0, -1, -1])
    await past.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => focusedName(page)).toBe('即将开始')
    expect(await strip.getByRole('tab', { selected: true }).textContent()).toBe('即将开始')
    // The first press returns to 历史课程 and the second goes on to 已取消. The empty-list text awaited
    // at the end shows that the content followed the focus.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => focusedName(page)).toBe('已取消')
    await page.getByText('这里还没有数据').waitFor()
  })
})
