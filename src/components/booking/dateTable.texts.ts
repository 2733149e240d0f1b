/*
 * Passes the single family `classes` to `textFamilies` and exports what it returns.
 */
import { textFamilies } from '@/locale/textFamilies'

export const dateTableTexts = textFamilies(['classes'])
