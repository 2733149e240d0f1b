/*
 * Builds the teacher list's texts from `teachers` and the search-option texts.
 */
import { textFamilies } from '@/locale/textFamilies'
import { customSearchOptionsTexts } from './customSearchOptions.texts'

export const teacherListTexts = textFamilies(['teachers'], customSearchOptionsTexts)
