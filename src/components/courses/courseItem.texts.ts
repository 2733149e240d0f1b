/*
 * Makes its own `textFamilies` call, naming just the `classes` family.
 */
import { textFamilies } from '@/locale/textFamilies'

export const courseItemTexts = textFamilies(['classes'])
