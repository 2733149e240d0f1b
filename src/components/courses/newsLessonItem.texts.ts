import { textFamilies } from '@/locale/textFamilies'

export const newsLessonItemTexts = textFamilies(['lessons'])
