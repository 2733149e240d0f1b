import { textFamilies } from '@/locale/textFamilies'
import { teacherListTexts } from '@/components/teacherList.texts'

export const homeTutorsTexts = textFamilies([], teacherListTexts)
