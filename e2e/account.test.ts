/*
 * Drives the sign-in pages in a browser and checks the outcome in three places: the page's address
 * and text, what it leaves in localStorage, and answers fetched straight from the API. The tests
 * share one useBrowser fixture, which opens pages and also reaches the API and the test endpoints.
 * The e-mail tests call openEmailView before signInByEmail, because the latter fills the form
 * without opening it. Neither helper waits for the server, so a test first polls for the new
 * address or the toast and reads storage after that.
 */
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { requestMessages } from '../src/locale/messages/request'
import { useBrowser } from './support/browser'

const signInRoute = '/packageAccount/pages/launch/index'
const demo = { email: 'demo@quillaby.example', password: 'quillaby-demo' }

/** A real 8×8 PNG, so the upload's picture check has something to look at. */
function tinyPng(): Buffer {
  // Precomputes 256 CRC-32 remainders, one per byte value: eight shifts, low bit first, folding in
  // the polynomial whenever a 1 drops out. crc() then needs a single lookup per byte of data.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (data: Buffer) => {
    let c = 0xffffffff
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8)
    // XOR yields a signed 32-bit number in JavaScript. The >>> 0 makes it unsigned again, as
    // writeUInt32BE throws on a negative value.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    // The checksum covers type and data but not the length, while the length counts the data
    // alone. For IHDR the length field says 13 and crc() runs over 17 bytes.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(8, 0)
  header.writeUInt32BE(8, 4)
  // Bit depth 8 with colour type 2 means three bytes (red, green, blue) per pixel. The remaining
  // three header bytes stay 0 from alloc: standard compression, standard filtering, no
  // interlacing.
  header[8] = 8
  header[9] = 2
  // A row is one filter byte, 0 for none, plus 8 pixels of 3 bytes: 25 bytes, or 200 for the
  // picture before deflating. The rows must agree with the width and height in the header.
  const rows = Buffer.concat(Array.from({ length: 8 }, () => Buffer.from([0, ...Array(8).fill([46, 139, 87]).flat()])))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const pathOf = (page: Page) => new URL(page.url()).pathname

/**
 * Runs inside the page, where localStorage lives. With nothing stored it answers an empty object,
 * so isLogin may be undefined as well as false; that is why the signed-out check is written as
 * "not true".
 */
async function storedUser(page: Page): Promise<{ isLogin?: boolean; userData?: { data?: { token?: string } } }> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('UserStore') ?? '{}'))
}

async function openEmailView(page: Page): Promise<void> {
  // The consent box has to be ticked first; without it the button brings up a toast instead of the
  // form, as the consent test below shows.
  await page.getByRole('checkbox').check()
  await page.getByRole('button', { name: '邮箱登录' }).click()
}

async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder('邮箱').fill(email)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录/注册' }).click()
}

