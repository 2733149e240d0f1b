/*
 * Runs the same two checks on a class history page, once with the closed page taken down and once
 * with it kept. Each check visits the page, goes back, may act in between, then visits again with
 * the list call left pending, so what is drawn before the answer can be seen. The test then
 * settles that call itself and reads the list again.
 */
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes } from './pageSetup'
import { openRealPage } from './realPages'
import { cancelClass } from '@/utils/api'

const record = (name: string) => ({
  class_serial_number: name,
  order_id: 70000,
  begin_time: 1736125500,
  course_title: 'Phonics',
  lesson_title: 'Lesson 1',
})

/** The class list answers with `rows` at once, or waits for the test while `held`. */
function classServer(control: { rows: string[]; held: boolean }) {
  // `control` is read at each call, so a later change to `held` affects only the calls that
  // follow.
  return serveRoutes({
    '/student/class-list': () =>
      control.held ? undefined : envelopeReport(200, { list: control.rows.map(record), counts: control.rows.length }),
    '/course/cancel-class': () => envelopeReport(200, null),
  })
}

/** The checks of a class history page (opened at `url`) opened a second time in a session. */
export const describeHistoryOpenedAgain = (url: string, page: Component) =>
  describe.each([
    ['taken down at its close', false],
    ['kept since its close', true],
  ])('the history opened again, %s', (_case, keepClosed) => {
    async function openTwice(between: () => Promise<unknown> = async () => undefined) {
      const control = { rows: ['CL-1', 'CL-2'], held: false }
      const fake = classServer(control)
      const opened = await openRealPage(url, page, [], { keepClosed })
      // Without two rows drawn here, an empty list on the second visit would prove nothing.
      expect(opened.wrapper.findAll('.history-page__id')).toHaveLength(2)
      await navigateBack()
      await between()
      // Set before the page opens again; otherwise the second list call is answered at once and
      // the waiting state is never seen.
      control.held = true
      await navigateTo({ url })
      await flushPromises()
      const ids = () => opened.wrapper.findAll('.history-page__id').map((id) => id.text())
      const answer = (rows: string[]) => {
        // The last call is the second visit's pending one; the first visit's is already settled.
        callsTo(fake, '/student/class-list')
          .at(-1)!
          .succeed(envelopeReport(200, { list: rows.map(record), counts: rows.length }))
        return flushPromises()
      }
      return { ids, answer, opened, fake }
    }

    it('draws the classes it showed last before the server answers, then the new answer', async () => {
      const { ids, answer, fake } = await openTwice()
      expect(ids()).toEqual(['Lesson ID: CL-1', 'Lesson ID: CL-2'])
      // One call per visit: the remembered rows do not replace the fetch.
      expect(callsTo(fake, '/student/class-list')).toHaveLength(2)
      await answer(['CL-3'])
      expect(ids()).toEqual(['Lesson ID: CL-3'])
    })

    it('draws nothing stale after the learner changed a class meanwhile', async () => {
      // CL-9 is not among the rows shown, so the whole remembered list must go, not just a
      // matching row.
      const { ids, answer, opened } = await openTwice(() => cancelClass({ class_serial_number: 'CL-9' }))
      expect(ids()).toEqual([])
      // While the answer is pending, an empty list must not pass for a history without classes.
      expect(opened.wrapper.find('.no-data').exists()).toBe(false)
      await answer(['CL-1'])
      expect(ids()).toEqual(['Lesson ID: CL-1'])
    })
  })
