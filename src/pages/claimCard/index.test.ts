/*
 * Runs the claim page on a page stack with faked requests, feedback and paint, and checks what it
 * shows, asks for and toasts. The first group opens the page once, signed out or signed in; the
 * second closes it and opens it again while it is kept alive, where late answers and late paints
 * must not speak for a page that is closed or has asked anew. Sign-in, request and paint fakes are
 * put in place before the page opens, because the award is asked for without a tap. Time moves
 * only when a test advances it.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport } from '@/platform/request'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useTempStore } from '@/stores/modules/temp'
import { useUserStore } from '@/stores/modules/user'
import { serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import ClaimCardPage from './index.vue'
// Loaded here, so that the button's import of it is settled within the test.
import '@/utils/wxShare'

/**
 * vi.mock is hoisted above the imports, so its factory can only use values that are hoisted too.
 * The counter sits in an object so that the factory and the tests share one changing value.
 */
const seams = vi.hoisted(() => ({ customerService: 0 }))

// Keeps the real exports of the module and replaces only the function that opens the chat, which
// here just counts its calls.
vi.mock(import('@/utils/wxShare'), async (original) => ({
  ...(await original()),
  openCustomerService: async () => void seams.customerService++,
}))

/**
 * Asks the service at each call, so a test sees the toasts of the fake in use at that moment.
 */
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts

/**
 * The code travels in the envelope. Codes other than 200 carry the message 'already claimed',
 * which the page shows only when it has no text of its own for the code.
 */
function serve(code = 200) {
  return serveRoutes({ '/auth/award-user-class-card': () => envelopeReport(code, null, code === 200 ? '' : 'already claimed') })
}

/**
 * Fills just the part of the user data these tests need; the cast to never lets the two-field user
 * through the type check. Call it before opening the page, which decides by the sign-in state
 * whether to ask for the card.
 */
function signIn() {
  useUserStore().$patch((state) => {
    state.isLogin = true
    state.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001, username: 'Mia' } as never } }
  })
}

const openPage = () => openRealPage('/pages/claimCard/index', ClaimCardPage, ['packageAccount/pages/launch/index'])

usePageTestSetup()

describe('the class-card claim page', () => {
  it('names itself as the page the questionnaire returns to', async () => {
    serve()
    await openPage()
    expect(useTempStore().alterPortraitToPage).toBe('/pages/claimCard/index')
  })

  it('signed out: asks for nothing, and the button toasts before the sign-in page replaces it', async () => {
    const fake = serve()
    const page = await openPage()
    expect(fake.calls).toHaveLength(0)
    expect(page.wrapper.text()).toContain('First time register/login to get free class hours')

    await page.button('Go Register/Login').trigger('click')
    expect(toasts().at(-1)).toMatchObject({ title: 'Please login first', duration: 1500 })
    // The page changes 1000 ms after the tap: at 999 ms the claim page is still on top, one more
    // millisecond replaces it. The toast lasts 1500 ms, so it is meant to outlive the page that
    // raised it.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.top()).toBe('pages/claimCard/index')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'packageAccount/pages/launch/index'])
  })

  // Codes 1078 and 1999 come with the same server message. For 1078 the expected title is the
  // page's own text, for 1999 it is the message itself, which shows that a known code takes
  // precedence over the message.
  it.each([
    ['a success', 200, 'Congratulations on receiving free classes!'],
    ['"already claimed"', 1078, 'You have already claimed the registration reward.'],
    ['a code without a catalogue text', 1999, 'already claimed'],
  ])('signed in: asks for the card once and, after %s, shows only what the answer says', async (_, code, title) => {
    signIn()
    const fake = serve(code)
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(10)
    const awards = fake.calls.filter((call) => call.options.url.endsWith('/auth/award-user-class-card'))
    expect(awards).toHaveLength(1)
    expect(awards[0]!.options.method).toBe('POST')
    // Comparing with code === 200 checks both directions in one line: the toast must appear on
    // success and must be absent otherwise.
    expect(toasts().some((toast) => toast.title === 'success!')).toBe(code === 200)
    expect(page.wrapper.find('h1').text()).toBe(title)
    expect(page.wrapper.text().includes('You have 2 class hours per day')).toBe(code === 200)
    expect(page.wrapper.text()).not.toContain('Go Register/Login')
    expect(page.button('View Teacher List').exists()).toBe(true)
  })

  it('toasts the success once the congratulation is painted, not in the task that draws it', async () => {
    signIn()
    const paint = createFakePaint()
    // Installed before the page opens, so that the paint the page waits for is held until
    // paint.paint() is called.
    paintService.use(paint)
    serve()
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(10)
    expect(page.wrapper.find('h1').text()).toBe('Congratulations on receiving free classes!')
    expect(toasts().map((toast) => toast.title)).not.toContain('success!')
    paint.paint()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts().map((toast) => toast.title)).toContain('success!')
  })

  it('shows no congratulation while the award is under way', async () => {
    signIn()
    // A handler that returns undefined leaves the request open, so the page stays in its waiting
    // state.
    serveRoutes({ '/auth/award-user-class-card': () => undefined })
    const page = await openPage()
    await vi.advanceTimersByTimeAsync(10)
    expect(page.wrapper.text()).not.toContain('Congratulations')
  })

  it('relaunches into the home tab from "View Teacher List"', async () => {
    signIn()
    serve()
    const page = await openPage()
    await page.button('View Teacher List').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
  })

  it('opens the customer-service chat from its button', async () => {
    signIn()
    serve()
    // The counter lives as long as the module, so it is set back here and does not depend on
    // earlier tests.
    seams.customerService = 0
    const page = await openPage()
    await page.button('customer service').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(seams.customerService).toBe(1)
  })
})

