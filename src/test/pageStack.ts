import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, installPageStack } from '@/platform/navigation'
import { memoryHistory } from '@/platform/router/history'
import PageStackView from '@/platform/router/PageStackView.vue'
import type { RouteDef } from '@/platform/router/types'

const stub = (name: string) => defineComponent({ render: () => h('p', name) })

/**
 * An app page stack over stand-in pages, drawn in memory: navigation calls from the code under test
 * land here. The first route is a tab page and the stack starts on it.
 */
export async function installTestPages(routes: string[] = ['pages/tabBar/home/index']) {
  const defs: RouteDef[] = routes.map((path, index) => ({
    path,
    ...(path.startsWith('pages/tabBar/') && !path.includes('/history') ? { tabIndex: index } : {}),
    load: () => ({ default: stub(path) }),
  }))
  const history = memoryHistory(`/${routes[0]}`)
  const stack = installPageStack(defs, history)
  const wrapper = mount(PageStackView, { props: { stack } })
  await stack.start(routes[0] as string)
  await flushPromises()
  return {
    stack,
    wrapper,
    history,
    /** The top page, as "route?query" in the order the query was written. */
    top() {
      const pages = getCurrentPages()
      const page = pages[pages.length - 1]
      if (!page) return ''
      const query = new URLSearchParams(page.options).toString()
      return query ? `${page.route}?${query}` : page.route
    },
  }
}
