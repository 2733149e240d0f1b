import { textFamilies } from '@/locale/textFamilies'

export const commonLessonItemTexts = textFamilies(['lessons'])
