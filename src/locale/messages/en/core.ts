import type { MessageTree } from '../../lookup'
import { texts as a11y } from './a11y'
import { texts as common } from './common'
import { texts as entry } from './entry'
import { texts as form } from './form'
import { texts as request } from './request'
import { texts as system } from './system'

// The entry set in English: shared words, form checks, widgets, server codes, and the pages texts of the
// home tab and the shell around it, and the names that assistive technology reads for picture-only controls.
// The parts are disjoint at the top level, so spreading them keeps every text.
export const texts: MessageTree = { ...request, ...common, ...form, ...system, ...entry, ...a11y }
