import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/lessons'
import { texts as zhHans } from './zh-Hans/lessons'

// The texts of lesson documents, the document viewer and the courses tab.
// Importing this module registers both languages at once, for tests of the pages and checks of the
// catalogue; the app loads one language at a time as the pages open (see ../sections.ts).
export const lessonsMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, lessonsMessages[locale])
