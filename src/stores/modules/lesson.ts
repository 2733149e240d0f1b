import { defineStore } from 'pinia'
import { ref } from 'vue'

// Placeholder until the course list lands: start-up already asks it to load.
export const useLessonStore = defineStore(
  'lessonStore',
  () => {
    const courseList = ref<Array<Record<string, unknown>>>([])
    async function getAllCourseList(): Promise<void> {}
    return { courseList, getAllCourseList }
  },
  { persist: true },
)
