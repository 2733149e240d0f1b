/*
 * Combines the `settings` text family with the texts `announcementTypeTexts` declares.
 */
import { textFamilies } from '@/locale/textFamilies'
import { announcementTypeTexts } from './announcementType.texts'

export const announcementDetailTexts = textFamilies(['settings'], announcementTypeTexts)
