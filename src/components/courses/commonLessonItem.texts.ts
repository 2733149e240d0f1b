/*
 * Names the `lessons` family and passes `lessonHeartTexts` into the same call.
 */
import { textFamilies } from '@/locale/textFamilies'
import { lessonHeartTexts } from './lessonHeart.texts'

export const commonLessonItemTexts = textFamilies(['lessons'], lessonHeartTexts)
