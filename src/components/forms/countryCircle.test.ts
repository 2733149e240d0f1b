/*
 * Checks the flag that can also be drawn round. Round pictures come from a map that is loaded
 * asynchronously, so `show` mounts, waits for that load and lets the component render again before
 * a case looks at it. The expected sources are read from the same map by file name, while the flag
 * without `isCircle` is expected at the remote address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { createTestPinia } from '@/test/pinia'
import { useSystemStore } from '@/stores/modules/system'
import { countryFlagBaseUrl } from '@/config'
import { loadCircleFlagIcons } from '@/packageCountry/loadCircleFlags'
import { buildCircleFlagIcons } from '@/packageCountry/circleFlags'
import CountryCircle from './countryCircle.vue'

let pinia: Pinia

beforeEach(() => {
  pinia = createTestPinia()
})

/**
 * Both waits are needed: the first for the map itself, the second for the component's own reaction
 * to it. Without them a case would find no element at all.
 */
async function show(props: Record<string, unknown>) {
  const wrapper = mount(CountryCircle, { props, global: { plugins: [pinia] } })
  await loadCircleFlagIcons()
  await flushPromises()
  return wrapper
}

describe('countryCircle', () => {
  it('draws nothing at all until its map of round flags is built', async () => {
    // Mounted directly instead of through `show`, so that the first check runs before any promise
    // has had a chance to settle.
    const wrapper = mount(CountryCircle, { props: { country: 'CN', isCircle: true }, global: { plugins: [pinia] } })
    expect(wrapper.find('.country-circle').exists()).toBe(false)
    await loadCircleFlagIcons()
    await flushPromises()
    expect(wrapper.find('img').attributes('src')).toBe(buildCircleFlagIcons()['cn.svg'])
  })

  // The first five codes take the picture of another file, for example 'US' that of `um.svg`; 'GB'
  // stands for the plain case, where the file carries the code's own name.
  it.each([
    ['US', 'um.svg'],
    ['HM', 'au.svg'],
    ['IO', 'dg.svg'],
    ['SJ', 'no.svg'],
    ['TW', 'cn.svg'],
    ['GB', 'gb.svg'],
  ])('shows %s with the round picture %s', async (code, picture) => {
    const wrapper = await show({ country: code, isCircle: true })
    expect(wrapper.find('img').attributes('src')).toBe(buildCircleFlagIcons()[picture])
  })

  // A blank area still has its container, unlike the state before the map is loaded, where the
  // container is missing too. 'BQ' and 'BV' have no round picture, and the unknown 'ZH' stays
  // blank in both modes.
  it.each([
    ['BQ', true],
    ['BV', true],
    ['ZH', true],
    ['', true],
    ['ZH', false],
  ])('leaves the picture area of %j blank (isCircle %s)', async (code, isCircle) => {
    const wrapper = await show({ country: code, isCircle })
    expect(wrapper.find('.country-circle').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('draws the remote flag without isCircle', async () => {
    const wrapper = await show({ country: 'TW' })
    expect(wrapper.find('img').attributes('src')).toBe(`${countryFlagBaseUrl}flags/cn.svg`)
    // The default fit here is contain, whereas the country component in its own tests defaults to
    // cover.
    expect(wrapper.find('img').attributes('style')).toContain('object-fit: contain')
  })

  it('shows the name in the display language', async () => {
    const wrapper = await show({ country: 'DE', type: 'name', fontsize: 12 })
    expect(wrapper.text()).toBe('德国')
    useSystemStore().changeLanguage('en')
    await nextTick()
    expect(wrapper.text()).toBe('Germany')
  })
})
