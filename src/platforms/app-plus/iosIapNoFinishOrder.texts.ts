/*
 * Makes the texts of the `account` family available as one constant.
 */
import { textFamilies } from '@/locale/textFamilies'

export const iosIapNoFinishOrderTexts = textFamilies(['account'])
