/*
 * Follows markup from the server's string to the drawn elements. Most cases turn a string into
 * nodes with formatRichText and write them back with toMarkup, so what was kept or dropped shows
 * in the result. Others change the returned nodes, as layouts do when masking words, to prove that
 * results are independent of each other. The last group mounts the view, which also has to filter
 * nodes it is handed directly.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import richText from '@/components/media/richText.vue'
import { cloneRichText, filterStyle, formatRichText, isRichTextElement, richTextToPlain, type RichTextNode } from './formatRichText'

/** The nodes written back as markup, so a case reads as input and output. */
function toMarkup(nodes: RichTextNode[]): string {
  return nodes
    .map((node) => {
      // Text is written back without escaping, so expected strings hold the characters of the node
      // as they are.
      if (!isRichTextElement(node)) return node.text
      // Attributes come out in the order the formatter copies them: class, style and title first,
      // then the element's own, such as src before alt. Expected strings have to follow that
      // order, not the input's.
      const attrs = Object.entries(node.attrs)
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('')
      if (['br', 'hr', 'img'].includes(node.name)) return `<${node.name}${attrs}>`
      return `<${node.name}${attrs}>${toMarkup(node.children)}</${node.name}>`
    })
    .join('')
}

describe('formatRichText', () => {
  // What is refused goes at different depths. A script goes with its content, while an unknown
  // element such as font leaves its text behind. A link that loses its address stays as a bare
  // element, but a picture without one is dropped whole. One foreign name discards the entire
  // class attribute, whereas a refused style declaration leaves its neighbours in place. Addresses
  // are judged after entities are decoded: "/&#9;/" holds a tab by then and is refused for that
  // character.
  it.each([
    ['plain text', 'Farmers use robots.', 'Farmers use robots.'],
    ['line breaks of markup', 'one<br>two', 'one<br>two'],
    ['typed line breaks', 'one\ntwo\r\nthree', 'one<br>two<br>three'],
    [
      'inline styling',
      '<span style="color: #2E8B57; font-weight: bold">green</span>',
      '<span style="color: #2E8B57; font-weight: bold">green</span>',
    ],
    ['classes layouts mask by', 'A <span class="blank-slot">word</span> here', 'A <span class="blank-slot">word</span> here'],
    ['nested emphasis', '<p><strong>Big</strong> <em>news</em></p>', '<p><strong>Big</strong> <em>news</em></p>'],
    ['a picture of the service', '<img src="/media/news/robots.png" alt="robot">', '<img src="/media/news/robots.png" alt="robot">'],
    ['a web link', '<a href="https://example.org/a">more</a>', '<a href="https://example.org/a">more</a>'],
    ['scripts, content and all', 'a<script>alert(1)</script>b', 'ab'],
    ['event attributes', '<img src="/media/x.png" onerror="alert(1)">', '<img src="/media/x.png">'],
    ['a picture that may not load', '<img src="x" onerror="alert(1)">', ''],
    ['javascript: links', '<a href="javascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['entity-spelled javascript: links', '<a href="jav&#x09;ascript:alert(1)">tap</a>', '<a>tap</a>'],
    ['data: pictures', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['protocol-relative addresses', '<img src="//evil.example/x.png">', ''],
    [
      'url( in styles',
      '<span style="background-color: red; background-image: url(https://evil.example/t.png)">x</span>',
      '<span style="background-color: red">x</span>',
    ],
    ['url( hidden in an allowed property', '<span style="border: 1px url(https://evil.example/t)">x</span>', '<span>x</span>'],
    ['escapes that could spell url(', '<span style="color: \\75 rl(x)">x</span>', '<span>x</span>'],
    ['expression() styles', '<span style="width: expression(alert(1))">x</span>', '<span>x</span>'],
    ['placing styles', '<span style="position: fixed; top: 0; z-index: 9999; color: red">x</span>', '<span style="color: red">x</span>'],
    ['style elements', '<style>body{display:none}</style>text', 'text'],
    ['frames and forms', '<iframe src="https://evil.example"></iframe><form><input></form>ok', 'ok'],
    ['svg with script', '<svg><script>alert(1)</script></svg>', ''],
    ['unknown elements, keeping their text', '<font color="red">red</font>', 'red'],
    ['ids and data attributes', '<span id="app" data-x="1">x</span>', '<span>x</span>'],
    ['slash marks', 'a <span class="slash">/</span> b', 'a <span class="slash">/</span> b'],
    ["both of the layouts' classes", '<span class="blank-slot slash">w</span>', '<span class="blank-slot slash">w</span>'],
    ["the kit's overlay class", '<div class="van-overlay">cover</div>', '<div>cover</div>'],
    ["a dialog class beside a layout's own", '<div class="slash van-popup van-popup--center">Pay</div>', '<div>Pay</div>'],
    ['an empty class', '<span class=" ">x</span>', '<span>x</span>'],
    ['a backslash after the first slash', '<a href="/\\evil.example">tap</a>', '<a>tap</a>'],
    ['a picture behind a backslash after the first slash', '<img src="/\\evil.example/x.png">', ''],
    ['a tab between the slashes', '<a href="/&#9;/evil.example">tap</a>', '<a>tap</a>'],
    ['a backslash further down a path of the service', '<a href="/help\\faq">tap</a>', '<a href="/help\\faq">tap</a>'],
  ])('%s', (_name, input, expected) => {
    expect(toMarkup(formatRichText(input))).toBe(expected)
  })

  // Each input sits in a row of its own, so the last one is an array holding markup. Objects and
  // arrays are not turned into strings; they count as empty text.
  it.each([[null], [undefined], [''], [{}], [['<b>x</b>']]])('gives no nodes for %j', (input) => {
    expect(formatRichText(input)).toEqual([])
  })

  it('gives the first child of a text element as a text node', () => {
    const [span] = formatRichText('<span class="blank-slot">lighthouse</span>')
    // A word to mask is replaced through children[0], so the text has to be a node there and not a
    // property of the span.
    expect(span).toEqual({ name: 'span', attrs: { class: 'blank-slot' }, children: [{ type: 'text', text: 'lighthouse' }] })
  })

  it('gives every caller its own nodes, so masking one result leaves the next one of the same markup alone', () => {
    const markup = 'A <span class="blank-slot">word</span>'
    // The first call parses and keeps the result under this exact string; the second call below is
    // answered from that kept result. Returning it without a copy would make the second text read
    // "A aBlank".
    const first = formatRichText(markup)
    // Index 0 is the text "A " and index 1 the span.
    const span = first[1]
    // Narrows the type for the lines below, and fails loudly if the formatter ever returns text
    // here.
    if (!isRichTextElement(span)) throw new Error('no element')
    span.children[0] = { type: 'text', text: 'aBlank' }
    expect(richTextToPlain(formatRichText(markup))).toBe('A word')
  })

  it('keeps breaks inside preformatted text as they are', () => {
    // Inside pre a line break stays in the text node; elsewhere it would become a br element, as
    // in the typed line breaks above.
    expect(toMarkup(formatRichText('<pre>a\nb</pre>'))).toBe('<pre>a\nb</pre>')
  })

  it('copies deeply, so a masked copy leaves the original alone', () => {
    const nodes = formatRichText('<span class="blank-slot">word</span>')
    const copy = cloneRichText(nodes)
    const span = copy[0]
    if (!isRichTextElement(span)) throw new Error('no element')
    // Changes both levels that a shallow copy would share: the attrs object and the children
    // array.
    span.attrs.style = 'color: red'
    span.children[0] = { type: 'text', text: 'aBlank' }
    expect(richTextToPlain(nodes)).toBe('word')
    expect(nodes[0]).not.toHaveProperty('attrs.style')
  })
})

describe('filterStyle', () => {
  it('keeps a semicolon inside quotes or brackets within its declaration', () => {
    // Splitting at each semicolon would cut the font list into two broken pieces. The splitter
    // tracks open quotes and brackets, so only the semicolon after "serif" ends a declaration.
    expect(filterStyle('font-family: "a;b", serif; color: rgb(1, 2, 3)')).toBe('font-family: "a;b", serif; color: rgb(1, 2, 3)')
  })
})

describe('richText view', () => {
  it('draws the nodes as elements without running or keeping any markup', () => {
    // A string is passed here, so formatting and drawing are tested together; the handler and the
    // script would set window.hit if they were kept.
    const wrapper = mount(richText, {
      props: { nodes: 'Hello <b>world</b><img src="/media/a.png" onerror="window.hit=1"><script>window.hit=1</script>' },
    })
    expect(wrapper.find('b').text()).toBe('world')
    expect(wrapper.find('img').attributes()).toMatchObject({ src: '/media/a.png' })
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('script').exists()).toBe(false)
    // The script's content must not turn up as visible text either.
    expect(wrapper.text()).toBe('Hello world')
  })

  it('draws nodes that a layout changed, without taking foreign elements or handlers', () => {
    // Built by hand and never passed through formatRichText, so the view alone has to keep the
    // iframe and the onclick out. The iframe's text still shows, as with unknown elements in
    // markup.
    const nodes = [
      { name: 'span', attrs: { class: 'blank-slot', style: 'border-radius: 5px' }, children: [{ type: 'text', text: 'aBlank' }] },
      { name: 'iframe', attrs: { onclick: 'x()' }, children: [{ type: 'text', text: 'framed' }] },
    ] as RichTextNode[]
    const wrapper = mount(richText, { props: { nodes } })
    // The closing semicolon comes from the DOM writing the style back, not from the node.
    expect(wrapper.find('span.blank-slot').attributes('style')).toBe('border-radius: 5px;')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('onclick')
    expect(wrapper.text()).toBe('aBlankframed')
  })

  it('opens links outside the app', () => {
    const wrapper = mount(richText, { props: { nodes: '<a href="https://example.org">x</a>' } })
    // The markup gives just an href; target and rel are added by the view.
    expect(wrapper.find('a').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' })
  })
})
