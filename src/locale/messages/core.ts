import type { Locale, MessageTree } from '../lookup'
import { texts as en } from './en/core'
import { texts as zhHans } from './zh-Hans/core'

// The entry set in both languages. The app registers the Chinese set when it assembles itself and the
// English one when the learner first shows it (see ../sections.ts); every other page family registers its
// own texts when its pages open.
export const coreMessages: Record<Locale, MessageTree> = { 'zh-Hans': zhHans, en }
