import { parseMarkup, prepareMarkup, type MarkupNode, type MarkupPolicy } from '@/platform/markup'
import { nextTask } from '@/platform/schedule'

/** A text node of the rich-text view. */
export interface RichTextText {
  type: 'text'
  text: string
}

/** An element of the rich-text view; `class` and `style` are what layouts mask and colour by. */
export interface RichTextElement {
  name: string
  attrs: { class?: string; style?: string; [name: string]: string | undefined }
  children: RichTextNode[]
}

export type RichTextNode = RichTextText | RichTextElement

export function isRichTextElement(node: RichTextNode | null | undefined): node is RichTextElement {
  return typeof node === 'object' && node !== null && typeof (node as RichTextElement).name === 'string'
}

/** Elements that markup of lessons, notices and help pages may hold. */
export const richTextTags = [
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
] as const

const voidTags = new Set(['br', 'hr', 'img'])

/** Attributes kept, and on which elements. */
const elementAttributes: Record<string, readonly string[]> = {
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
}
const commonAttributes = ['class', 'style', 'title']

/**
 * The class names that the layouts' own markup uses: words to fill in or stress, and slash marks. Any
 * other (the kit's overlay or dialog classes among them) would let server markup dress as the app.
 */
export const richTextClasses: readonly string[] = ['blank-slot', 'slash']

/**
 * Page addresses and pictures: the web, and the service's own paths. Never `javascript:` or `data:`,
 * nor a path that a browser reads as another host ("//host", "/\host").
 */
const safeAddress = /^(?:https?:\/\/|\/(?![/\\]))/i
// A browser drops tabs and line breaks inside an address, which could join "/" and "/host".
const hasControlCharacter = (text: string) => Array.from(text).some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)

/** The class attribute as given when each of its names is one of the layouts' own; otherwise none. */
function keptClass(value: string): string | undefined {
  const names = value.split(/\s+/).filter(Boolean)
  return names.length && names.every((name) => richTextClasses.includes(name)) ? value : undefined
}

const isSafeAddress = (address: string) => !hasControlCharacter(address) && safeAddress.test(address)

/** Inline styling that markup may carry; nothing that places, layers or loads anything. */
const styleProperties = new Set([
  'background-color',
  'border',
  'border-bottom',
  'border-color',
  'border-left',
  'border-radius',
  'border-right',
  'border-style',
  'border-top',
  'border-width',
  'color',
  'display',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'height',
  'letter-spacing',
  'line-height',
  'list-style-type',
  'margin',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'max-width',
  'opacity',
  'padding',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'padding-top',
  'text-align',
  'text-decoration',
  'text-decoration-color',
  'text-decoration-line',
  'text-indent',
  'text-transform',
  'vertical-align',
  'white-space',
  'width',
  'word-break',
  'word-wrap',
])
// Values that can reach outside the text: addresses, script, escapes that could spell either.
const refusedStyleValue = /url\s*\(|image-set|expression|javascript:|@import|[\\<>]|\/\*/i
const safeDisplay = new Set(['inline', 'block', 'inline-block', 'none', 'flex', 'inline-flex', 'list-item'])

const policy: MarkupPolicy = {
  tags: richTextTags,
  attributes: [...commonAttributes, ...new Set(Object.values(elementAttributes).flat())],
  uri: safeAddress,
}

/** Splits CSS declarations at semicolons outside quotes and brackets. */
function declarations(style: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let at = 0; at < style.length; at++) {
    const char = style[at]!
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth = Math.max(0, depth - 1)
    else if (char === ';' && depth === 0) {
      parts.push(style.slice(start, at))
      start = at + 1
    }
  }
  parts.push(style.slice(start))
  return parts
}

/** Keeps the allowed declarations of an inline style, each as `name: value`. */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!styleProperties.has(name) || !value || refusedStyleValue.test(value)) continue
    if (name === 'display' && !safeDisplay.has(value.toLowerCase())) continue
    kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}

