import { computed, reactive, ref, type Ref } from 'vue'
import { getCategoryLessonList, recallCategoryLessonList, type Course, type Lesson } from '@/utils/api'
import { allTabCourse, isMarked, markAs } from '@/utils/courses'

export const allTabId = 'ALL'

export interface CourseTab {
  name: string
  id: string
}

/** The tabs of a course: one per category, in order, and "ALL" first for the one course that has it. */
export function tabsOf(course: Course | null): CourseTab[] {
  if (!course) return []
  const categories = Array.isArray(course.categories) ? course.categories : []
  const tabs = categories
    .filter((category) => category && typeof category === 'object')
    .map((category) => ({ name: String(category.title ?? ''), id: String(category.serial_number) }))
  return course.serial_number === allTabCourse ? [{ name: allTabId, id: allTabId }, ...tabs] : tabs
}

function lessonsOf(result: PromiseSettledResult<{ lessons?: unknown }>, likedOnly: boolean): Lesson[] {
  if (result.status !== 'fulfilled') return []
  const lessons = Array.isArray(result.value?.lessons) ? (result.value.lessons as Lesson[]) : []
  return likedOnly ? lessons.filter((lesson) => isMarked(lesson?.is_like)) : lessons
}

/**
 * The lesson lists of a course page: the whole course under "ALL" and each category under its serial
 * number, loaded all at once and applied together once every request has settled. A newer load
 * replaces an older one still waiting, whose results are then dropped.
 */
export function useCourseLessons(courseId: Ref<string>, course: Ref<Course | null>, likedOnly: Ref<boolean>) {
  const lists = reactive<Record<string, Lesson[]>>({ [allTabId]: [] })
  const ready = ref(false)
  let generation = 0
  // Lists drawn from the last visit stay on screen through the first load, which then replaces them.
  let keepShown = false

  /** The lists as this session last saw them, when it saw every one of them: drawn at once. */
  function drawRemembered(): boolean {
    const categories = tabsOf(course.value).filter((tab) => tab.id !== allTabId)
    const whole = recallCategoryLessonList(courseId.value)
    const perCategory = categories.map((category) => recallCategoryLessonList(courseId.value, category.id))
    if (!whole || perCategory.some((answer) => !answer)) return false
    lists[allTabId] = lessonsOf({ status: 'fulfilled', value: whole }, likedOnly.value)
    categories.forEach((category, index) => {
      lists[category.id] = lessonsOf({ status: 'fulfilled', value: perCategory[index]! }, likedOnly.value)
    })
    ready.value = true
    keepShown = true
    return true
  }

  /** The lists on screen stay there through the next load, which then replaces them. */
  function keepShownLists(): void {
    keepShown = true
  }

  async function loadLessons(): Promise<void> {
    const current = ++generation
    const categories = tabsOf(course.value).filter((tab) => tab.id !== allTabId)
    if (!keepShown) {
      ready.value = false
      for (const key of Object.keys(lists)) delete lists[key]
      lists[allTabId] = []
      for (const category of categories) lists[category.id] = []
    }
    keepShown = false
    const results = await Promise.allSettled([
      getCategoryLessonList(courseId.value),
      ...categories.map((category) => getCategoryLessonList(courseId.value, category.id)),
    ])
    if (current !== generation) return
    const [whole, ...perCategory] = results
    for (const key of Object.keys(lists)) if (key !== allTabId && !categories.some((category) => category.id === key)) delete lists[key]
    lists[allTabId] = lessonsOf(whole!, likedOnly.value)
    categories.forEach((category, index) => {
      lists[category.id] = lessonsOf(perCategory[index]!, likedOnly.value)
    })
    ready.value = true
  }

  /** Nothing to load: the lists stay empty and show as such. */
  function settleEmpty() {
    generation++
    ready.value = true
  }

  /**
   * A mark the server changed, put on the lesson wherever it is listed, so that no list is drawn again
   * and the learner keeps the place. Opened from the favourites, an unmarked lesson leaves the lists.
   */
  function markLesson(serialNumber: string | number, isLike: boolean | number) {
    const same = (lesson: Lesson) => String(lesson?.serial_number) === String(serialNumber)
    const on = isMarked(isLike)
    for (const [key, lessons] of Object.entries(lists)) {
      if (likedOnly.value && !on) {
        if (lessons.some(same)) lists[key] = lessons.filter((lesson) => !same(lesson))
        continue
      }
      for (const lesson of lessons) if (same(lesson)) lesson.is_like = markAs(lesson.is_like, on)
    }
  }

  const lessonCount = computed(() => lists[allTabId]?.length ?? 0)

  return { lists, ready, lessonCount, loadLessons, settleEmpty, markLesson, drawRemembered, keepShownLists }
}
