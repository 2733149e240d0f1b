import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/classes'
import { texts as zhHans } from './zh-Hans/classes'

// Importing this module registers the texts of booking, quick class, the classes tab and the class pages.
export const classesMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, classesMessages[locale])
