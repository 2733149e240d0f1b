import type { Ref } from 'vue'
import { useClassHistory } from '@/utils/classHistory'

/** The learner's classes of one lesson, twenty a page. */
export function useLessonHistory(lessonId: Ref<string>) {
  return useClassHistory(() => ({ lesson_serial_number: lessonId.value }))
}
