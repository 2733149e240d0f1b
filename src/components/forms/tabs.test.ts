/*
 * Runs one set of cases over both tab strips, then checks what is particular to each, and last the
 * search box. The strips are mounted with their model written back as a prop, so that selection,
 * `aria-selected` and the Tab stop move on as they would in a page. Focus is read from the fake
 * accessibility service, which records the elements it was asked to focus.
 */
import { describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import { h } from 'vue'
import { translateKey } from '@/locale'
import { a11yService, type createFakeA11y } from '@/platform/a11y'
import topTab from './topTab.vue'
import textTab from './textTab.vue'
import searchBox from './searchBox.vue'

// Set on the shared config, so each mount in this file gets `$t` without passing it.
config.global.mocks.$t = translateKey

const items = [{ name: 'All' }, { name: 'Liked' }, { name: 'History' }]

describe.each([
  ['topTab', topTab, '.top-tab__cell'],
  ['textTab', textTab, '.text-tab__cell'],
] as const)('%s', (_name, widget, cellSelector) => {
  // The cast gives both widgets one set of prop types, since `mount` cannot infer them from a
  // union.
  function mountStrip() {
    const wrapper = mount(widget as typeof topTab, {
      props: { list: items, modelValue: 0, 'onUpdate:modelValue': (index: number) => wrapper.setProps({ modelValue: index }) },
      slots: { default: ({ data, index }: { data: unknown; index: number }) => h('span', `${index}:${(data as { name: string }).name}`) },
    })
    return wrapper
  }

  // Cell 0 is selected at the start, so its click must stay silent; `change` then carries both the
  // position and the item itself.
  it('emits "change" once for another cell and nothing for the selected one', async () => {
    const wrapper = mountStrip()
    await wrapper.findAll(cellSelector)[0]!.trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.findAll(cellSelector)[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2, items[2]]])
    expect(wrapper.findAll(cellSelector)[2]!.attributes('aria-selected')).toBe('true')
  })

  // The strip goes round at its ends. With three cells, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2
  // and ArrowRight from 2 gives (2 + 1) % 3 = 0, as in `tabKeyTarget`.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 0, 2],
    ['ArrowRight', 2, 0],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s on cell %i chooses and focuses cell %i, the only Tab stop', async (key, from, to) => {
    const wrapper = mount(widget as typeof topTab, {
      props: { list: items, modelValue: from, 'onUpdate:modelValue': (index: number) => wrapper.setProps({ modelValue: index }) },
    })
    // The key event is sent to the cell and bubbles, so a handler on the surrounding list gets it
    // with the cell as its target.
    await wrapper.findAll(cellSelector)[from]!.trigger('keydown', { key })
    expect(wrapper.emitted('change')).toEqual([[to, items[to]]])
    const cells = wrapper.findAll(cellSelector)
    expect(cells.map((cell) => cell.attributes('tabindex'))).toEqual(items.map((_, index) => (index === to ? '0' : '-1')))
    // The last recorded focus has to be the very element now chosen; otherwise the next arrow key
    // would start from the old cell.
    expect((a11yService.get() as ReturnType<typeof createFakeA11y>).focused.at(-1)).toBe(cells[to]!.element)
  })

  // ArrowDown is no key of a tab list, and an arrow held with Ctrl may be a browser shortcut, so
  // neither may change the selection.
  it('leaves other keys to the page', async () => {
    const wrapper = mountStrip()
    const cell = wrapper.findAll(cellSelector)[0]!
    await cell.trigger('keydown', { key: 'ArrowDown' })
    await cell.trigger('keydown', { key: 'ArrowRight', ctrlKey: true })
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})

describe('tab cell content', () => {
  it('gives the slot of topTab each item and its position', () => {
    const wrapper = mount(topTab, {
      props: { list: items },
      slots: { default: ({ data, index }: { data: unknown; index: number }) => h('span', `${index}:${(data as { name: string }).name}`) },
    })
    expect(wrapper.findAll('.top-tab__cell').map((cell) => cell.text())).toEqual(['0:All', '1:Liked', '2:History'])
  })

  it('keeps a textTab tap from reaching what contains it', async () => {
    let reached = false
    // The strip sits in a div with its own click handler; `reached` would turn true if the click
    // bubbled out. No slot is given here, so the cells show the names of their items.
    const wrapper = mount({ render: () => h('div', { onClick: () => (reached = true) }, [h(textTab, { list: items })]) })
    await wrapper.findAll('.text-tab__cell')[1]!.trigger('click')
    expect(reached).toBe(false)
    expect(wrapper.findAll('.text-tab__name').map((name) => name.text())).toEqual(['All', 'Liked', 'History'])
  })
})

describe('searchBox', () => {
  it('writes every keystroke to currentText, searches with it, and keeps the typed text when cleared from outside', async () => {
    const wrapper = mount(searchBox, {
      props: { placeholder: 'Teacher', currentText: '', 'onUpdate:currentText': (text: string) => wrapper.setProps({ currentText: text }) },
    })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('Teacher')
    await input.setValue('Ann')
    expect(wrapper.emitted('update:currentText')).toEqual([['Ann']])
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('search')).toEqual([['Ann']])
    expect(wrapper.find('button').text()).toBe('搜索')
    // Clearing the prop does not touch the field: the input keeps its own text, so 'Ann' remains
    // visible while the parent holds ''.
    await wrapper.setProps({ currentText: '' })
    expect((input.element as HTMLInputElement).value).toBe('Ann')
  })
})
