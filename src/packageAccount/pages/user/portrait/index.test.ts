/*
 * Tests the questionnaire at two levels: first the pure answer and navigation functions on a small
 * fixed form, then the real page, driven by button taps against served routes. The page tests
 * follow the learner from question to question, through refused, repeated and successful
 * submissions, to the page reached afterwards. A nested group opens the page a second time with
 * the server held back, to see what is drawn from the remembered form.
 */
import '@/locale/messages/account'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { createFakeRequest, envelopeReport, requestService, type RequestReport } from '@/platform/request'
import { useTempStore } from '@/stores/modules/temp'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import { openRealPage } from '@/test/realPages'
import { scrollIntoView } from '@/platform/scroll'
import PortraitPage from './index.vue'

// Vitest hoists this call above the imports, so the page already gets the stub and the test can
// read the scroll target from it.
vi.mock('@/platform/scroll', () => ({ scrollIntoView: vi.fn() }))
import { chooseOption, initialAnswers, isAnswered, move, readPortraitForm, type PortraitQuestion } from './portrait'

const option = (key: string, value: unknown, label = key) => ({ key, value, label, image: '' })
/**
 * One question of each kind: age takes a single choice, goals several, and note has type 3, which
 * gets no starting entry.
 */
const form: PortraitQuestion[] = [
  { key: 'age', title: 'How old?', type: 1, options: [option('age_1', 1, 'Child'), option('age_2', 2, 'Adult')] },
  { key: 'goals', title: 'Why?', type: 2, options: [option('goals_a', 'A', 'Speaking'), option('goals_b', 'B', 'Exams')] },
  { key: 'note', title: 'Anything else?', type: 3, options: [option('note_x', 'x', 'Yes')] },
]

describe('the answers', () => {
  it('start as null for single and an empty list for multiple choice; other types get none', () => {
    expect(initialAnswers(form)).toEqual({ age: null, goals: [] })
  })

  it('keep multiple choices in the order chosen, and a second tap removes one', () => {
    let answers = initialAnswers(form)
    answers = chooseOption(form[1]!, answers, 'B')
    answers = chooseOption(form[1]!, answers, 'A')
    expect(answers.goals).toEqual(['B', 'A'])
    // chooseOption returns a new object, so `answers` itself still holds both choices after this
    // removal.
    expect(chooseOption(form[1]!, answers, 'B').goals).toEqual(['A'])
  })

  it('keep a single choice on a second tap of the same option', () => {
    const answers = chooseOption(form[0]!, chooseOption(form[0]!, initialAnswers(form), 2), 2)
    expect(answers.age).toBe(2)
  })

  // For a single choice 0 and '' count as no answer, just like null; for a multiple choice only a
  // list with something in it counts.
  it.each([
    [form[0]!, null, false],
    [form[0]!, 0, false],
    [form[0]!, '', false],
    [form[0]!, undefined, false],
    [form[0]!, 1, true],
    [form[1]!, [], false],
    [form[1]!, ['A'], true],
  ])('%#: question %s with %j is answered: %s', (question, entry, answered) => {
    expect(isAnswered(question, { [question.key]: entry })).toBe(answered)
  })

  it('reads what the server sends without trusting its shape', () => {
    // The type '2' becomes the number 2 and the title 7 becomes empty text. The null option and
    // the 'junk' row are dropped, and the option without label or image gets empty strings.
    expect(readPortraitForm({ form: [{ key: 'k', title: 7, type: '2', options: [null, { key: 'o', value: 1 }] }, 'junk'] })).toEqual([
      { key: 'k', title: '', type: 2, options: [{ key: 'o', value: 1, label: '', image: '' }] },
    ])
    expect(readPortraitForm(null)).toEqual([])
  })
})

