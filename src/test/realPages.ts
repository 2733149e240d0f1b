import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getCurrentPages, installPageStack, navigateTo } from '@/platform/navigation'
import { memoryHistory } from '@/platform/router/history'
import PageStackView from '@/platform/router/PageStackView.vue'
import type { RouteDef } from '@/platform/router/types'
import { translateKey } from '@/locale'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })

/**
 * A page stack with the home tab and stand-ins for every route named in `others`, on which the page
 * under test is opened at `url` (on top of the home tab). Navigation from the page lands in the stack.
 * `options` are the page's own route options (`keepClosed`).
 */
export async function openRealPage(url: string, page: Component, others: string[] = [], options: Pick<RouteDef, 'keepClosed'> = {}) {
  const route = url.split('?')[0]!.replace(/^\//, '')
  const defs: RouteDef[] = [
    { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: stub('home') }) },
    { path: route, ...options, load: () => ({ default: page }) },
    ...others.map((path) => ({ path, load: () => ({ default: stub(path) }) })),
  ]
  const stack = installPageStack(defs, memoryHistory('/pages/tabBar/home/index'))
  const wrapper: VueWrapper = mount(PageStackView, { props: { stack }, attachTo: document.body, global: { mocks: { $t: translateKey } } })
  await stack.start('pages/tabBar/home/index')
  await navigateTo({ url })
  await flushPromises()
  return {
    stack,
    wrapper,
    /** Routes of the open pages, bottom first. */
    routes: () => getCurrentPages().map((entry) => entry.route),
    top: () => {
      const pages = getCurrentPages()
      const last = pages[pages.length - 1]
      if (!last) return ''
      const query = new URLSearchParams(last.options).toString()
      return query ? `${last.route}?${query}` : last.route
    },
    /** The first button whose text contains `text`, inside `within` when given. */
    button(text: string, within?: string) {
      const scope = within ? wrapper.find(within) : wrapper
      const found = scope.findAll('button').find((candidate) => candidate.text().includes(text))
      if (!found) throw new Error(`No button "${text}" in: ${wrapper.text()}`)
      return found
    },
    unmount: () => wrapper.unmount(),
  }
}