function textNodes(text: string, keepBreaks: boolean): RichTextNode[] {
  if (keepBreaks) return [{ type: 'text', text }]
  // A line break typed into the text shows as one, as in the lesson editor.
  const lines = text.split(/\r\n|\r|\n/)
  const nodes: RichTextNode[] = []
  lines.forEach((line, index) => {
    if (index > 0) nodes.push({ name: 'br', attrs: {}, children: [] })
    if (line) nodes.push({ type: 'text', text: line })
  })
  return nodes
}

function toRichText(nodes: MarkupNode[], insidePre: boolean): RichTextNode[] {
  const result: RichTextNode[] = []
  for (const node of nodes) {
    if ('text' in node) {
      result.push(...textNodes(node.text, insidePre))
      continue
    }
    const name = node.tag
    const attrs: RichTextElement['attrs'] = {}
    const allowed = [...commonAttributes, ...(elementAttributes[name] ?? [])]
    for (const attribute of allowed) {
      const value = node.attrs[attribute]
      if (value === undefined) continue
      if (attribute === 'style') {
        const style = filterStyle(value)
        if (style) attrs.style = style
      } else if (attribute === 'href' || attribute === 'src') {
        if (isSafeAddress(value.trim())) attrs[attribute] = value.trim()
      } else if (attribute === 'class') {
        const kept = keptClass(value)
        if (kept) attrs.class = kept
      } else {
        attrs[attribute] = value
      }
    }
    // A picture without an address it may load is no picture.
    if (name === 'img' && !attrs.src) continue
    result.push({ name, attrs, children: voidTags.has(name) ? [] : toRichText(node.children, insidePre || name === 'pre') })
  }
  return result
}

/**
 * Turns markup from the server (a paragraph, an example sentence, an answer, a notice) into the nodes
 * that the rich-text view draws. Text, line breaks, the layouts' own classes and safe inline styling
 * stay; scripts, event attributes, foreign elements, other classes and any address other than the
 * web's or the service's go.
 */
export function formatRichText(markup: unknown): RichTextNode[] {
  if (markup === null || markup === undefined) return []
  const text = typeof markup === 'string' ? markup : typeof markup === 'number' ? String(markup) : ''
  if (!text) return []
  // Text without any markup needs no parser; most translations are such text.
  if (!/[<&]/.test(text)) return textNodes(text, false)
  let parsed = formatted.get(text)
  if (parsed) {
    // Kept in order of use, so the oldest goes first.
    formatted.delete(text)
  } else {
    parsed = toRichText(parseMarkup(text, policy), false)
    if (formatted.size >= formattedLimit) formatted.delete(formatted.keys().next().value as string)
  }
  formatted.set(text, parsed)
  // Callers may change what they get (masking, colouring); the kept result stays as parsed.
  return cloneRichText(parsed)
}

let prepared: Promise<void> | undefined

/**
 * Readies the sanitiser ahead of a screen full of markup, in two short tasks (its set-up, then its first
 * document), rather than inside that screen's first drawing, where its first use costs the most.
 */
export function prepareRichText(): Promise<void> {
  prepared ??= nextTask()
    .then(() => prepareMarkup(policy))
    .then(nextTask)
    .then(() => void parseMarkup('<b>.</b>', policy))
  return prepared
}

const formattedLimit = 200
const formatted = new Map<string, RichTextNode[]>()

/** A deep copy that layouts change (masking, colouring) while the original stays as parsed. */
export function cloneRichText(nodes: RichTextNode[]): RichTextNode[] {
  return nodes.map((node) =>
    isRichTextElement(node) ? { name: node.name, attrs: { ...node.attrs }, children: cloneRichText(node.children) } : { ...node },
  )
}

/** The plain text of nodes, as a screen reader or a length check sees it. */
export function richTextToPlain(nodes: RichTextNode[]): string {
  return nodes.map((node) => (isRichTextElement(node) ? (node.name === 'br' ? '\n' : richTextToPlain(node.children)) : node.text)).join('')
}
