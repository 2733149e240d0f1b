/*
 * Mounts the type 16 speech sheet and checks its translations, above all those of the sample
 * speech, which fold by an inline max-height. Two tests run without real measurements and see the
 * fallback height. The last one installs a fake resize service and drives the sizes by hand, from
 * mounting through a change of size to the removal of the observers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import '@/locale/messages/lessons'
import { createFakeResize, resizeService } from '@/platform/resize'
import { usePageTestSetup } from '@/test/pageSetup'
import Type16 from './index.vue'

// The resize service is listed for reset because the last test swaps its implementation.
usePageTestSetup({ resets: [resizeService] })

/**
 * Only the title comes from the data, so the fixed counts expected below, such as 10 sample
 * translations and 12 plan lines, belong to the layout.
 */
const speech = { type: 16, title_show: 'My Favourite Food', title_trans: '我最喜欢的食物' }

async function drawn(props: Record<string, unknown>) {
  const wrapper = mount(Type16, { props, attachTo: document.body })
  await vi.runAllTimersAsync()
  await flushPromises()
  return wrapper
}

/**
 * Reads the inline max-height of each fold, the value that opens or closes it.
 */
const folds = (wrapper: Awaited<ReturnType<typeof drawn>>) =>
  wrapper.findAll('.type16-sample__fold').map((fold) => (fold.element as HTMLElement).style.maxHeight)
/**
 * The sample speech is the fourth page, hence index 3, and has a switch of its own there.
 */
const sampleSwitch = (wrapper: Awaited<ReturnType<typeof drawn>>) => wrapper.findAll('.wrap-box')[3]!.get('[role="switch"]')

describe('the speech sheet', () => {
  it('shows no translation with the switch off but the sample speech, which follows its own switch', async () => {
    const wrapper = await drawn({ data: speech, translate: false })
    expect(wrapper.find('.type16-top__title').text()).toBe('My Favourite Food')
    expect(
      wrapper.findAll(
        '.type16-top__trans, .directions__cn, .question-list__trans, .type16-talk__cn, .type16-tips__cn, .type16__plan-cn, .wrap-box__title-trans',
      ),
    ).toHaveLength(0)
    // All ten sample translations exist with the translate prop off, and their own switch starts
    // in the on state.
    expect(wrapper.findAll('.type16-sample__cn')).toHaveLength(10)
    expect(sampleSwitch(wrapper).text()).toBe('Translate on')
    // Drawn while measuring gives nothing, each translation has 200 pixels.
    expect(folds(wrapper)).toEqual(Array(10).fill('200px'))
    // The label names the current state. Switching off sets the folds to 0px and doesn't remove
    // the paragraphs.
    await sampleSwitch(wrapper).trigger('click')
    expect(sampleSwitch(wrapper).text()).toBe('Translate off')
    expect(folds(wrapper)).toEqual(Array(10).fill('0px'))
  })

  // No user is patched in, so no translation language is set and the built-in titles come out in
  // Chinese.
  it('shows Chinese translations to a learner without a translation language', async () => {
    const wrapper = await drawn({ data: speech, translate: true })
    expect(wrapper.find('.type16-top__trans').text()).toBe('我最喜欢的食物')
    expect(wrapper.findAll('.wrap-box__title-trans').map((title) => title.text())).toEqual([
      '选择话题',
      '演讲汉堡',
      '准备你的演讲',
      '演讲范文',
    ])
    expect(wrapper.findAll('.type16__plan-line')).toHaveLength(12)
    expect(wrapper.findAll('.wrap-box')[0]!.findAll('.question-list__item')).toHaveLength(6)
    expect(wrapper.findAll('.wrap-box')[0]!.findAll('.key-index--icon')).toHaveLength(6)
  })

  it('measures its translations again when their drawn size changes, as after a new font size or once shown', async () => {
    const resize = createFakeResize()
    // Has to happen before mounting, because the folds start observing one tick after they are
    // mounted.
    resizeService.use(resize.observe)
    const wrapper = await drawn({ data: speech, translate: false })
    // One observer for each of the ten sample paragraphs.
    expect(resize.observed).toBe(10)
    expect(folds(wrapper)).toEqual(Array(10).fill('200px'))
    // A positive size replaces the 200px fallback at once, with no new mount.
    resize.resizeAll(346)
    await flushPromises()
    expect(folds(wrapper)).toEqual(Array(10).fill('346px'))
    // Hidden again, a paragraph keeps the room its text had.
    resize.resizeAll(0)
    await flushPromises()
    expect(folds(wrapper)).toEqual(Array(10).fill('346px'))
    wrapper.unmount()
    // Unmounting must take away every observer, or callbacks would go on writing heights for a
    // sheet that is gone.
    expect(resize.observed).toBe(0)
  })
})
