/*
 * Hands the `classes` family, with no further bundles, to `textFamilies`.
 */
import { textFamilies } from '@/locale/textFamilies'

export const MessageItemTexts = textFamilies(['classes'])
