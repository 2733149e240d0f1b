/*
 * Exercises the gift claim from id to pop-up: the id is validated and kept in `pendingGiftId`, the
 * activity's details are loaded, the claim is sent and its outcome is worded for the learner.
 * Requests go to a fake that either answers by URL or waits for the test to answer. The composable
 * runs inside a small mounted component, so its waits have an owner that can unmount. Sign-in,
 * pending gift and request service are shared state, set up or reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setDisplayLanguage } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { createFakeRequest, envelopeReport, requestService, type RequestOptions, type RequestReport } from '@/platform/request'
import { useUserStore } from '@/stores/modules/user'
import { installTestPages } from '@/test/pageStack'
import { createTestPinia } from '@/test/pinia'
import { pendingGiftId } from './appState'
import { claimSuccessText, formatGiftGood, useActivityGift, type GiftGood } from './useActivityGift'

const activity = {
  id: 301,
  type: 1,
  title: 'Spring Starter Pack',
  max_number: 10,
  detail: {
    goods: [
      { type: 1, number: 100, days: 0 },
      { type: 3, number: 10, days: 90 },
    ],
  },
}

/**
 * Installs a request fake that answers by URL. By default the details, the claim and the user
 * record all succeed, so a test overrides just the answer it is about. Any other URL gets a 404
 * envelope.
 */
function serve(answers: { detail?: () => RequestReport | { errMsg: string }; claim?: () => RequestReport | { errMsg: string } } = {}) {
  const fake = createFakeRequest((options: RequestOptions) => {
    if (options.url.includes('/agent/activity-detail')) return answers.detail?.() ?? envelopeReport(200, activity)
    if (options.url.includes('/claim-activity-gift')) return answers.claim?.() ?? envelopeReport(200)
    if (options.url.includes('/user/basic-info')) return envelopeReport(200, { id: 1001 })
    return envelopeReport(404, null, 'Not Found')
  })
  requestService.use(fake)
  return fake
}

/**
 * Runs the composable in the setup of a throwaway component. `mount` runs setup synchronously, so
 * `gift` is assigned by the time it is returned. `popup` starts as null, as if the pop-up had not
 * rendered yet.
 */
function host() {
  const popup = shallowRef<{ open: () => void } | null>(null)
  let gift!: ReturnType<typeof useActivityGift>
  const wrapper = mount(
    defineComponent({
      setup() {
        gift = useActivityGift(popup)
        return () => h('div')
      },
    }),
  )
  return { gift, popup, wrapper }
}

/**
 * Writes the signed-in state straight into the user store, without a request, so `calls` holds
 * just what the claim sends. It needs the Pinia created in `beforeEach`.
 */
function signIn() {
  const user = useUserStore()
  user.isLogin = true
  user.userData = { isKeep: true, data: { token: 'tok-1', status: 1, user: { id: 1001 } } }
}

/**
 * The cast holds only while the installed feedback service is the fake, whose `toasts` list is
 * read here.
 */
const toasts = () => (feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)

beforeEach(() => {
  createTestPinia()
  // This ref lives outside the stores, so a new Pinia does not clear it, and some tests leave 301
  // or 302 in it.
  pendingGiftId.value = 0
})

afterEach(() => {
  // The timeout test switches to fake timers; left on, they would stall later tests that wait on
  // real ones.
  vi.useRealTimers()
  requestService.reset()
  setDisplayLanguage('zh-Hans')
})

describe('the wording of goods', () => {
  // The wording depends on the type as well as the numbers. For type 3, a missing `days` reads
  // like 0 and drops the bracket, while for type 8 a 0 is spelt out as 长期有效. Type 2 shows its days
  // and leaves out its number.
  it.each<[GiftGood, string]>([
    [{ type: 1, number: 100, days: 0 }, '100金币'],
    [{ type: 7, number: 50, days: 30 }, '50代金券30天'],
    [{ type: 2, number: 0, days: 30 }, '单人金卡30天'],
    [{ type: 3, number: 10, days: 90 }, '普通次卡10次(90天)'],
    [{ type: 3, number: 10, days: 0 }, '普通次卡10次'],
    [{ type: 3, number: 10 }, '普通次卡10次'],
    [{ type: 8, number: 5, days: 0 }, '普通次数卡*5(长期有效)'],
    [{ type: 9, number: 2, days: 7 }, '推广次数卡*2(7天)'],
    [{ type: 12, number: 3, days: 0 }, '3次'],
  ])('%j → %s', (good, text) => {
    expect(formatGiftGood(good)).toBe(text)
  })

  it('joins the goods of a claim into one line after the title', () => {
    expect(claimSuccessText(activity)).toBe('《Spring Starter Pack》：100金币 + 普通次卡10次(90天)')
  })
})

