import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/lessons'
import { texts as zhHans } from './zh-Hans/lessons'

// Importing this module registers the texts of lesson documents, the document viewer and the courses tab.
export const lessonsMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, lessonsMessages[locale])