describe('the class-card claim page kept once closed and opened again', () => {
  const route = '/pages/claimCard/index'
  const congratulation = 'Congratulations on receiving free classes!'

  /** Serves the awards as the test answers them, one by one. */
  function heldAwards() {
    const fake = serveRoutes({ '/auth/award-user-class-card': () => undefined })
    // Filters anew at each call, so requests made after a reopening are included. The index
    // follows the order of asking: 0 is the first opening, 1 the second.
    const awards = () => fake.calls.filter((call) => call.options.url.endsWith('/auth/award-user-class-card'))
    const answer = async (index: number, code: number) => {
      awards()[index]!.succeed(envelopeReport(code, null, code === 200 ? '' : 'refused'))
      await vi.advanceTimersByTimeAsync(200)
    }
    return { awards, answer }
  }

  async function closeAndOpenAgain(page: Awaited<ReturnType<typeof openKept>>) {
    await page.stack.navigateBack()
    await vi.advanceTimersByTimeAsync(500)
    await page.stack.navigateTo(route)
    await vi.advanceTimersByTimeAsync(200)
  }

  const openKept = () => openRealPage(route, ClaimCardPage, [], { keepClosed: true })
  const successes = () => toasts().filter((toast) => toast.title === 'success!').length

  // The two rows put the success at opposite ends, first answer or second. Either way exactly one
  // success toast may be counted over both openings.
  it.each([
    ['a card given, then refused as claimed', 200, 1078, 'You have already claimed the registration reward.'],
    ['a refusal, then the card given', 1999, 200, congratulation],
  ])(
    'after %s: shows the last answer at once, asks once more, and then says only what the new answer says',
    async (_, firstCode, code, title) => {
      signIn()
      const { awards, answer } = heldAwards()
      const page = await openKept()
      await answer(0, firstCode)
      const shown = page.wrapper.find('h1').text()
      await closeAndOpenAgain(page)

      // One element means the kept page was shown again, not joined by a second copy. Its old
      // title stays while aria-busy marks the new request as running.
      expect(page.wrapper.findAll('.claim-card-page')).toHaveLength(1)
      expect(page.wrapper.find('h1').text()).toBe(shown)
      expect(page.wrapper.find('.claim-card-page__block').attributes('aria-busy')).toBe('true')
      expect(awards()).toHaveLength(2)
      await answer(1, code)
      expect(page.wrapper.find('h1').text()).toBe(title)
      expect(page.wrapper.text().includes('You have 2 class hours per day')).toBe(code === 200)
      expect(page.wrapper.find('.claim-card-page__block').attributes('aria-busy')).toBeUndefined()
      // One success in all: the card was given once.
      expect(successes()).toBe(1)
      page.unmount()
    },
  )

  // In the first row the answer arrives while the page is open but the paint comes after closing;
  // in the second the answer itself comes too late. Neither may toast over the home tab.
  it.each([
    ['answered while shown, its congratulation painted once closed', true],
    ['answered once closed', false],
  ])('says nothing over the page below: %s', async (_, answeredBefore) => {
    signIn()
    const paint = createFakePaint()
    paintService.use(paint)
    const { awards } = heldAwards()
    const page = await openKept()
    const given = () => awards()[0]!.succeed(envelopeReport(200, null))
    if (answeredBefore) given()
    await vi.advanceTimersByTimeAsync(0)
    await page.stack.navigateBack()
    if (!answeredBefore) given()
    paint.paint()
    await vi.advanceTimersByTimeAsync(500)
    expect(page.top()).toBe('pages/tabBar/home/index')
    expect(successes()).toBe(0)
    page.unmount()
  })

  it('takes no answer to an award asked for before it was closed', async () => {
    signIn()
    const { awards, answer } = heldAwards()
    const page = await openKept()
    await closeAndOpenAgain(page)
    expect(awards()).toHaveLength(2)
    // Award 0 was asked for before closing, so even its success is dropped: no title, no toast.
    // Only award 1, with 1078, sets the title.
    await answer(0, 200)
    expect(page.wrapper.find('h1').exists()).toBe(false)
    expect(successes()).toBe(0)
    await answer(1, 1078)
    expect(page.wrapper.find('h1').text()).toBe('You have already claimed the registration reward.')
    expect(successes()).toBe(0)
    page.unmount()
  })
})