describe('claiming a gift', () => {
  // An id must be a positive whole number, or a string made up of one. "12abc" and " 12" are
  // listed because `parseInt` and `Number` would each turn one or both into 12.
  it.each([0, '', 'abc', -4, null, '12abc', ' 12', '1.5', 1.5])('does nothing for the id %j', async (id) => {
    const fake = serve()
    // Signed in, so that nothing but the id can be what stops the claim.
    signIn()
    const { gift } = host()
    await expect(gift.processGiftId(id)).resolves.toBeUndefined()
    expect(pendingGiftId.value).toBe(0)
    expect(fake.calls).toHaveLength(0)
  })

  it('keeps the gift pending and sends nothing while signed out', async () => {
    const fake = serve()
    const { gift } = host()
    await expect(gift.processGiftId('301')).rejects.toBe('NotLogin')
    // The string "301" is stored as the number 301, ready for a claim after sign-in.
    expect(pendingGiftId.value).toBe(301)
    expect(fake.calls).toHaveLength(0)
  })

  it('claims: details, then the claim under the message service, then the user record', async () => {
    const fake = serve()
    signIn()
    const { gift } = host()
    await expect(gift.processGiftId(301)).resolves.toBe('success')
    // The user record is reloaded without the claim waiting for it, so the pending work is flushed
    // before the calls are compared.
    await flushPromises()
    expect(fake.calls.map((call) => call.options.url)).toEqual([
      '/backend/api/agent/activity-detail?id=301',
      '/backend/message-service/user/claim-activity-gift',
      '/backend/api/user/basic-info',
    ])
    expect(fake.calls[1]!.options.data).toEqual({ activity_id: 301 })
    expect(gift.claimSuccessMessage.value).toBe('《Spring Starter Pack》：100金币 + 普通次卡10次(90天)')
    expect(gift.giftEnd.value).toBe(true)
  })

  // Each row gives the claim's answer, the text kept for the pop-up and the toasts shown. Code
  // 2033 is worded without a toast, 2031 shows the same text in both places, and a network failure
  // falls back to "Unknown Error".
  it.each([
    ['a silent refusal', () => envelopeReport(2033, null, 'all gone'), '未能领取，当前礼包已全部发放完毕，感谢参与', []],
    [
      'a refusal the client toasts',
      () => envelopeReport(2031, null, 'retry'),
      '本次未能领取，请刷新页面重试',
      ['本次未能领取，请刷新页面重试'],
    ],
    ['no answer at all', () => ({ errMsg: 'request:fail network error' }), 'Unknown Error', []],
  ])('words %s and rejects with "claimGiftError"', async (_case, claim, text, shown) => {
    serve({ claim })
    signIn()
    const { gift } = host()
    await expect(gift.processGiftId(301)).rejects.toMatchObject({ message: 'claimGiftError' })
    expect(gift.claimErrorMessage.value).toBe(text)
    expect(toasts()).toEqual(shown)
    // A failed claim counts as ended too, which is what the pop-up waits for.
    expect(gift.giftEnd.value).toBe(true)
  })

  // The pending id is cleared once the gift is settled, by success or by 2034, and stays at 301
  // after 2033 or a lost connection.
  it.each([
    ['a successful claim', () => envelopeReport(200), 0],
    ['"already received"', () => envelopeReport(2034, null, 'already received'), 0],
    ['a gift that has run out', () => envelopeReport(2033, null, 'all gone'), 301],
    ['no answer at all', () => ({ errMsg: 'request:fail network error' }), 301],
  ])('after %s, the pending gift is %i', async (_case, claim, pending) => {
    serve({ claim })
    signIn()
    const { gift } = host()
    // Some of these answers reject; the outcome is ignored because only the pending id matters
    // here.
    await gift.processGiftId('301').catch(() => undefined)
    expect(pendingGiftId.value).toBe(pending)
  })

  it('leaves a newer pending gift alone when an older claim is answered', async () => {
    const fake = serve({ claim: () => undefined as never })
    signIn()
    const { gift } = host()
    const claim = gift.processGiftId(301)
    await flushPromises()
    pendingGiftId.value = 302
    fake.last()?.succeed(envelopeReport(200))
    await claim
    expect(pendingGiftId.value).toBe(302)
  })

  it('does not claim an activity whose details fail to load', async () => {
    const fake = serve({ detail: () => envelopeReport(2001, null, 'Invalid parameters') })
    signIn()
    const { gift } = host()
    // Called directly, with no activity loaded, the claim has nothing to send and rejects with a
    // plain string.
    await expect(gift.claimGift()).rejects.toBe('NoGift')
    await expect(gift.processGiftId(999)).rejects.toMatchObject({ message: 'claimGiftError' })
    expect(fake.calls.some((call) => call.options.url.includes('claim-activity-gift'))).toBe(false)
  })

  it('rejects "NotLogin" when the claim answers 401, and keeps an earlier error text after a later success', async () => {
    let claimCode = 401
    // A 401 signs out and relaunches into the home tab.
    await installTestPages()
    // `claimCode` is read when the request arrives, so changing it later turns the same fake from
    // 401 to 200.
    serve({ claim: () => envelopeReport(claimCode, null, 'expired') })
    signIn()
    const { gift } = host()
    await expect(gift.processGiftId(301)).rejects.toBe('NotLogin')
    expect(gift.claimErrorMessage.value).not.toBe('')
    const before = gift.claimErrorMessage.value
    signIn()
    claimCode = 200
    await gift.processGiftId(301)
    // A success does not clear the old error text, so a non-empty `claimErrorMessage` does not
    // prove that the latest claim failed.
    expect(gift.claimErrorMessage.value).toBe(before)
    expect(gift.claimSuccessMessage.value).not.toBe('')
  })

  it('lets a second claim through without a request while one runs', async () => {
    // Without a responder the fake leaves each request open until the test calls `succeed`, which
    // keeps the first claim running.
    const fake = createFakeRequest()
    requestService.use(fake)
    signIn()
    const { gift } = host()
    const first = gift.processGiftId(301)
    await flushPromises()
    await expect(gift.processGiftId(301)).resolves.toBe('success')
    // Just the first call's details request: the second call resolved without sending anything.
    expect(fake.calls).toHaveLength(1)
    fake.calls[0]!.succeed(envelopeReport(200, activity))
    await flushPromises()
    fake.calls[1]!.succeed(envelopeReport(200))
    await expect(first).resolves.toBe('success')
  })
})

describe('the result pop-up', () => {
  it('opens once the handle is there and the claim has ended', async () => {
    serve()
    signIn()
    const { gift, popup } = host()
    const open = vi.fn()
    // Called while the handle is still null. The promise settles when the handle arrives, not when
    // the pop-up opens, so `open` is still unused after the await.
    const opening = gift.openGiftPopup()
    popup.value = { open }
    await opening
    expect(open).not.toHaveBeenCalled()
    await gift.processGiftId(301)
    await flushPromises()
    expect(open).toHaveBeenCalledOnce()
  })

  it('fails when the handle never becomes ready', async () => {
    vi.useFakeTimers()
    const { gift } = host()
    const opening = gift.openGiftPopup()
    // The expectation is attached before time moves on, so the rejection already has a handler
    // when it happens.
    const check = expect(opening).rejects.toThrow(/Timed out/)
    await vi.advanceTimersByTimeAsync(10000)
    await check
  })

  it('releases its waits when its owner unmounts', async () => {
    const { gift, wrapper } = host()
    const opening = gift.openGiftPopup()
    wrapper.unmount()
    // Unmounting rejects the pending wait at once instead of leaving it to run into its timeout.
    await expect(opening).rejects.toThrow(/unmounted/)
  })
})
