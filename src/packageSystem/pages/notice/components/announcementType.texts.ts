/*
 * Declares the `settings` text family that the detail and row texts build on.
 */
import { textFamilies } from '@/locale/textFamilies'

export const announcementTypeTexts = textFamilies(['settings'])
