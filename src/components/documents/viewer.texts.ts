/*
 * Joins the 'lessons' family with the text sets of three viewer parts into one exported value.
 */
import { textFamilies } from '@/locale/textFamilies'
import { flipPageTexts } from './components/GeneralComponents/flipPage.texts'
import { type11Texts } from './type/type11/index.texts'
import { type8Texts } from './type/type8/index.texts'

export const viewerTexts = textFamilies(['lessons'], flipPageTexts, type11Texts, type8Texts)
