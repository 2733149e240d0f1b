/*
 * Supplies fixed news lessons and a generic helper that repeats a list by doubling it. The lessons
 * carry both the list row's own fields and a nested `teach` record, so a row can be drawn without
 * any request. `doubled` knows nothing of lessons and works on any array.
 */
import type { Lesson } from '@/utils/api'
import type { NewsTeach } from '@/components/courses/newsLessonItem.vue'

export type SampleLesson = Lesson & { sequence: number; title_trans: string; title_show: string; teach: NewsTeach }

// Three news lessons in the form of a news course's lesson list; nothing here comes from the server.
export const sampleLessons: SampleLesson[] = [
  {
    type: 1,
    serial_number: 'LS-JbWSkiK5jjc8x',
    sequence: 1,
    title: 'Robots Help Farmers',
    title_trans: '机器人帮助农民',
    title_show: 'Robots Help Farmers',
    is_like: 0,
    lesson_time: 0,
    teach: {
      title: 'Robots Help Farmers',
      serial_number: 'TB-robots',
      image_url: '/media/news/robots.png',
      tag: 'Science',
      difficulty: 6,
      publish_time: 1767225600,
      updated_at: 1767225600,
    },
  },
  {
    type: 1,
    serial_number: 'LS-XThjuwwR7MrXo',
    sequence: 2,
    title: 'The Quiet Forest',
    title_trans: '安静的森林',
    title_show: 'The Quiet Forest',
    is_like: 1,
    lesson_time: 0,
    teach: {
      title: 'The Quiet Forest',
      serial_number: 'TB-forest',
      image_url: '/media/news/forest.png',
      tag: 'Science',
      difficulty: 8,
      publish_time: 1766620800,
      updated_at: 1766620800,
    },
  },
  {
    type: 1,
    serial_number: 'LS-library',
    sequence: 3,
    title: 'A Library on Wheels',
    title_trans: '流动图书馆',
    title_show: 'A Library on Wheels',
    is_like: 0,
    lesson_time: 0,
    teach: {
      title: 'A Library on Wheels',
      serial_number: 'TB-library',
      image_url: '/media/news/library.png',
      tag: 'Culture',
      difficulty: 7,
      publish_time: 1766966400,
      updated_at: 1766966400,
    },
  },
]

/** The list doubled `times` times in a row: 3 rows doubled six times give 192. */
export function doubled<T>(list: T[], times: number): T[] {
  // Starts from a copy, so `times` of 0 still returns a new array and the caller's list is never
  // changed.
  let result = [...list]
  // Each pass appends the whole list to itself, so the length is n × 2^times: ['a', 'b'] doubled
  // twice has 8 entries. The entries are not cloned, so repeated rows are the same objects.
  for (let step = 0; step < times; step++) result = [...result, ...result]
  return result
}
