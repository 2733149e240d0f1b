/*
 * Clicks the back button on a page stack and checks where it leads: one page down, to the home tab
 * when nothing lies below, or nowhere when defaultBack is false. openWith wraps the button in a
 * host that adds an entry to the caller's array at each click event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestPinia } from '@/test/pinia'
import { openRealPage } from '@/test/realPages'
import BackButton from './BackButton.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

async function openWith(defaultBack: boolean, clicks: string[]) {
  createTestPinia()
  const Host = defineComponent({ setup: () => () => h(BackButton, { defaultBack, onClick: () => clicks.push('click') }) })
  return openRealPage('/pages/forget/index', Host)
}

describe('BackButton', () => {
  it('goes back one page when pages lie below', async () => {
    const clicks: string[] = []
    const page = await openWith(true, clicks)
    await page.button('返回').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
  })

  it('switches to the home tab when it is the only page', async () => {
    const page = await openWith(true, [])
    // After the relaunch the forget page stands alone, so there is no page below to go back to.
    await page.stack.reLaunch('/pages/forget/index')
    await flushPromises()
    await page.button('返回').trigger('click')
    await flushPromises()
    expect(page.routes()).toEqual(['pages/tabBar/home/index'])
  })

  it('only tells its host when it does not go back itself', async () => {
    const clicks: string[] = []
    const page = await openWith(false, clicks)
    await page.button('返回').trigger('click')
    await flushPromises()
    expect(clicks).toEqual(['click'])
    // Both pages are still there: the click reached the host, but the stack did not move.
    expect(page.routes()).toEqual(['pages/tabBar/home/index', 'pages/forget/index'])
  })
})
