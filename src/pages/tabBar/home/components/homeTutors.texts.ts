/*
 * Builds the tutor rows' texts from the teacher list's texts.
 */
import { textFamilies } from '@/locale/textFamilies'
import { teacherListTexts } from '@/components/teachers/teacherList.texts'

export const homeTutorsTexts = textFamilies([], teacherListTexts)
