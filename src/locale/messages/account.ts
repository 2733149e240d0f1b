import { registerMessages, supportedLocales, type Locale, type MessageTree } from '../lookup'
import { texts as en } from './en/account'
import { texts as zhHans } from './zh-Hans/account'

// Importing this module registers the texts of the account pages: sign-in, registration, password reset, wallet, profile, invitation and commission.
export const accountMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
for (const locale of supportedLocales) registerMessages(locale, accountMessages[locale])
