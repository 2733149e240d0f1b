import DOMPurify from 'dompurify'
import { walk, type MarkupNode, type MarkupPolicy } from './markupText'

export type { MarkupElement, MarkupNode, MarkupPolicy, MarkupText } from './markupText'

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
