/*
 * Builds its texts from the single family 'teachers'.
 */
import { textFamilies } from '@/locale/textFamilies'

export const customSearchOptionsTexts = textFamilies(['teachers'])
