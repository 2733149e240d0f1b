/*
 * Checks how a country code becomes either a remote flag picture or a name in the display
 * language. Each case mounts through `show`, which hands the component the Pinia made for that
 * test; the language lives in a store there, so a switch made by the test reaches the mounted
 * component. The remaining cases cover codes and types that draw nothing, and the options for
 * frame and fit.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { createTestPinia } from '@/test/pinia'
import { useSystemStore } from '@/stores/modules/system'
import { countryFlagBaseUrl } from '@/config'
import Country from './country.vue'

let pinia: Pinia

// A new Pinia for each test keeps a language switched in one from showing up in the next.
beforeEach(() => {
  pinia = createTestPinia()
})

function show(props: Record<string, unknown>) {
  return mount(Country, { props, global: { plugins: [pinia] } })
}

describe('country', () => {
  // 'FR' becomes `flags/fr.svg`: the file name is in lower case, though the code has to be given
  // in capitals.
  it('draws the remote flag of a code by default', () => {
    const flag = show({ country: 'FR' }).find('img')
    expect(flag.attributes('src')).toBe(`${countryFlagBaseUrl}flags/fr.svg`)
    expect(flag.attributes('style')).toContain('object-fit: cover')
  })

  it('draws Taiwan with the flag file of China', () => {
    expect(show({ country: 'TW' }).find('img').attributes('src')).toBe(`${countryFlagBaseUrl}flags/cn.svg`)
  })

  it('shows the name in the display language and follows a switch at once', async () => {
    // Called outside a component, the store comes from the active Pinia. That has to be the one
    // passed to `show`, or the switches below would not reach the name.
    const system = useSystemStore()
    const wrapper = show({ country: 'CN', type: 'name', fontsize: 15 })
    expect(wrapper.text()).toBe('中国')
    expect(wrapper.find('span').attributes('style')).toContain('font-size: 15px')
    system.changeLanguage('en')
    await nextTick()
    expect(wrapper.text()).toBe('China')
    system.changeLanguage('zh-Hans')
    await nextTick()
    expect(wrapper.text()).toBe('中国')
  })

  // Codes are matched exactly: 'cn' finds nothing although 'CN' does, and 'ZH' is a language code
  // rather than a country.
  it.each(['', 'ZH', 'cn'])('draws no picture and an empty name for the code "%s"', (code) => {
    expect(show({ country: code }).find('img').exists()).toBe(false)
    expect(show({ country: code, type: 'name' }).text()).toBe('')
  })

  it('follows a change of the code', async () => {
    const wrapper = show({ country: 'JP', type: 'name' })
    await wrapper.setProps({ country: 'KR' })
    expect(wrapper.text()).toBe('韩国')
  })

  it('draws nothing inside for another type', () => {
    const wrapper = show({ country: 'CN', type: 'flag' })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  // Columns: options, corner radius, whether the border class is set, and the resulting
  // `object-fit`. `radius` without `radiusSize` still sets the radius class but gives 0px, and
  // `aspectFit` turns the default cover into contain.
  it.each([
    [{ radius: true }, '0px', false, 'cover'],
    [{ radius: true, radiusSize: 100 }, '100px', false, 'cover'],
    [{ radius: true, radiusSize: 2, border: true, mode: 'aspectFit' }, '2px', true, 'contain'],
  ])('draws the picture with %j at a corner radius of %s', (options, corner, framed, fit) => {
    const wrapper = show({ country: 'US', ...options })
    const frame = wrapper.find('.country__frame')
    expect(frame.attributes('style')).toContain(`border-radius: ${corner}`)
    expect(frame.classes()).toContain('country__frame--radius')
    expect(frame.classes().includes('country__frame--border')).toBe(framed)
    expect(wrapper.find('img').attributes('style')).toContain(`object-fit: ${fit}`)
  })
})
