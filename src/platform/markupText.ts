// The markup walk without the sanitiser: a screen that shows markup's words only needs no more than this.

/** An element of parsed markup, with its attributes as the parser left them. */
export interface MarkupElement {
  tag: string
  attrs: Record<string, string>
  children: MarkupNode[]
}

export interface MarkupText {
  text: string
}

export type MarkupNode = MarkupElement | MarkupText

export interface MarkupPolicy {
  /** Tags that stay; any other element goes, its text kept (scripts and styles go whole). */
  tags: readonly string[]
  /** Attributes that stay on any kept element. */
  attributes: readonly string[]
  /** Addresses that `href` and `src` may hold. */
  uri: RegExp
}

// Elements whose content is never text to show: scripts, styles, embedded documents and forms.
const droppedWhole = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'title',
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
  'head',
  'link',
  'meta',
  'base',
  'audio',
  'video',
  'source',
  'track',
  'canvas',
  'picture',
])

// The sanitiser has already cleaned the tree; the walk holds to the same policy once more, so a parser
// that keeps more than it should (as some test DOMs do) still yields nothing outside it.
export function walk(parent: Node, policy: MarkupPolicy): MarkupNode[] {
  const nodes: MarkupNode[] = []
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 3) {
      nodes.push({ text: child.textContent ?? '' })
    } else if (child.nodeType === 1) {
      const element = child as Element
      const tag = element.tagName.toLowerCase()
      if (droppedWhole.has(tag)) continue
      if (!policy.tags.includes(tag)) {
        nodes.push(...walk(element, policy))
        continue
      }
      const attrs: Record<string, string> = {}
      for (const attribute of Array.from(element.attributes)) {
        const name = attribute.name.toLowerCase()
        if (policy.attributes.includes(name)) attrs[name] = attribute.value
      }
      nodes.push({ tag, attrs, children: walk(element, policy) })
    }
  }
  return nodes
}

/**
 * The words of server markup, under the given tags (no attributes), for a screen that shows its text only.
 * The markup is parsed into an inert document, where no script runs and nothing loads, and only text
 * comes out of it: without the sanitiser's pass, a list of previews costs a fraction of `parseMarkup`.
 */
// One inert document serves every call: making a document for each preview of a list cost more than reading them.
let inert: Document | undefined

export function parseMarkupText(markup: string, tags: readonly string[]): MarkupNode[] {
  if (!markup) return []
  if (typeof DOMParser !== 'function') return [{ text: markup }]
  inert ??= new DOMParser().parseFromString('', 'text/html')
  const body = inert.body
  body.innerHTML = markup
  const nodes = walk(body, { tags, attributes: [], uri: /^$/ })
  body.textContent = ''
  return nodes
}
