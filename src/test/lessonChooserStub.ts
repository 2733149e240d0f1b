import { defineComponent, h } from 'vue'

/**
 * A stand-in for the booking's lesson chooser: it shows whether it is open and for which teacher, and its
 * one button hands over the lesson "Small Talk" (LS-new) as the real chooser does on a confirmed choice.
 * Use it as `vi.mock('@/components/classes/changeCourseLesson.vue', () => import('@/test/lessonChooserStub'))`.
 */
export default defineComponent({
  props: { showSelectPage: Boolean, teacherId: { type: [Number, String], default: -1 } },
  emits: ['selectLesson', 'update:showSelectPage'],
  setup(props, { emit }) {
    return () =>
      props.showSelectPage
        ? h('div', { class: 'chooser', 'data-teacher': String(props.teacherId) }, [
            h(
              'button',
              { class: 'chooser__pick', onClick: () => emit('selectLesson', { serial_number: 'LS-new', title: 'Small Talk' }) },
              'pick',
            ),
          ])
        : null
  },
})
