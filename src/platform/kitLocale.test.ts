/*
 * Checks that the UI kit's built-in texts follow the app's display language, both after a switch
 * saved on the settings page and after a simulated reload. Each table case starts the app in the
 * opposite language, drives the real settings page, then mounts one widget and compares its words
 * with the table for that language. The kit's Locale, the catalogue and storage are shared between
 * these cases. The last case takes freshly loaded modules instead, to test texts that arrive late.
 */
import '@/locale/messages/settings'
import { describe, expect, it, vi } from 'vitest'
import { createApp, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
// The kit as the app's widgets import it.
import { Dialog, Locale as KitLocale, PullRefresh } from 'vant/es'
import combox from '@/components/forms/combox.vue'
import { translateKey, type Locale } from '@/locale'
import { installCatalogue } from '@/locale/install'
import { displayTextsReady } from '@/locale/sections'
import SettingsPage from '@/packageSystem/pages/system/settings/index.vue'
import { setStorageSync } from '@/platform/storage'
import { setLocale } from '@/platform/system'
import { usePageTestSetup } from '@/test/pageSetup'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import { applyLanguage } from '@/launch'
import listPickerSheet from './listPickerSheet.vue'

usePageTestSetup({ fakeTimers: false })

const other = (language: Locale): Locale => (language === 'en' ? 'zh-Hans' : 'en')

/**
 * What a reload leaves: storage. The kit starts in its built-in Chinese, the catalogue in the browser's
 * language, the stores from storage; then the launch applies the stored display language.
 */
async function restart() {
  // The modules keep their state within the test process, so the kit is put back by hand. Without
  // this, the check after a restart could pass on the language left over from the switch.
  KitLocale.use('zh-CN')
  setLocale(navigator.language.startsWith('en') ? 'en' : 'zh-Hans')
  createTestPinia()
  installCatalogue(createApp({}))
  applyLanguage()
  await flushPromises()
  await displayTextsReady()
  await flushPromises()
}

/** Saves `language` on the settings page, starting from an app that shows the other language. */
async function switchInSettings(language: Locale) {
  setStorageSync('APP_LANGUAGE', other(language))
  await restart()
  const page = await openRealPage('/packageSystem/pages/system/settings/index', SettingsPage)
  // The picker reports a row number, not a language: row 0 is English, row 1 Chinese.
  page.wrapper.findAllComponents({ name: 'listPicker' })[0]!.vm.$emit('change', language === 'en' ? 0 : 1)
  await flushPromises()
  await page.button(translateKey('pages.settings.save')).trigger('click')
  await flushPromises()
  await displayTextsReady()
  await flushPromises()
  page.unmount()
}

let shown: VueWrapper | undefined
async function show(component: Component, props: Record<string, unknown> = {}) {
  // The previous widget goes first, because texts() searches the whole body and would also find
  // its buttons.
  shown?.unmount()
  shown = mount(component, { props, attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await flushPromises()
  return shown
}

const texts = (selector: string) => [...document.body.querySelectorAll(selector)].map((element) => element.textContent?.trim())

/** Each family of the kit's texts as a screen shows it. */
const families: Record<string, () => Promise<unknown>> = {
  async 'dialog buttons'() {
    // The dialog the feedback module opens, with the buttons a caller leaves to it.
    await show(Dialog, { show: true, message: 'Go on?', showCancelButton: true })
    return texts('.van-dialog__cancel, .van-dialog__confirm')
  },
  async 'pull-to-refresh'() {
    // In a scrolling box at its top, as on the tabs.
    const wrapper = await show({ render: () => h('div', { style: 'overflow-y: auto' }, [h(PullRefresh, { modelValue: false })]) })
    const track = wrapper.find('.van-pull-refresh__track')
    // Read afresh at each call, and the first text is kept before the second move replaces it. A
    // pull of 30 px still asks to pull on, while one of 160 px is past the point of release.
    const head = () => wrapper.find('.van-pull-refresh__head').text()
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 30 }] })
    const pulling = head()
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 160 }] })
    return [pulling, head()]
  },
  async 'list loading'() {
    const wrapper = await show(PullRefresh, { modelValue: false })
    await wrapper.setProps({ modelValue: true })
    return wrapper.find('.van-pull-refresh__head').text()
  },
  async 'picker buttons'() {
    await show(listPickerSheet, {
      show: true,
      options: [
        { text: 'A', value: 0 },
        { text: 'B', value: 1 },
      ],
      value: 0,
      label: 'Pick',
    })
    return texts('.van-picker__cancel, .van-picker__confirm')
  },
  async 'empty drop-down'() {
    const wrapper = await show(combox, { candidates: [] })
    await wrapper.find('.combox__box').trigger('click')
    return wrapper.find('.combox__empty').text()
  },
}

/**
 * A family added above needs an entry under both languages. The keys of families are typed as
 * plain strings, so the compiler does not report a missing one; its case fails on comparison with
 * undefined.
 */
const expected: Record<Locale, Record<keyof typeof families, unknown>> = {
  en: {
    'dialog buttons': ['Cancel', 'Confirm'],
    'pull-to-refresh': ['Pull to refresh...', 'Loose to refresh...'],
    'list loading': 'Loading...',
    'picker buttons': ['Cancel', 'Confirm'],
    'empty drop-down': 'No matches',
  },
  'zh-Hans': {
    'dialog buttons': ['取消', '确认'],
    'pull-to-refresh': ['下拉即可刷新...', '释放即可刷新...'],
    'list loading': '加载中...',
    'picker buttons': ['取消', '确认'],
    'empty drop-down': '无匹配项',
  },
}

describe("the kit's own texts", () => {
  it.each((['en', 'zh-Hans'] as const).flatMap((language) => Object.keys(families).map((family) => [language, family] as const)))(
    'in %s: %s, after a switch in the settings and after a reload',
    async (language, family) => {
      await switchInSettings(language)
      expect(await families[family]!()).toEqual(expected[language][family])
      // For English this is the stricter half: restart puts the kit back into Chinese, so the
      // English words can come only from the launch applying the stored language.
      await restart()
      expect(await families[family]!()).toEqual(expected[language][family])
      shown?.unmount()
      shown = undefined
    },
  )

  it('keeps the last of quick switches though the English texts arrive after it', async () => {
    // The module remembers its fetches, so a fresh copy is needed for the English texts to be
    // still on their way.
    vi.resetModules()
    const kit = await import('./kitLocale')
    const { Locale: freshKit } = await import('vant/es')
    // Both calls start before either resolves. The second sets wanted to zh-Hans, so when the
    // English texts land, the first call finds that wanted is no longer en and leaves the kit
    // alone.
    await Promise.all([kit.setKitLanguage('en'), kit.setKitLanguage('zh-Hans')])
    expect(freshKit.messages().confirm).toBe('确认')
    await kit.setKitLanguage('en')
    expect(freshKit.messages().confirm).toBe('Confirm')
  })
})
