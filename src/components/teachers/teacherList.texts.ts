/*
 * Builds the teacher list's texts from `teachers` and the forms' search-option texts.
 */
import { textFamilies } from '@/locale/textFamilies'
import { customSearchOptionsTexts } from '../forms/customSearchOptions.texts'

export const teacherListTexts = textFamilies(['teachers'], customSearchOptionsTexts)
