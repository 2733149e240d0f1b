import { parseMarkupText, type MarkupNode } from '@/platform/markupText'
import { dateOfSeconds } from '@/utils/dateText'
import type { Announcement } from '@/utils/answers'
export type { Announcement }

export const announcementTypeNames: Record<number, string> = {
  1: 'pages.system.announcement.general',
  2: 'pages.system.announcement.promo',
  3: 'pages.system.announcement.policyUpdate',
}

/** An announcement's type as labelled: an unknown type reads as a general one. */
export function knownAnnouncementType(type: unknown): number {
  return [1, 2, 3].includes(Number(type)) ? Number(type) : 1
}

/** The catalogue key of an announcement's type label; an unknown type reads as a general one. */
export function announcementTypeKey(type: unknown): string {
  return announcementTypeNames[Number(type)] ?? announcementTypeNames[1]!
}

const weekdays = ['日', '一', '二', '三', '四', '五', '六']

/** The announcement time in its fixed Chinese form: "2月 1 , 2026 ( 日 ) 03:07 下午". */
export function announcementTime(seconds: unknown): string {
  const date = dateOfSeconds(seconds)
  if (!date) return ''
  const hours = date.getHours()
  const hour12 = String(hours % 12 || 12).padStart(2, '0')
  const minute = String(date.getMinutes()).padStart(2, '0')
  const half = hours < 12 ? '上午' : '下午'
  return `${date.getMonth() + 1}月 ${date.getDate()} , ${date.getFullYear()} ( ${weekdays[date.getDay()]} ) ${hour12}:${minute} ${half}`
}

// Elements after which the next words start anew: without a blank their words would run together.
const breaking = new Set([
  'br',
  'p',
  'div',
  'section',
  'li',
  'ul',
  'ol',
  'dl',
  'dt',
  'dd',
  'tr',
  'td',
  'th',
  'table',
  'blockquote',
  'pre',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
])

function plainWords(nodes: MarkupNode[]): string {
  return nodes
    .map((node) => {
      if ('text' in node) return node.text
      const inner = plainWords(node.children)
      return breaking.has(node.tag) ? ` ${inner} ` : inner
    })
    .join('')
}

const breakingTags = [...breaking]

/**
 * The preview line of an announcement: the words of its markup, never the markup itself, with every run
 * of white space (no-break spaces included) as one blank.
 */
export function announcementPreview(markup: unknown): string {
  const text = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : ''
  if (!/[<&]/.test(text)) return oneLine(text)
  const known = previews.get(text)
  if (known !== undefined) return known
  const preview = oneLine(plainWords(parseMarkupText(text, breakingTags)))
  // Parsing the markup is most of a row's drawing: the list drawn again in the session reuses what it read.
  if (previews.size >= previewsKept) previews.delete(previews.keys().next().value!)
  previews.set(text, preview)
  return preview
}

const previewsKept = 50
const previews = new Map<string, string>()

function oneLine(words: string): string {
  return words.replace(/[\s\u00a0]+/g, ' ').trim()
}
