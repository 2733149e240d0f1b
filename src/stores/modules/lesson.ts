import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getCourseList, type Course } from '@/utils/api'

/** The members of a course that the list keeps. */
export type CourseRow = Pick<
  Course,
  'categories' | 'description' | 'difficulty' | 'image_url' | 'is_like' | 'm_list_image' | 'serial_number' | 'title'
>

export type Type1Switch = 'type1ComprehensionSlash' | 'type1ComprehensionTrans' | 'type1ReadoutSlash' | 'type1ReadoutTrans'

const pageSize = 20

function toRow(course: Course): CourseRow {
  const { categories, description, difficulty, image_url, is_like, m_list_image, serial_number, title } = course
  return { categories, description, difficulty, image_url, is_like, m_list_image, serial_number, title }
}

export const useLessonStore = defineStore(
  'lessonStore',
  () => {
    const type1ComprehensionSlash = ref(false)
    const type1ComprehensionTrans = ref(true)
    const type1ReadoutSlash = ref(true)
    const type1ReadoutTrans = ref(false)
    const courseList = ref<CourseRow[]>([])
    const switches = { type1ComprehensionSlash, type1ComprehensionTrans, type1ReadoutSlash, type1ReadoutTrans }

    /** One of the reading view's slash and translation switches. */
    function setType1Switch(name: Type1Switch, on: boolean) {
      switches[name].value = on
    }

    /** Loads every course page by page; the list is replaced only once the whole of it is in. */
    async function getAllCourseList(): Promise<'success'> {
      const collected: CourseRow[] = []
      const seen = new Set<unknown>()
      for (let page = 1; ; page++) {
        const answer = await getCourseList({ page, size: pageSize })
        const rows = (Array.isArray(answer?.list) ? answer.list : []).filter(
          (row): row is Course => typeof row === 'object' && row !== null,
        )
        // Rows already held (a page boundary that moved, a row sent twice) are not listed again.
        const fresh = rows.filter((row) => !seen.has(row.serial_number) && seen.add(row.serial_number))
        // A server whose `counts` runs ahead of its rows would otherwise be asked for ever.
        if (!fresh.length) break
        for (const row of fresh) collected.push(toRow(row))
        if (collected.length >= Number(answer.counts)) break
      }
      courseList.value = collected
      return 'success'
    }

    return {
      type1ComprehensionSlash,
      type1ComprehensionTrans,
      type1ReadoutSlash,
      type1ReadoutTrans,
      courseList,
      getAllCourseList,
      setType1Switch,
    }
  },
  { persist: true },
)
