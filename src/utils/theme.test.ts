/*
 * Checks how the tab bar follows the app theme and how the switch component works with the system
 * store. A fake tab bar records its calls, so the tests can compare their number and content. The
 * theme module keeps its source, its last applied theme and its watcher at module level, so the
 * first two are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { tabBarService, type TabBarService } from '@/platform/tabBar'
import { useSystemStore } from '@/stores/modules/system'
import themeSwitch from '@/components/page/themeSwitch.vue'
import { applyTabBarTheme, resetTabBarTheme, themeSource, useTheme } from './theme'

/**
 * Installs a tab bar that logs icon and style changes in order. A tab index in `failAt` throws
 * before it is logged, once per entry, so a later attempt at that tab succeeds.
 */
function fakeTabBar(failAt: number[] = []) {
  const calls: string[] = []
  const fake: TabBarService = {
    async setTabBarItem({ index, iconPath }) {
      if (failAt.includes(index)) {
        failAt.splice(failAt.indexOf(index), 1)
        throw new Error('setTabBarItem:fail')
      }
      calls.push(`item${index}:${iconPath}`)
    },
    async setTabBarStyle(style) {
      calls.push(`style:${style.backgroundColor}`)
    },
  }
  tabBarService.use(fake)
  return calls
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBarTheme()
  themeSource.value = null
})

describe('tab-bar theme', () => {
  it('is empty and leaves the tab bar alone before launch', async () => {
    const calls = fakeTabBar()
    expect(useTheme().theme.value).toBe('')
    // Even a forced call returns early while `themeSource` is null.
    await applyTabBarTheme(true)
    expect(calls).toEqual([])
  })

  it('restyles once per theme; the home tab forces it', async () => {
    const calls = fakeTabBar()
    const system = useSystemStore()
    system.setAppTheme('light')
    themeSource.value = system
    await applyTabBarTheme()
    system.setAppTheme('dark')
    await nextTick()
    await vi.waitFor(() => expect(calls).toContain('item4:/static/images_new/tabBariconDark/games.png'))
    const afterSwitch = calls.length
    await applyTabBarTheme()
    expect(calls.length).toBe(afterSwitch)
    await applyTabBarTheme(true)
    // One style call plus five icons.
    expect(calls.length).toBe(afterSwitch + 6)
    expect(calls).toContain('style:#2A2C32')
  })

  it('retries everything when the first icon failed, but not when a later one did', async () => {
    const system = useSystemStore()
    system.setAppTheme('light')
    fakeTabBar()
    themeSource.value = system
    // Assigning the source also triggers the watcher's own run. Letting it finish keeps its late
    // calls and its applied mark out of the counts below.
    await vi.waitFor(() => nextTick())
    await new Promise((resolve) => setTimeout(resolve))
    resetTabBarTheme()
    // Tab 0 throws before the theme is marked as applied, so the next unforced call starts over
    // with all five icons.
    let calls = fakeTabBar([0])
    await applyTabBarTheme()
    expect(calls.filter((call) => call.startsWith('item'))).toEqual([])
    await applyTabBarTheme()
    expect(calls.filter((call) => call.startsWith('item'))).toHaveLength(5)

    resetTabBarTheme()
    // Tabs 0 and 1 succeed and mark the theme, then tab 2 ends the loop. The second call returns
    // early, so the count stays at 2.
    calls = fakeTabBar([2])
    await applyTabBarTheme()
    expect(calls.filter((call) => call.startsWith('item'))).toHaveLength(2)
    await applyTabBarTheme()
    expect(calls.filter((call) => call.startsWith('item'))).toHaveLength(2)
  })
})

describe('themeSwitch', () => {
  it('flips the theme and follows a change made elsewhere', async () => {
    fakeTabBar()
    const system = useSystemStore()
    system.setAppTheme('light')
    const wrapper = mount(themeSwitch)
    expect(wrapper.attributes('aria-checked')).toBe('false')
    await wrapper.trigger('click')
    expect(system.finalTheme).toBe('dark')
    expect(wrapper.find('.theme-switch__knob--right').exists()).toBe(false)
    system.setAppTheme('light')
    await nextTick()
    expect(wrapper.classes()).toContain('theme-switch--light')
  })
})
