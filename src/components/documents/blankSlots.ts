import { cloneRichText, isRichTextElement, type RichTextElement, type RichTextNode } from '@/utils/formatRichText'

/** The class that marks a word to fill in (reading) or a stressed part (pronunciation). */
export const blankSlotClass = 'blank-slot'

/** What a hidden word shows: a text of a fixed width, drawn in the colour of its own box. */
export const blankText = 'aBlank'

function isBlankSlot(node: RichTextNode): node is RichTextElement {
  return isRichTextElement(node) && node.attrs?.class === blankSlotClass
}

/**
 * The fill-in copy of an article: every top-level element of class "blank-slot" (exactly that class;
 * nested elements are not visited) becomes a rounded box whose text and background share `colour`, its
 * first child reading "aBlank", so the gap keeps a steady width while its word cannot be read. The
 * nodes given stay as they are.
 */
export function maskBlanks(nodes: RichTextNode[], colour: string): RichTextNode[] {
  const copy = cloneRichText(nodes)
  for (const node of copy) {
    if (!isBlankSlot(node)) continue
    node.attrs = { ...node.attrs, style: `border-radius: 5px; background-color: ${colour}; color: ${colour};` }
    const children = Array.isArray(node.children) ? node.children : []
    const [first] = children
    if (!first) continue
    if (isRichTextElement(first)) children[0] = { type: 'text', text: blankText }
    else first.text = blankText
  }
  return copy
}

/** Stressed parts in colour: every top-level "blank-slot" element takes `colour` as its only style. */
export function colourBlankSlots(nodes: RichTextNode[], colour: string): RichTextNode[] {
  const copy = cloneRichText(nodes)
  for (const node of copy) if (isBlankSlot(node)) node.attrs = { ...node.attrs, style: `color: ${colour};` }
  return copy
}