describe('moving between questions', () => {
  const blank = initialAnswers(form)
  // Only the first question is answered here. The last case passes `blank` and still submits,
  // because move tests for the last index before it looks at the answer.
  const answered = { ...blank, age: 1 }
  it.each([
    ['back on the first', 0, blank, 'back', false, { kind: 'stay' }],
    ['back from the second', 1, blank, 'back', false, { kind: 'goto', index: 0 }],
    ['next on an unanswered question', 0, blank, 'forward', false, { kind: 'stay' }],
    ['skip on an unanswered question', 0, blank, 'forward', true, { kind: 'goto', index: 1 }],
    ['next on an answered question', 0, answered, 'forward', false, { kind: 'goto', index: 1 }],
    ['complete on the last, unanswered', 2, blank, 'forward', false, { kind: 'submit' }],
  ] as const)('%s', (_case, index, answers, direction, skip, result) => {
    expect(move(form, index, answers, direction, skip)).toEqual(result)
  })
})

describe('the questionnaire page', () => {
  // A submit handler that returns undefined leaves the request open, so that a test can settle it
  // later through the recorded call.
  function serve(submit: () => RequestReport | undefined = () => envelopeReport(200)) {
    return serveRoutes({
      '/student/form-user-portrait': () => envelopeReport(200, { form }),
      '/student/submit-user-portrait': () => submit(),
    })
  }

  async function openQuestionnaire() {
    const page = await openRealPage('/packageAccount/pages/user/portrait/index', PortraitPage, ['pages/claimCard/index'])
    return {
      ...page,
      // The promises are flushed after the click, so the effects of a tap are in place before the
      // next expectation or tap.
      async tap(text: string) {
        await page.button(text).trigger('click')
        await flushPromises()
      },
      heading: () => page.wrapper.find('h1').text(),
      // Hidden controls are still found in the bar and carry a modifier class, so they are left
      // out by class and not by absence.
      controls: () =>
        page.wrapper
          .findAll('.portrait-page__bar button')
          .filter((button) => !button.classes('portrait-page__control--hidden'))
          .map((button) => button.text()),
    }
  }

  // Real time runs in these tests, so a navigation that lands later is awaited with vi.waitFor
  // instead of by advancing a clock.
  usePageTestSetup({ fakeTimers: false })

  it('counts through the questions and offers the controls each place allows', async () => {
    serve()
    const page = await openQuestionnaire()
    expect(page.heading()).toBe('Please answer a few questions1/3')
    expect(page.controls()).toEqual(['Next', 'Skip'])
    // Nothing is chosen yet, so move answers stay and the counter remains at 1/3; Skip is what
    // gets past the question.
    await page.tap('Next')
    expect(page.heading()).toBe('Please answer a few questions1/3')
    await page.tap('Skip')
    expect(page.heading()).toBe('Please answer a few questions2/3')
    expect(page.wrapper.text()).toContain('Why? (Multiple selection)')
    expect(page.controls()).toEqual(['Previous', 'Next', 'Skip'])
    await page.tap('Skip')
    expect(page.heading()).toBe('Please answer a few questions3/3')
    expect(page.controls()).toEqual(['Previous', 'Complete'])
    // note_x is the key of the only option of the third question, the one now on screen.
    expect(scrollIntoView).toHaveBeenLastCalledWith('note_x')
    page.unmount()
  })

  it('sends skipped questions as null and [] and returns to the page the claim-card page named', async () => {
    const fake = serve()
    useTempStore().alterPortraitToPage = '/pages/claimCard/index'
    const page = await openQuestionnaire()
    await page.tap('Skip')
    await page.tap('Exams')
    await page.tap('Speaking')
    await page.tap('Next')
    await page.tap('Previous')
    // The rows appear in the order of the form, although Exams was tapped first; the order of
    // choosing shows only in the data sent below.
    expect(page.wrapper.findAll('.option-item--selected').map((row) => row.text())).toEqual(['Speaking', 'Exams'])
    await page.tap('Next')
    await page.tap('Complete')
    // Skipping left age at its starting null, and note has no key at all because type 3 gets no
    // entry.
    expect(fake.calls.at(-1)!.options.data).toEqual({ age: null, goals: ['B', 'A'] })
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.at(-1)).toEqual({ title: 'success!', icon: 'none' })
    // The destination comes from the store value set at the start; the tests that leave it unset
    // end on the home page.
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/claimCard/index']))
  })

  it('stays on the last question with its answers after a refused submission', async () => {
    serve(() => envelopeReport(422, null, 'Invalid answer'))
    const page = await openQuestionnaire()
    await page.tap('Adult')
    await page.tap('Next')
    await page.tap('Skip')
    await page.tap('Complete')
    // The learner sees one general message, and the server's own 'Invalid answer' is not among the
    // toasts.
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)).toEqual([
      'Submit failed, please try again later',
    ])
    expect(page.heading()).toBe('Please answer a few questions3/3')
    // Two steps back lead from 3/3 to the first question, where the earlier choice must still be
    // marked.
    await page.tap('Previous')
    await page.tap('Previous')
    expect(page.wrapper.find('.option-item--selected').text()).toBe('Adult')
    page.unmount()
  })

  it('sends one submission for a Complete tapped again while the first is on its way, and another after a refusal', async () => {
    // Each submission is held open, so the second tap falls while the first request is still
    // unanswered.
    const fake = serve(() => undefined)
    const submissions = () => callsTo(fake, '/student/submit-user-portrait')
    const page = await openQuestionnaire()
    await page.tap('Skip')
    await page.tap('Skip')
    await page.tap('Complete')
    await page.tap('Complete')
    expect(submissions()).toHaveLength(1)
    // The refusal ends the first attempt, so the next Complete may send again; the tap right after
    // it is swallowed in the same way.
    submissions()[0]!.succeed(envelopeReport(422, null, 'Invalid answer'))
    await flushPromises()
    await page.tap('Complete')
    await page.tap('Complete')
    expect(submissions()).toHaveLength(2)
    submissions()[1]!.succeed(envelopeReport(200))
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/tabBar/home/index']))
    // The count is taken again after the navigation, to show that success triggered no further
    // submission.
    expect(submissions()).toHaveLength(2)
  })

  describe('opened again', () => {
    async function reopen() {
      // The route handler reads this flag at each request, so one set of routes can answer the
      // first opening and hold the second.
      const control = { held: false }
      const fake = serveRoutes({ '/student/form-user-portrait': () => (control.held ? undefined : envelopeReport(200, { form })) })
      const page = await openQuestionnaire()
      await flushPromises()
      await page.stack.navigateBack()
      // This must follow the first full load, which leaves the form to be recalled, and come
      // before the page is opened again. Whatever the second opening shows is then drawn without a
      // fresh answer.
      control.held = true
      await navigateTo({ url: '/packageAccount/pages/user/portrait/index' })
      await flushPromises()
      // Settles the latest form request, the one held by the second opening, with the form the
      // test passes in.
      const answer = (given: unknown) => {
        callsTo(fake, '/student/form-user-portrait')
          .at(-1)!
          .succeed(envelopeReport(200, { form: given }))
        return flushPromises()
      }
      return { ...page, answer }
    }

    it('draws the questions before the server answers, and keeps the choices made meanwhile when the form is the same', async () => {
      const page = await reopen()
      expect(page.heading()).toBe('Please answer a few questions1/3')
      await page.tap('Adult')
      await page.answer(form)
      expect(page.wrapper.find('.option-item--selected').text()).toBe('Adult')
      page.unmount()
    })

    it('starts again on a changed form', async () => {
      const page = await reopen()
      await page.tap('Adult')
      // The new form has only the goals question, so both the Adult choice and the old count of
      // three have to go.
      await page.answer([form[1]])
      expect(page.heading()).toBe('Please answer a few questions1/1')
      expect(page.wrapper.find('.option-item--selected').exists()).toBe(false)
      page.unmount()
    })
  })

  it('lets the learner go on when the form cannot be loaded', async () => {
    // Every request fails here, the submission included, yet Skip must still bring the learner to
    // the home page.
    requestService.use(createFakeRequest(() => ({ errMsg: 'request:fail network error' })))
    const page = await openQuestionnaire()
    await page.tap('Skip')
    await vi.waitFor(() => expect(page.routes()).toEqual(['pages/tabBar/home/index']))
  })
})
