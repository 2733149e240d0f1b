/*
 * Combines the `teachers` family with the bundles of the documents viewer and lesson list.
 */
import { textFamilies } from '@/locale/textFamilies'
import { documentsTexts } from '../documents/index.texts'
import { lessonListTexts } from '../courses/lessonList.texts'

export const changeCourseLessonTexts = textFamilies(['teachers'], documentsTexts, lessonListTexts)
