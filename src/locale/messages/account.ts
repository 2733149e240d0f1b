import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/account'
import { texts as zhHans } from './zh-Hans/account'

// The texts of the account pages: sign-in, registration, password reset, wallet, profile, invitation and commission.
// Importing this module registers both languages at once, for tests of the pages and checks of the
// catalogue; the app loads one language at a time as the pages open (see ../sections.ts).
export const accountMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, accountMessages[locale])
