/*
 * Asks for the 'lessons' family alone, without further text sets.
 */
import { textFamilies } from '@/locale/textFamilies'

export const flipPageTexts = textFamilies(['lessons'])
