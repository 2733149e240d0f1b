/*
 * Requests two families, `classes` and `teachers`, from `textFamilies`.
 */
import { textFamilies } from '@/locale/textFamilies'

export const ReservationCardTexts = textFamilies(['classes', 'teachers'])
