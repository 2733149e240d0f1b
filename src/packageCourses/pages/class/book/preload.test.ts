/*
 * Checks that the course list asked for at a tap on booking is the one the chooser uses once it is
 * placed. Each case serves one fake list, runs the preload with an id and counts the requests,
 * then mounts the real chooser with that id and counts again. An unchanged count means the chooser
 * took the earlier answer.
 */
import '@/locale/messages/teachers'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import changeCourseLesson from '@/components/classes/changeCourseLesson.vue'
import { translateKey } from '@/locale'
import { envelopeReport } from '@/platform/request'
import { callsTo, serveRoutes, usePageTestSetup } from '@/test/pageSetup'
import type { Course } from '@/utils/api'
import { preloadBookingPage } from './preload'

usePageTestSetup()

const CourseListStub = defineComponent({
  name: 'courseList',
  props: { courseLists: { type: Array as PropType<Course[]>, default: () => [] } },
  setup: (props) => () =>
    h(
      'ol',
      props.courseLists.map((course) => h('li', course.title)),
    ),
})

describe('the reads a tap on booking starts', () => {
  it.each([
    ['gives the course chooser its first page, which it then asks no more for', '101', 1],
    ['asks for no courses of a teacher the page has no id for', 'abc', 0],
  ])('%s', async (_case, id, sentAtTap) => {
    const fake = serveRoutes({
      '/course/list': () => envelopeReport(200, { list: [{ serial_number: 'CS-1', title: 'Daily Talk' }], counts: 1 }),
    })
    preloadBookingPage({ id })
    await flushPromises()
    expect(callsTo(fake, '/course/list')).toHaveLength(sentAtTap)
    // Placed as the booking page places it, with the id as the address gave it.
    const chooser = mount(changeCourseLesson, {
      props: { teacherId: id, showSelectPage: true },
      global: { stubs: { courseList: CourseListStub }, mocks: { $t: translateKey } },
    })
    await flushPromises()
    // With '101' the count stays 1; a preload whose parameters differed from the chooser's would
    // show as a second request. With 'abc', Number gives NaN, NaN > 0 is false, and the count
    // stays 0.
    expect(callsTo(fake, '/course/list')).toHaveLength(sentAtTap)
    if (sentAtTap) expect(chooser.findComponent(CourseListStub).props('courseLists')).toMatchObject([{ title: 'Daily Talk' }])
    chooser.unmount()
  })
})
