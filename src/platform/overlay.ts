import type { OverlayProps } from 'vant'

/**
 * Overlay settings for the kit's pop-ups. The kit turns a closable overlay into a nameless button in the Tab
 * order; here the dimmed area is no control: a tap still closes, and the keyboard closes with Escape.
 */
export const plainOverlay = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>
