import type { Locale, MessageTree } from '../index'
import { texts as enA11y } from './en/a11y'
import { texts as enCommon } from './en/common'
import { texts as enEntry } from './en/entry'
import { texts as enForm } from './en/form'
import { texts as enSystem } from './en/system'
import { requestMessages } from './request'
import { texts as zhA11y } from './zh-Hans/a11y'
import { texts as zhCommon } from './zh-Hans/common'
import { texts as zhEntry } from './zh-Hans/entry'
import { texts as zhForm } from './zh-Hans/form'
import { texts as zhSystem } from './zh-Hans/system'

// The entry set, registered when the app assembles itself: shared words, form checks, widgets, server codes,
// the pages texts of the home tab and the shell around it (header, drawer, pop-ups, share card), and the
// names that assistive technology reads for picture-only controls. Every
// other page family registers its own texts when its chunk loads (see ../sections.ts). The parts are
// disjoint at the top level, so spreading them keeps every text.
export const coreMessages: Record<Locale, MessageTree> = {
  'zh-Hans': { ...requestMessages['zh-Hans'], ...zhCommon, ...zhForm, ...zhSystem, ...zhEntry, ...zhA11y },
  en: { ...requestMessages.en, ...enCommon, ...enForm, ...enSystem, ...enEntry, ...enA11y },
}
