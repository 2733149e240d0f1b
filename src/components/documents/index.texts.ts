/*
 * Builds the texts of the documents folder from the viewer's texts alone.
 */
import { textFamilies } from '@/locale/textFamilies'
import { viewerTexts } from './viewer.texts'

export const documentsTexts = textFamilies([], viewerTexts)
