import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/classes'
import { texts as zhHans } from './zh-Hans/classes'

// The texts of booking, quick class, the classes tab and the class pages.
// Importing this module registers both languages at once, for tests of the pages and checks of the
// catalogue; the app loads one language at a time as the pages open (see ../sections.ts).
export const classesMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, classesMessages[locale])
