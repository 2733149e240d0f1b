import { registerMessages, type Locale } from './lookup'
import { coreMessages } from './messages/core'

export * from './lookup'

// The entry set is registered as soon as the lookup is first imported, so a text looked up before the app
// assembles itself is already there.
for (const [locale, tree] of Object.entries(coreMessages)) registerMessages(locale as Locale, tree)
