/*
 * Mounts the chooser and drives it as a user would: a click on the box opens the list, a click on
 * an entry chooses it. What is checked is the text drawn and the two update events, one for the
 * chosen text and one for its position. `mountChooser` feeds both events back as props, so the
 * component sees its own choice return as it would under `v-model`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import combox from './combox.vue'

/**
 * `props` is spread after the two defaults, so a case can start with a choice already made, and
 * before the two handlers, so the write-back stays in place. The handlers may name `wrapper`
 * because they run only once an event comes, after `mount` has returned.
 */
function mountChooser(props: Record<string, unknown>) {
  const wrapper = mount(combox, {
    props: {
      currentItem: '',
      currentIndex: 0,
      ...props,
      'onUpdate:currentItem': (item: string) => wrapper.setProps({ currentItem: item }),
      'onUpdate:currentIndex': (index: number) => wrapper.setProps({ currentIndex: index }),
    },
  })
  return wrapper
}

/**
 * Entries are read after the click has been awaited, because the list has to be open and rendered
 * first.
 */
async function entries(wrapper: ReturnType<typeof mountChooser>) {
  await wrapper.find('.combox__box').trigger('click')
  return wrapper.findAll('.combox__entry').map((entry) => entry.text())
}

describe('combox', () => {
  // With records, `rangeKey` names the field to show; an empty field and a missing one both read
  // 'Invalid Key'. Records without a `rangeKey` give no entries at all.
  it.each([
    ['texts', ['Unit 1', 'Unit 2'], '', ['Unit 1', 'Unit 2']],
    ['records by rangeKey', [{ title: 'A' }, { title: '' }, { name: 'C' }], 'title', ['A', 'Invalid Key', 'Invalid Key']],
    ['records without rangeKey', [{ title: 'A' }, { title: 'B' }], '', []],
    ['nothing', [], '', []],
  ])('shows %s as %j', async (_case, candidates, rangeKey, expected) => {
    expect(await entries(mountChooser({ candidates, rangeKey }))).toEqual(expected)
  })

  it('shows the empty tip without candidates', async () => {
    const wrapper = mountChooser({ candidates: [] })
    await wrapper.find('.combox__box').trigger('click')
    expect(wrapper.find('.combox__empty').text()).toBe('无匹配项')
  })

  it('shows an arrow only for more than one candidate, yet opens for one', async () => {
    const single = mountChooser({ candidates: ['Only'] })
    expect(single.find('.combox__arrow').exists()).toBe(false)
    expect(await entries(single)).toEqual(['Only'])
    const several = mountChooser({ candidates: ['A', 'B'] })
    expect(several.find('.combox__arrow').exists()).toBe(true)
    await several.find('.combox__box').trigger('click')
    expect(several.find('.combox__arrow').classes()).toContain('combox__arrow--up')
  })

  it('chooses an entry, closes, and shows the label only while nothing is chosen', async () => {
    const wrapper = mountChooser({ candidates: ['Unit 1', 'Unit 2'], label: 'Pick a unit' })
    expect(wrapper.find('.combox__text--placeholder').text()).toBe('Pick a unit')
    await wrapper.find('.combox__box').trigger('click')
    await wrapper.findAll('.combox__entry')[1]!.trigger('click')
    expect(wrapper.emitted('update:currentItem')).toEqual([['Unit 2']])
    expect(wrapper.emitted('update:currentIndex')).toEqual([[1]])
    // The fold has to leave the DOM, not just be hidden.
    expect(wrapper.find('.combox__fold').exists()).toBe(false)
    expect(wrapper.find('.combox__text').text()).toBe('Unit 2')
  })

  // Emptying the list emits nothing, so 'B' stays chosen until ['C', 'D'] arrives and the item
  // becomes ''. The index gets no event and stays 1, so after a reload the two props no longer
  // describe the same entry.
  it('clears the choice for a new non-empty list but keeps the index', async () => {
    const wrapper = mountChooser({ candidates: ['A', 'B'], currentItem: 'B', currentIndex: 1 })
    await wrapper.setProps({ candidates: [] })
    expect(wrapper.emitted('update:currentItem')).toBeUndefined()
    await wrapper.setProps({ candidates: ['C', 'D'] })
    expect(wrapper.emitted('update:currentItem')).toEqual([['']])
    expect(wrapper.emitted('update:currentIndex')).toBeUndefined()
  })
})
