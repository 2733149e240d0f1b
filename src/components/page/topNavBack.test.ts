/*
 * Runs the back header inside a real page stack with an in-memory history and checks what a tap on
 * each part does to the stack and which events reach the parent. Every case opens its own two-page
 * app through one helper, which returns the recorded events and a reader for the current routes.
 * The outcome of a back tap depends on whether a page lies beneath and on `isNavBack`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { translateKey } from '@/locale'
import { getCurrentPages, installPageStack, navigateTo } from '@/platform/navigation'
import { memoryHistory } from '@/platform/router/history'
import PageStackView from '@/platform/router/PageStackView.vue'
import topNavBack from './topNavBack.vue'

// Set once for the whole file, because the header is mounted deep inside the stack view and not
// directly by a case.
config.global.mocks.$t = translateKey

let app: VueWrapper | undefined
afterEach(() => app?.unmount())

/**
 * `start` is the address the app opens at. The returned `routes` is a function, so each call reads
 * the stack as it is then.
 */
async function openApp(start: string, isNavBack = true) {
  const events: string[] = []
  const inner = defineComponent({
    setup: () => () =>
      h(topNavBack, {
        title: 'Profile',
        isNavBack,
        onBack: () => events.push('back'),
        onCenter: () => events.push('center'),
        onRight: () => events.push('right'),
      }),
  })
  const stack = installPageStack(
    [
      { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: defineComponent({ render: () => h('p', 'home') }) }) },
      { path: 'page/inner', load: () => ({ default: inner }) },
    ],
    memoryHistory(start),
  )
  app = mount(PageStackView, { props: { stack } })
  // The history's address wins over the path given here: opened at '/page/inner', the stack holds
  // that page alone.
  await stack.start('pages/tabBar/home/index')
  await flushPromises()
  return { events, routes: () => getCurrentPages().map((page) => page.route) }
}

/**
 * Page moves finish asynchronously, so the flush is needed before routes or events are read.
 */
const tapBack = async () => {
  await app!.find('.top-nav-back__left').trigger('click')
  await flushPromises()
}

describe('topNavBack', () => {
  it('switches to the home tab from the first page of the stack and tells nothing', async () => {
    const { events, routes } = await openApp('/page/inner')
    expect(routes()).toEqual(['page/inner'])
    await tapBack()
    expect(routes()).toEqual(['pages/tabBar/home/index'])
    // With no page beneath, the header moves to the home tab itself and the parent hears no
    // "back".
    expect(events).toEqual([])
  })

  it('goes back one page and tells "back"', async () => {
    const { events, routes } = await openApp('/pages/tabBar/home/index')
    await navigateTo({ url: '/page/inner' })
    await flushPromises()
    expect(app!.find('.top-nav-back__title').text()).toBe('Profile')
    // The label is the Chinese word for "back".
    expect(app!.find('.top-nav-back__left').text()).toBe('返回')
    await tapBack()
    expect(routes()).toEqual(['pages/tabBar/home/index'])
    expect(events).toEqual(['back'])
  })

  it('only tells "back" without isNavBack, and tells taps on the title and the right part', async () => {
    const { events, routes } = await openApp('/page/inner', false)
    await tapBack()
    await app!.find('.top-nav-back__title').trigger('click')
    await app!.find('.top-nav-back__right').trigger('click')
    // Without `isNavBack` the stack stays as it was, and leaving the page is up to the parent's
    // handler.
    expect(routes()).toEqual(['page/inner'])
    expect(events).toEqual(['back', 'center', 'right'])
  })
})
