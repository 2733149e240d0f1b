/*
 * Needs just the `lessons` family, with no further texts passed in.
 */
import { textFamilies } from '@/locale/textFamilies'

export const isLikeTexts = textFamilies(['lessons'])
