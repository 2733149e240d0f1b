/*
 * Speaks messages through visually hidden elements: a call trims the text, finds or builds the
 * region for its politeness, empties it, and a timer fills it 60 ms later. Regions and timers are
 * kept per politeness, so a polite message and an assertive one do not cancel each other.
 */
import { markLanguage } from './language'

export type Politeness = 'polite' | 'assertive'

/** The browser's live regions, one for each politeness, made when first needed. */
export function createLiveRegions(): (message: string, politeness?: Politeness) => void {
  const regions = new Map<Politeness, HTMLElement>()
  const pending = new Map<Politeness, ReturnType<typeof setTimeout>>()

  function region(politeness: Politeness): HTMLElement {
    let element = regions.get(politeness)
    // An element that has left the page is replaced by a new one.
    if (element && element.isConnected) return element
    element = document.createElement('div')
    element.className = 'a11y-live-region'
    element.setAttribute('aria-live', politeness)
    element.setAttribute('aria-atomic', 'true')
    element.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
    element.dataset.live = politeness
    // Clipped rather than `display:none`, which would take the region away from screen readers
    // too.
    element.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'
    document.body.append(element)
    regions.set(politeness, element)
    return element
  }

  return function announce(message, politeness = 'polite') {
    const text = message.trim()
    if (!text) return
    const element = region(politeness)
    // Of two messages within 60 ms only the later is filled in.
    clearTimeout(pending.get(politeness))
    // Emptied first and filled a moment later, so the same words twice are still read twice.
    element.textContent = ''
    pending.set(
      politeness,
      setTimeout(() => {
        element.textContent = text
        markLanguage(element, text)
      }, 60),
    )
  }
}
