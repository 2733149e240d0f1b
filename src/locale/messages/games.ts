import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/games'
import { texts as zhHans } from './zh-Hans/games'

// Importing this module registers the texts of the games tab.
export const gamesMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, gamesMessages[locale])
