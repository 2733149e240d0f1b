import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/games'
import { texts as zhHans } from './zh-Hans/games'

// The texts of the games tab.
// Importing this module registers both languages at once, for tests of the pages and checks of the
// catalogue; the app loads one language at a time as the pages open (see ../sections.ts).
export const gamesMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, gamesMessages[locale])
