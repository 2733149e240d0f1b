/*
 * Mounts the review sheet over a faked review route and works it through the page's own elements,
 * as a learner would: open, rate, write, submit. Each test then reads four places: the request
 * sent, the toasts, the events the sheet emits and the stars and words it still holds. The helpers
 * search `document.body` rather than the wrapper, so they find the sheet wherever in the page it
 * is drawn. `openSheet` has to come first, because `rate`, `write` and `submit` assume their
 * elements exist.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { envelopeReport, type RequestFailure, type RequestReport } from '@/platform/request'
import { systemInfoService, getSystemInfoSync } from '@/platform/system'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { useClassReview } from '@/utils/useClassReview'
import classReviewPop from './classReviewPop.vue'

// The agreement test swaps `systemInfoService` for one of its own, so it is named here among the
// services to reset.
usePageTestSetup({ resets: [systemInfoService] })

/**
 * Reads the service anew on each call, so it follows whichever fake is current; the cast opens the
 * fake's records, such as `toasts` and `loadings`.
 */
const feedback = () => feedbackService.get() as ReturnType<typeof createFakeFeedback>
const toasts = () => feedback().toasts.map((toast) => toast.title)
/**
 * Gives null when no sheet is in the page, which is how a test tells closed from open.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.class-review')

type Answer = 'ok' | 'fail' | 'hold'

/**
 * `hold` returns undefined, which leaves the request open until the test answers it through
 * `fake.calls`. `fail` uses code 1019, after which the sheet closes; the codes 403, 422 and 500
 * further down keep it open.
 */
function reviewServer(answer: Answer = 'ok') {
  return serveRoutes({
    '/class/review-order': () =>
      answer === 'hold' ? undefined : answer === 'ok' ? envelopeReport(200, null) : envelopeReport(1019, null, 'Already evaluated.'),
  })
}

/**
 * Plays the host: the update callback writes `isPopOpen` back as a prop, so the sheet can really
 * close itself. `wrapper` is declared before `mount` because that callback refers to it. `$t`
 * returns its key, so texts drawn through it are compared as keys, while toasts are compared as
 * translated texts.
 */
async function openSheet(orderId = '50023'): Promise<VueWrapper> {
  let wrapper: VueWrapper | undefined = undefined
  wrapper = mount(classReviewPop, {
    attachTo: document.body,
    global: { mocks: { $t: (key: string) => key } },
    props: { orderId, isPopOpen: true, 'onUpdate:isPopOpen': (open: boolean) => wrapper!.setProps({ isPopOpen: open }) },
  })
  await nextTick()
  await flushPromises()
  return wrapper
}

/**
 * Stars count from 1, so `rate(4)` clicks the item at index 3. `rate(0)` clicks nothing and leaves
 * the score as it was; it does not clear it.
 */
async function rate(stars: number) {
  if (stars > 0) document.body.querySelectorAll<HTMLElement>('.van-rate__item')[stars - 1]!.click()
  await nextTick()
}

/**
 * Setting `value` from code fires no event, so the input event must be sent by hand for the
 * component to notice the text.
 */
async function write(text: string) {
  const field = document.body.querySelector<HTMLTextAreaElement>('.class-review__comment')!
  field.value = text
  field.dispatchEvent(new Event('input'))
  await nextTick()
}

/**
 * Flushing lets an answered request run to its end; under `hold` this returns with the request
 * still open.
 */
async function submit() {
  document.body.querySelector<HTMLButtonElement>('.class-review__submit')!.click()
  await flushPromises()
}

