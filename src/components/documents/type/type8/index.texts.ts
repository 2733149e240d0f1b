/*
 * Joins the layout's own 'lessons' family with the fold-out's texts.
 */
import { textFamilies } from '@/locale/textFamilies'
import { foldItemAiTexts } from './components/foldItemAi.texts'

export const type8Texts = textFamilies(['lessons'], foldItemAiTexts)
