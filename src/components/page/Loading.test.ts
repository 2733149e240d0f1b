/*
 * Mounts the overlay spinner and checks the markup it renders: nothing while hidden, a box with
 * three children in order, the geometry of the spokes, and the choice of spinner by type. The
 * cases share one mounting helper that makes the overlay visible and fills both slots, so each
 * passes just the props it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import Loading from './Loading.vue'

/**
 * The case's props are spread after `visible: true`, so a case can override it, as the hidden one
 * does.
 */
const mountLoading = (props: Record<string, unknown>) =>
  mount(Loading, {
    props: { visible: true, ...props },
    slots: { top: '<p class="top">System preparing... </p>', default: '<button>Cancel</button>' },
    global: { mocks: { $t: translateKey } },
  })

describe('the overlay spinner', () => {
  it('draws nothing while hidden', () => {
    // Vue leaves this comment node where a `v-if` is false, so the exact match proves that neither
    // an empty box nor a slot is drawn.
    expect(mountLoading({ visible: false }).html()).toBe('<!--v-if-->')
  })

  it('holds the top slot, the spinner and the default slot in a box of the given look', () => {
    const box = mountLoading({
      type: 'spokes',
      boxWidth: '70vw',
      boxHeight: 'auto',
      padding: '20px 40px 15px 40px',
      radius: '7px',
      backgroundColor: '#fff',
      zIndex: 10200,
    })
    const style = box.attributes('style')
    // Left and right padding are equal, so CSS may shorten the four values to three; this
    // substring matches both forms.
    for (const part of ['width: 70vw', 'height: auto', 'padding: 20px 40px 15px', 'border-radius: 7px', 'z-index: 10200'])
      expect(style).toContain(part)
    expect(box.element.children[0]!.className).toBe('top')
    expect(box.element.children[1]!.className).toContain('loading__icon--spokes')
    expect(box.element.children[2]!.textContent).toBe('Cancel')
  })

  it('turns the twelve spokes by 30° and starts each fade a twelfth of 1.2 s after the last', () => {
    const spokes = mountLoading({ type: 'spokes' }).findAll('.loading__spoke')
    expect(spokes).toHaveLength(12)
    expect(spokes[0]!.attributes('style')).toContain('rotate(0deg) translateY(-16px)')
    // The delays fit -(12 - i) * 0.1 s: -1.20 s for spoke 0, -0.10 s for spoke 11. Being negative,
    // they start each fade partway through its cycle.
    expect(spokes[0]!.attributes('style')).toContain('animation-delay: -1.20s')
    expect(spokes[11]!.attributes('style')).toContain('rotate(330deg)')
    expect(spokes[11]!.attributes('style')).toContain('animation-delay: -0.10s')
  })

  it.each([
    ['ring', '.loading__ring'],
    ['custom', '.loading__circles'],
  ])('draws the %s spinner, and none without the icon', (type, selector) => {
    expect(mountLoading({ type }).find(selector).exists()).toBe(true)
    expect(mountLoading({ type, showIcon: false }).find('.loading__icon').exists()).toBe(false)
  })
})
