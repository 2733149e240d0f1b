/*
 * Tests two browser services through mounted components: the web view, which puts a frame into the
 * page and reports its events, and the navigation bar colours, which follow the page on top of the
 * stack. Both leave traces in the document, so the services are reset and the body emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installPageStack, navigateBack, navigateTo } from './navigation'
import { navigationBarService, setNavigationBarColor } from './navigationBar'
import { memoryHistory } from './router/history'
import PageStackView from './router/PageStackView.vue'
import { webViewService } from './webView'
import WebView from './WebView.vue'

afterEach(() => {
  webViewService.reset()
  navigationBarService.reset()
  document.body.innerHTML = ''
})

describe('the web view in the browser', () => {
  it('shows the address in a frame that may use the camera and microphone, and reports its load', async () => {
    const view = mount(WebView, { props: { src: 'https://class.quillaby.example/index.html#/live?classId=1' }, attachTo: document.body })
    // The service creates the frame and appends it to the host element, so it is looked up in the
    // DOM.
    const frame = view.find('iframe')
    expect(frame.attributes('src')).toBe('https://class.quillaby.example/index.html#/live?classId=1')
    expect(frame.attributes('allow')).toContain('camera')
    expect(frame.attributes('allow')).toContain('microphone')
    expect((frame.element as HTMLIFrameElement).referrerPolicy).toBe('no-referrer')
    // Both events are dispatched by hand, so the result does not depend on the address being
    // reachable.
    frame.element.dispatchEvent(new Event('load'))
    frame.element.dispatchEvent(new Event('error'))
    expect(view.emitted('load')).toEqual([[{ src: 'https://class.quillaby.example/index.html#/live?classId=1' }]])
    expect(view.emitted('error')?.[0]?.[0]).toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  it('replaces the frame for a new address and removes it when it goes', async () => {
    const view = mount(WebView, { props: { src: 'https://a.example/' }, attachTo: document.body })
    await view.setProps({ src: 'https://b.example/' })
    // Exactly one frame may remain: the old one has to be removed, not merely covered by the new
    // one.
    expect(view.findAll('iframe').map((frame) => frame.attributes('src'))).toEqual(['https://b.example/'])
    view.unmount()
    expect(document.querySelectorAll('iframe')).toHaveLength(0)
  })
})

describe('the navigation bar colours in the browser', () => {
  const page = (name: string) => defineComponent({ render: () => h('p', name) })

  it('colour the bar of the page on top and the browser’s own bar, which the page below gets back', async () => {
    // The theme-color meta stands for the browser's own bar; its starting green is the value that
    // must come back at the end.
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    meta.content = '#2E8B57'
    document.head.appendChild(meta)
    // The stack runs on an in-memory history, with a tab page at the bottom and a page with a
    // default navigation bar to open above it.
    const stack = installPageStack(
      [
        { path: 'pages/tabBar/home/index', tabIndex: 0, load: () => ({ default: page('home') }) },
        { path: 'live/index', navigationStyle: 'default', load: () => ({ default: page('live') }) },
      ],
      memoryHistory('/pages/tabBar/home/index'),
    )
    const view = mount(PageStackView, { props: { stack }, attachTo: document.body })
    await stack.start('pages/tabBar/home/index')
    await navigateTo({ url: '/live/index' })
    await flushPromises()
    // The colours are set only after the live page is on top, because they apply to the top page.
    await setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#4D4F5D' })
    await flushPromises()
    const bar = view.find('[data-route="live/index"] .page-host__nav-bar')
    expect(bar.attributes('style')).toContain('background: #4D4F5D')
    expect(bar.attributes('style')).toContain('color: #ffffff')
    expect(meta.content).toBe('#4D4F5D')
    await navigateBack()
    await flushPromises()
    // Going back restores the colour found before the live page changed it, without another call
    // to set it.
    expect(meta.content).toBe('#2E8B57')
    // A colour name with a three-digit hex value is refused, unlike the six-digit pair used above.
    await expect(setNavigationBarColor({ frontColor: 'white', backgroundColor: '#000' })).rejects.toThrow('invalid colour')
    view.unmount()
    vi.restoreAllMocks()
  })
})
