/*
 * Checks the two rewrites of gap elements, masking and colouring, on rich text parsed from HTML
 * strings. The masking cases share one parsed article and one masked copy of it, so a mask that
 * changed its input would show when the original nodes are read again.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, isRichTextElement, richTextToPlain, type RichTextElement, type RichTextNode } from '@/utils/formatRichText'
import { colourBlankSlots, maskBlanks } from './blankSlots'

/**
 * The gaps differ in one respect each: top level, inside a paragraph, a second class, no children,
 * an element as first child.
 */
const article =
  'Sam lives in a <span class="blank-slot">lighthouse</span>.<p>In a <span class="blank-slot">storm</span> he stays awake.</p>' +
  '<span class="blank-slot x">lamp</span><span class="blank-slot"></span><span class="blank-slot"><b>sea</b> air</span>'

const elements = (nodes: RichTextNode[]) => nodes.filter(isRichTextElement) as RichTextElement[]

describe('gaps of the fill-in article', () => {
  const nodes = formatRichText(article)
  const masked = maskBlanks(nodes, 'var(--card)')
  // Text nodes are filtered out first, so these names follow the order of the article's top-level
  // elements.
  const [gap, paragraph, otherClass, empty, withElement] = elements(masked)

  it.each([
    ['a top-level gap', () => gap, 'aBlank', 'border-radius: 5px; background-color: var(--card); color: var(--card);'],
    ['a gap inside a paragraph', () => elements(paragraph!.children)[0], 'storm', undefined],
    ['an element of another class list', () => otherClass, 'lamp', undefined],
    ['a gap without children', () => empty, '', 'border-radius: 5px; background-color: var(--card); color: var(--card);'],
    [
      'a gap whose first child is an element',
      () => withElement,
      'aBlank air',
      'border-radius: 5px; background-color: var(--card); color: var(--card);',
    ],
  ])('%s', (_name, node, text, style) => {
    expect(richTextToPlain(node()!.children)).toBe(text)
    expect(node()!.attrs.style).toBe(style)
  })

  it('leaves the nodes of the reading page with their words', () => {
    expect(richTextToPlain(nodes)).toBe('Sam lives in a lighthouse.In a storm he stays awake.lampsea air')
    expect(elements(nodes).every((node) => node.attrs.style === undefined)).toBe(true)
    // Just the first child is replaced, so "sea air" becomes "aBlank air", while the nested
    // "storm" stays readable.
    expect(richTextToPlain(maskBlanks(nodes, 'red'))).toBe('Sam lives in a aBlank.In a storm he stays awake.lampaBlank air')
  })
})

describe('stressed parts', () => {
  it('colours top-level gaps only and keeps their words', () => {
    const coloured = colourBlankSlots(
      formatRichText('The <span class="blank-slot" style="color: red">fat</span> <b>cat <span class="blank-slot">sat</span></b>'),
      'blue',
    )
    const [stressed, bold] = elements(coloured)
    // The red from the markup is replaced, not extended.
    expect(stressed!.attrs.style).toBe('color: blue;')
    expect(elements(bold!.children)[0]!.attrs.style).toBeUndefined()
    expect(richTextToPlain(coloured)).toBe('The fat cat sat')
  })
})
