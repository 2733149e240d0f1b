/*
 * Holds the `lessons` texts that `commonLessonItemTexts` also takes in.
 */
import { textFamilies } from '@/locale/textFamilies'

export const lessonHeartTexts = textFamilies(['lessons'])
