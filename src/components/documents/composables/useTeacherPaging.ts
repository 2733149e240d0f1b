import { onBeforeUnmount, onMounted, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { appEvents } from '@/platform/events'

/** Turns the viewer to the slide a class asks for ("teacherPage"), when it is this lesson's and exists. */
export function useTeacherPaging(options: {
  id: MaybeRefOrGetter<string | number | undefined>
  nowPage: Ref<number>
  maxPage: Ref<number>
  /** Whether the class is heard now: not while the viewer's page is closed. */
  heard?: () => boolean
}) {
  function onTeacherPage(payload: unknown) {
    if (options.heard?.() === false || typeof payload !== 'object' || payload === null) return
    const { serial_number, page } = payload as { serial_number?: unknown; page?: unknown }
    const id = toValue(options.id)
    if (id === undefined || id === null || String(serial_number) !== String(id)) return
    const target = Number(page)
    if (!Number.isInteger(target) || target < 1 || target > options.maxPage.value) return
    options.nowPage.value = target
  }
  onMounted(() => appEvents.on('teacherPage', onTeacherPage))
  onBeforeUnmount(() => appEvents.off('teacherPage', onTeacherPage))
}
