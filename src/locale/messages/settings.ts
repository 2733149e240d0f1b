import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/settings'
import { texts as zhHans } from './zh-Hans/settings'

// Importing this module registers the texts of the help, settings and notice pages.
export const settingsMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, settingsMessages[locale])
