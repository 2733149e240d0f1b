import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/teachers'
import { texts as zhHans } from './zh-Hans/teachers'

// Importing this module registers the texts of the tutors tab and the teacher pages.
export const teachersMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, teachersMessages[locale])
