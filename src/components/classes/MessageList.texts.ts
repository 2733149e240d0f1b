/*
 * Joins the `classes` family with the bundle of the message item.
 */
import { textFamilies } from '@/locale/textFamilies'
import { MessageItemTexts } from './MessageItem.texts'

export const MessageListTexts = textFamilies(['classes'], MessageItemTexts)
