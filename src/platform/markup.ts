import DOMPurify from 'dompurify'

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
function walk(parent: Node, policy: MarkupPolicy): MarkupNode[] {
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
 * Parses server markup with the browser's own parser behind the sanitiser: what comes back holds only
 * the policy's tags and attributes, and no script, event attribute or refused address survives it.
 */
export function parseMarkup(markup: string, policy: MarkupPolicy): MarkupNode[] {
  if (!markup) return []
  if (!DOMPurify.isSupported) return [{ text: markup }]
  prepareMarkup(policy)
  const fragment = DOMPurify.sanitize(markup) as unknown as DocumentFragment | null
  return fragment ? walk(fragment, policy) : []
}

let configured: MarkupPolicy | undefined

/**
 * Sets the sanitiser up for a policy. A config given with each call is parsed again on each call (a few
 * ms at a slow phone's speed, for a lesson's tens of texts), so it is set once, and again only when
 * another policy comes; a screen about to show markup may do it ahead, in a task of its own.
 */
export function prepareMarkup(policy: MarkupPolicy): void {
  if (configured === policy || !DOMPurify.isSupported) return
  DOMPurify.setConfig({
    ALLOWED_TAGS: [...policy.tags],
    ALLOWED_ATTR: [...policy.attributes],
    ALLOWED_URI_REGEXP: policy.uri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    // Leading text and line breaks stay where they were written.
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
  })
  configured = policy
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
