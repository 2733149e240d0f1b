/*
 * Declares 'lessons' as the text family behind the answer fold-out.
 */
import { textFamilies } from '@/locale/textFamilies'

export const foldItemAiTexts = textFamilies(['lessons'])
