/*
 * Names no text family of its own and combines both lesson item sets.
 */
import { textFamilies } from '@/locale/textFamilies'
import { commonLessonItemTexts } from './commonLessonItem.texts'
import { newsLessonItemTexts } from './newsLessonItem.texts'

export const lessonListTexts = textFamilies([], commonLessonItemTexts, newsLessonItemTexts)