describe('sign-in and accounts', () => {
  const browser = useBrowser()

  it('signs the demo learner in by e-mail and lands on the home tab', async () => {
    const page = await browser.open(signInRoute)
    await openEmailView(page)
    await signInByEmail(page, demo.email, demo.password)
    await expect.poll(() => pathOf(page)).toBe('/pages/tabBar/home/index')
    const user = await storedUser(page)
    expect(user.isLogin).toBe(true)
    expect(user.userData?.data?.token).toBeTruthy()
  })

  it('shows the text of code 1015 for a wrong password and stays signed out', async () => {
    const page = await browser.open(signInRoute)
    await openEmailView(page)
    await signInByEmail(page, demo.email, 'not-the-password')
    // The toast, not the live region that reads it out.
    const toast = page.locator('.van-toast').getByText((requestMessages['zh-Hans'].request as Record<string, string>)['1015']!)
    // Waiting for the toast comes first: the address is still the sign-in route while the request
    // is under way, so checking it earlier would pass without proving anything.
    await expect.poll(() => toast.isVisible()).toBe(true)
    expect(pathOf(page)).toBe(signInRoute)
    expect((await storedUser(page)).isLogin).not.toBe(true)
  })

  it('asks for the consent tick before any method and sends nothing', async () => {
    const page = await browser.open(signInRoute)
    // What the launch itself asks for (the course list, page by page) is no sign-in method's request.
    await page.waitForLoadState('networkidle')
    const apiCalls: string[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      // The launch's course list goes on loading its later pages; it is no sign-in.
      if (path.startsWith('/backend/') && !path.endsWith('/course/list')) apiCalls.push(request.url())
    })
    for (const method of ['邮箱登录', '微信登录', '通过Apple登录']) {
      await page.getByRole('button', { name: method }).click()
      // Toasts from the previous method may still be on the page, and Playwright refuses to act on
      // a locator with several matches, hence first().
      await expect.poll(() => page.locator('.van-toast').getByText('请先阅读并同意协议').first().isVisible()).toBe(true)
    }
    // Neither the e-mail form nor the WeChat authorisation button may have opened behind the
    // toast.
    expect(await page.getByPlaceholder('邮箱').count()).toBe(0)
    expect(await page.getByRole('button', { name: '授权登录' }).isVisible()).toBe(false)
    expect(apiCalls).toEqual([])
  })

  it('registers a new WeChat identity with an SMS code, a name and an avatar, then answers the questionnaire', async () => {
    const page = await browser.open(signInRoute)
    await page.getByRole('checkbox').check()
    await page.getByRole('button', { name: '微信登录' }).click()
    await page.getByRole('button', { name: '授权登录' }).click()
    await page.getByRole('dialog', { name: 'Simulated WeChat' }).getByRole('button', { name: 'New WeChat identity' }).click()
    await expect.poll(() => pathOf(page)).toBe('/packageAccount/pages/register/index')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('regMsgs') ?? 'null')?.status)).toBe(2)

    const phone = '13712345678'
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone)
    await page.getByRole('button', { name: '继续' }).click()
    const input = page.getByRole('textbox', { name: '填写6位数验证码' })
    // The code field appearing shows that the phone step has been passed, so the code is looked up
    // after that and not before.
    await input.waitFor()
    const { code } = await browser.testApi<{ code: string }>('/last-code', { phone, type: 1 })
    await input.fill(code)
    await page.getByRole('button', { name: '继续' }).click()

    await page.getByRole('button', { name: '添加头像照片' }).waitFor()
    // The wait is started before the click and awaited after it. Awaiting it here would hang,
    // since the click that opens the chooser would never run.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加头像照片' }).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng() })
    // A blob: address is an object URL made in the browser, so the chosen picture is previewed
    // from memory here rather than from the server.
    await expect.poll(() => page.getByRole('img', { name: '头像', exact: true }).getAttribute('src')).toMatch(/^blob:/)
    // The spaces are deliberate: at the ends and in the middle. The account must end up with
    // "Lucy", so trimming the ends alone, which leaves "Lu cy", would fail the check below.
    await page.getByRole('textbox', { name: '昵称' }).fill(' Lu cy ')
    await page.getByRole('button', { name: '继续' }).click()

    await expect.poll(() => pathOf(page)).toBe('/packageAccount/pages/user/portrait/index')
    // The registration record checked above for status 2 must be gone once the account exists.
    expect(await page.evaluate(() => localStorage.getItem('regMsgs'))).toBeNull()
    await expect.poll(() => page.getByText('请帮我们回答几个问题1/3').isVisible()).toBe(true)
    await page.getByRole('button', { name: '7-12岁' }).click()
    await page.getByRole('button', { name: '下一个' }).click()
    await page.getByRole('button', { name: '出国旅行' }).click()
    await page.getByRole('button', { name: '提高口语' }).click()
    await page.getByRole('button', { name: '下一个' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => pathOf(page)).toBe('/pages/tabBar/home/index')

    const user = await storedUser(page)
    expect(user.isLogin).toBe(true)
    const info = await browser.api('/user/basic-info', { token: user.userData?.data?.token })
    expect(info.data.username).toBe('Lucy')
    expect(info.data.phone).toBe(phone)
    expect(info.data.profiles[0].avatar).toMatch(/\/user\/uploaded-file\?name=/)
    // The avatar is stored as a path without a host, so the base address is put in front before
    // fetching it.
    const picture = await fetch(browser.baseUrl + info.data.profiles[0].avatar)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })

  it('resets the password with an e-mail code, and the new password signs in', async () => {
    const page = await browser.open(signInRoute)
    await openEmailView(page)
    await page.getByRole('button', { name: '忘记密码' }).click()
    await page.getByRole('textbox', { name: '请输入您的电子邮件' }).fill(demo.email)
    await page.getByRole('button', { name: '提交' }).click()
    const codeInput = page.getByRole('textbox', { name: '输入验证码' })
    await codeInput.waitFor()
    const { code } = await browser.testApi<{ code: string }>('/last-code', { email: demo.email, type: 2 })
    await codeInput.fill(code)
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByLabel('请输入新密码').fill('brand-new-pass')
    await page.getByLabel('确认密码').fill('brand-new-pass')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('新密码设置成功').waitFor()
    await page.getByRole('button', { name: '返回登录界面' }).click()

    await expect.poll(() => pathOf(page)).toBe(signInRoute)
    // openEmailView is not called again: the button leads back to a sign-in page that already
    // shows the e-mail form.
    await signInByEmail(page, demo.email, 'brand-new-pass')
    await expect.poll(() => pathOf(page)).toBe('/pages/tabBar/home/index')
    // Asks the API directly, so the page's own session is untouched. Code 1015 is the same refusal
    // that a wrong password gets above.
    const old = await browser.api('/login', { body: { email: demo.email, password: demo.password, user_type: 1, type: 'app_client' } })
    expect(old.code).toBe(1015)
  })
})
