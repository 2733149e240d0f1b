import { registerMessages, type Locale } from './lookup'
import { coreMessages } from './messages/core'

export * from './lookup'

// The entry set is registered as soon as the lookup is first imported: a few texts are looked up while the
// app's modules load (the gender names, the pop-up defaults), before the app assembles itself.
for (const [locale, tree] of Object.entries(coreMessages)) registerMessages(locale as Locale, tree)
