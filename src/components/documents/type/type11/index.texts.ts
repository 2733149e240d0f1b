/*
 * Exposes the `lessons` text family as this layout's texts.
 */
import { textFamilies } from '@/locale/textFamilies'

export const type11Texts = textFamilies(['lessons'])
