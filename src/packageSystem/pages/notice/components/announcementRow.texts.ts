/*
 * Builds on `announcementTypeTexts` and names the `settings` text family beside it.
 */
import { textFamilies } from '@/locale/textFamilies'
import { announcementTypeTexts } from './announcementType.texts'

export const announcementRowTexts = textFamilies(['settings'], announcementTypeTexts)
