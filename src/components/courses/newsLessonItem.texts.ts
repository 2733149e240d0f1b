/*
 * Combines the 'lessons' family with the texts of the lesson heart.
 */
import { textFamilies } from '@/locale/textFamilies'
import { lessonHeartTexts } from './lessonHeart.texts'

export const newsLessonItemTexts = textFamilies(['lessons'], lessonHeartTexts)
