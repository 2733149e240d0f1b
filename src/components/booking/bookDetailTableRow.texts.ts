/*
 * Builds the table row's texts from the single `classes` family.
 */
import { textFamilies } from '@/locale/textFamilies'

export const bookDetailTableRowTexts = textFamilies(['classes'])