describe('the class review sheet', () => {
  it('draws five 35 px stars in the review colour, the comment box with its counter, and the placeholder by score', async () => {
    await openSheet()
    const stars = document.body.querySelectorAll<HTMLElement>('.van-rate__item .van-icon')
    expect(stars).toHaveLength(5)
    expect(stars[0]!.style.fontSize).toBe('35px')
    const field = document.body.querySelector<HTMLTextAreaElement>('.class-review__comment')!
    expect(field.maxLength).toBe(255)
    // `reviewPlaceholderKey` gives this text for no stars and for five; one to four stars give the
    // other one. The test goes 0, 4, 5 to cross both edges.
    const optional = translateKey('pages.teachers.detail.rating.reviewPlaceHolder1')
    expect(field.placeholder).toBe(optional)
    await rate(4)
    expect(field.placeholder).toBe(translateKey('pages.teachers.detail.rating.reviewPlaceHolder2'))
    expect(document.body.querySelector('.van-rate__item .van-icon')!.getAttribute('style')).toContain('#FCC82A')
    await write('Good')
    expect(document.body.querySelector('.class-review__count')!.textContent).toBe('4/255')
    await rate(5)
    expect(field.placeholder).toBe(optional)
  })

  // The two blanks trim to an empty comment, so four stars still lack the required words. With no
  // stars the score is refused first, before the comment is looked at.
  it.each([
    ['no stars', 0, '', 'pages.teachers.detail.rating.selectScore'],
    ['four stars and no comment', 4, '  ', 'pages.teachers.detail.rating.reviewTip'],
  ])('refuses %s without sending anything', async (_, stars, comment, refusal) => {
    const fake = reviewServer()
    const wrapper = await openSheet()
    await rate(stars)
    await write(comment)
    await submit()
    expect(callsTo(fake, '/class/review-order')).toHaveLength(0)
    expect(toasts()).toEqual([translateKey(refusal)])
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(sheet()).not.toBeNull()
  })

  it('sends five stars without a comment under "Loading...", says so, clears the sheet and closes it', async () => {
    const fake = reviewServer()
    const wrapper = await openSheet('50023')
    await rate(5)
    await submit()
    // The prop was the string '50023' but the body carries a number. The empty comment passes
    // because words are required only up to four stars.
    expect(callsTo(fake, '/class/review-order').map((call) => call.options.data)).toEqual([
      { order_id: 50023, rating_score: 5, rating_content: '' },
    ])
    expect(feedback().loadings).toContain('Loading...')
    expect(feedback().loadingShown).toBe(false)
    expect(feedback().toasts.at(-1)).toEqual({ title: translateKey('request.200'), icon: 'success', duration: 2000 })
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.props('isPopOpen' as never)).toBe(false)
    // Opening the same mounted sheet again shows that the score was really cleared, not just
    // hidden with the sheet.
    await wrapper.setProps({ isPopOpen: true })
    await nextTick()
    expect(document.body.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(0)
  })

  it('sends one review for a double tap', async () => {
    const fake = reviewServer('hold')
    await openSheet()
    await rate(3)
    await write('Too fast')
    // Both clicks come without an await between them, so no redraw can disable the button in time.
    // The second tap must be stopped by something set synchronously in the first.
    document.body.querySelector<HTMLButtonElement>('.class-review__submit')!.click()
    document.body.querySelector<HTMLButtonElement>('.class-review__submit')!.click()
    await flushPromises()
    expect(callsTo(fake, '/class/review-order')).toHaveLength(1)
    // Answers the held call so that the test does not end with a request still open.
    fake.calls[0]!.succeed(envelopeReport(200, null))
    await flushPromises()
  })

  it('closes after a failure too, telling submit and close, and keeps the stars and the words', async () => {
    reviewServer('fail')
    const wrapper = await openSheet()
    await rate(3)
    await write('Too fast')
    await submit()
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(feedback().loadingShown).toBe(false)
    // The sheet was closed but not unmounted, so stars and words left from the failed try are
    // still there when it opens again.
    await wrapper.setProps({ isPopOpen: true })
    await nextTick()
    expect(document.body.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(3)
    expect(document.body.querySelector<HTMLTextAreaElement>('.class-review__comment')!.value).toBe('Too fast')
    ;(wrapper.vm as unknown as { reSet(): void }).reSet()
    // `reSet` is called on the instance, as a host holding a ref to the sheet can do; the text box
    // follows on the next tick.
    await nextTick()
    expect(document.body.querySelector<HTMLTextAreaElement>('.class-review__comment')!.value).toBe('')
  })

  // The 422 case shows that the catalogue text wins over the server's 'bad'. Without any answer
  // there is no `statusCode`, so the toast is the network text followed by the platform's
  // `errMsg`.
  it.each<[string, () => RequestReport | RequestFailure, string]>([
    ['a refusal the client keeps silent (403)', () => envelopeReport(403, null, 'Forbidden'), 'Forbidden'],
    ['a refusal the client keeps silent (422)', () => envelopeReport(422, null, 'bad'), 'Parameter error'],
    ['a refusal the client keeps silent (500)', () => envelopeReport(500, null, 'boom'), 'System exception.'],
    ['no answer at all', () => ({ errMsg: 'request:fail timeout' }), 'Network error:request:fail timeout'],
  ])('keeps the sheet, its stars and words after %s, and says it was not saved', async (_case, answer, text) => {
    // The fake takes a failure where a report stands, as the platform rejects.
    const fake = serveRoutes({ '/class/review-order': answer as () => RequestReport })
    const wrapper = await openSheet()
    await rate(3)
    await write('Too fast')
    await submit()
    expect(toasts()).toEqual([text])
    // No `submit` event here, unlike after code 1019: the host must not take this review as dealt
    // with.
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(wrapper.props('isPopOpen' as never)).toBe(true)
    expect(document.body.querySelectorAll('.van-rate__item[aria-checked="true"]')).toHaveLength(3)
    expect(document.body.querySelector<HTMLTextAreaElement>('.class-review__comment')!.value).toBe('Too fast')
    expect(feedback().loadingShown).toBe(false)
    // The learner may send it again.
    await submit()
    // The second press reaches the server, so the guard against double taps is let go after a
    // failure.
    expect(callsTo(fake, '/class/review-order')).toHaveLength(2)
  })

  it.each([
    ['the iOS app', true, 1],
    ['on Android', false, 0],
  ])('shows the agreement links only in the iOS app (%s)', async (_, iosApp, count) => {
    const base = getSystemInfoSync()
    // Spreading the real values keeps all other fields intact, and the swap comes before the sheet
    // is mounted so that its first drawing already sees it.
    systemInfoService.use(() => ({ ...base, osName: iosApp ? 'ios' : 'android', isIosApp: iosApp }))
    await openSheet()
    expect(document.body.querySelectorAll('.class-review__agreement')).toHaveLength(count)
    if (iosApp)
      expect([...document.body.querySelectorAll('.class-review__link')].map((link) => link.textContent?.trim())).toEqual([
        'system.service',
        'system.privacyPolicy',
      ])
  })
})

describe('useClassReview', () => {
  // If the values were shared at module level, the writes to `first` would show up in `second`
  // instead of the initial '', false and null.
  it('gives every host values of its own', () => {
    const first = useClassReview()
    const second = useClassReview()
    first.orderId.value = '50005'
    first.isReviewPop.value = true
    expect([second.orderId.value, second.isReviewPop.value, second.classReviewRef.value]).toEqual(['', false, null])
  })
})
