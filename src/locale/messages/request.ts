import type { MessageTree } from '../lookup'
import { texts as en } from './en/request'
import { texts as zhHans } from './zh-Hans/request'

// The server's answer codes in both languages; the app loads one language at a time (see ../sections.ts).
export const requestMessages: Record<'zh-Hans' | 'en', MessageTree> = { 'zh-Hans': zhHans, en }
