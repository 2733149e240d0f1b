/*
 * Calls `textFamilies` once at import, for the `classes` family alone.
 */
import { textFamilies } from '@/locale/textFamilies'

export const classHistoryListTexts = textFamilies(['classes'])
