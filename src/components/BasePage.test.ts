/*
 * Checks the page frame's theme and its picture viewer, which is opened and closed by events on
 * the app-wide bus. Since the bus, the theme source and the waiting conditions are shared by all
 * tests here, each test starts from reset values and its frames are unmounted afterwards. Element
 * measuring is replaced by fixed sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { translateKey } from '@/locale'
import { appEvents, eventBusService } from '@/platform/events'
import { themeSource } from '@/utils/theme'
import { waitingConditions } from '@/utils/useWaitForCondition'
import BasePage from './BasePage.vue'
import previewImage from './previewImage.vue'
import noData from './noData.vue'

config.global.mocks.$t = translateKey

/**
 * Vitest lifts `vi.mock` above the imports, so the sizes its factory reads must be hoisted too.
 */
const rects = vi.hoisted(() => ({ area: 600, picture: 300 }))
vi.mock('@/platform/measure', () => ({
  getElementRect: async ({ select }: { select: string }) => {
    const height = select.includes('swiper') ? rects.area : 0
    const width = select.includes('picture') ? rects.picture : 375
    return { width, height, top: 0, left: 0, right: width, bottom: height }
  },
}))

/**
 * Frames listed here are unmounted after the test; one left mounted would go on answering the bus
 * in the next test.
 */
const mounted: VueWrapper[] = []
function keep<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

// The viewer arrives as its own chunk the first time a picture opens.
async function settle() {
  // The order matters: the chunk has to arrive before its promises can be flushed and the viewer
  // rendered.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

const pictures = (wrapper: VueWrapper) => wrapper.findAll('.preview-image__picture').map((img) => img.attributes('src'))

beforeEach(() => {
  waitingConditions.clear()
  rects.area = 600
  rects.picture = 300
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted again after
  // a later test.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  themeSource.value = null
  vi.useRealTimers()
})

describe('BasePage', () => {
  it('carries the theme on its root', async () => {
    themeSource.value = { finalTheme: 'dark' }
    const frame = keep(mount(BasePage, { slots: { default: '<p>page</p>' } }))
    expect(frame.attributes('data-theme')).toBe('dark')
    expect(frame.text()).toBe('page')
  })

  it('opens one picture on "openPreview" and replaces it when asked again while open', async () => {
    const frame = keep(mount(BasePage, { props: { showPreviewImage: true } }))
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    expect(pictures(frame)).toEqual(['/static/a.png'])
    expect(frame.find('.preview-image__count').exists()).toBe(false)
    appEvents.emit('openPreview', '/static/b.png')
    // One tick is enough now, since the viewer's chunk was loaded by the first opening.
    await nextTick()
    expect(pictures(frame)).toEqual(['/static/b.png'])
    expect(frame.find('.preview-image').exists()).toBe(true)
  })

  it('closes on "closePreview" and empties the picture list', async () => {
    const frame = keep(mount(BasePage, { props: { showPreviewImage: true } }))
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    appEvents.emit('closePreview')
    await nextTick()
    expect(frame.find('.preview-image').exists()).toBe(false)
    // The viewer component itself stays mounted; only its list is emptied.
    expect(frame.findComponent(previewImage).props('images')).toEqual([])
  })

  it('ignores "openPreview" without showPreviewImage', async () => {
    const frame = keep(mount(BasePage))
    appEvents.emit('openPreview', '/static/a.png')
    // Waits as long as a real opening would take, so a viewer that arrives late would still be
    // noticed.
    await settle()
    expect(frame.find('.preview-image').exists()).toBe(false)
  })

  it('keeps the viewer of the page below working when a viewing frame above it unmounts', async () => {
    const below = keep(mount(BasePage, { props: { showPreviewImage: true } }))
    const above = mount(BasePage, { props: { showPreviewImage: true } })
    above.unmount()
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    expect(below.find('.preview-image').exists()).toBe(true)
    // Exactly the lower frame's listener is left: the upper one removed its own and no other.
    expect(eventBusService.get().count('openPreview')).toBe(1)
    below.unmount()
    expect([eventBusService.get().count('openPreview'), eventBusService.get().count('closePreview')]).toEqual([0, 0])
  })
})
