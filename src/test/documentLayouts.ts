import { computed, defineComponent, h, provide, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from './pinia'
import '@/locale/messages/lessons'

/**
 * Mounts a lesson layout as the viewer draws it: a fresh Pinia with a learner whose courseware
 * language is `language` (none: the default), the viewer's provided switches, and the layout's props.
 * Pass a reactive record of props to change them later.
 */
export function mountLayout(layout: Component, props: Record<string, unknown>, options: { language?: string; isPreview?: boolean } = {}) {
  createTestPinia()
  if (options.language !== undefined)
    useUserStore().userData = { isKeep: true, data: { token: 't', status: 1, user: { id: 1, language: options.language } } }
  const Host = defineComponent({
    setup() {
      provide(
        'translate',
        computed(() => props.translate !== false),
      )
      provide(
        'isPreview',
        computed(() => options.isPreview ?? true),
      )
      return () => h(layout, { ...props })
    },
  })
  return mount(Host)
}

/** The texts of the elements that match, in order. */
export function textsOf(wrapper: ReturnType<typeof mount>, selector: string): string[] {
  return wrapper.findAll(selector).map((element) => element.text())
}

/** Mounts a long sheet and waits, on real timers, until every part that it draws later is drawn. */
export async function mountSheet(
  layout: Component,
  props: Record<string, unknown>,
  options: { language?: string; isPreview?: boolean } = {},
) {
  const wrapper = mountLayout(layout, props, options)
  for (let task = 0; task < 20; task++) await new Promise((resolve) => setTimeout(resolve, 0))
  return wrapper
}
