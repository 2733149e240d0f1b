/*
 * Checks the page frame with its picture viewer, the viewer on its own, and the placeholder for
 * empty lists. The frame is driven through `appEvents`, as any part of the app would do it, and
 * the number of listeners on the bus shows whether it let go of them. Element sizes come from a
 * mocked `rectOf` that reads the shared `rects`. Wrappers passed through `keep` are unmounted
 * after each test, so that no frame goes on listening into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { translateKey } from '@/locale'
import { appEvents, eventBusService } from '@/platform/events'
import { createPageContext, PAGE_CONTEXT, runHooks, runLoad } from '@/platform/router/pageContext'
import { themeSource } from '@/utils/theme'
import { waitingConditions } from '@/utils/useWaitForCondition'
import BasePage from './BasePage.vue'
import BottomPop from '../popups/BottomPop.vue'
import previewImage from '../media/previewImage.vue'
import noData from './noData.vue'

config.global.mocks.$t = translateKey
// The viewer is drawn in the body; these tests read it where it was declared, apart from the one about its place.
config.global.stubs.teleport = true

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object to exist
 * by then.
 */
const rects = vi.hoisted(() => ({ area: 600, picture: 300 }))
vi.mock('@/platform/measure', () => ({
  rectOf: (element: Element) => {
    // Just two sizes matter: the height of the swiper and the width of a picture. Other elements
    // get a height of 0 and a width of 375.
    const height = element.classList.contains('preview-image__swiper') ? rects.area : 0
    const width = element.classList.contains('preview-image__picture') ? rects.picture : 375
    return { width, height, top: 0, left: 0, right: width, bottom: height }
  },
}))

const mounted: VueWrapper[] = []
function keep<T extends VueWrapper>(wrapper: T): T {
  mounted.push(wrapper)
  return wrapper
}

// The viewer arrives as its own chunk the first time a picture opens.
async function settle() {
  // The order follows the work: the chunk has to arrive before its component can resolve, and that
  // before the picture is drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

const pictures = (wrapper: VueWrapper) => wrapper.findAll('.preview-image__picture').map((img) => img.attributes('src'))

beforeEach(() => {
  // The collection belongs to the module and outlives a test, so leftovers would disturb the test
  // that waits for it to be empty.
  waitingConditions.clear()
  rects.area = 600
  rects.picture = 300
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no wrapper is unmounted a
  // second time after a later test.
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
    // A tick is enough from here on, since the viewer's chunk was loaded by the first opening.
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
    // Closing has to clear the list as well as hide the viewer; the hidden viewer is still mounted
    // and its props can be read.
    expect(frame.findComponent(previewImage).props('images')).toEqual([])
  })

  it('ignores "openPreview" without showPreviewImage', async () => {
    const frame = keep(mount(BasePage))
    appEvents.emit('openPreview', '/static/a.png')
    // Waits as long as a real opening would take, so that a viewer arriving late would still be
    // noticed.
    await settle()
    expect(frame.find('.preview-image').exists()).toBe(false)
  })

  it('opens the viewer in the body above a sheet of its page, out of the page that confines its layers', async () => {
    vi.useFakeTimers()
    const picture = '<img src="/static/a.png" alt="">'
    const frame = keep(
      mount(
        {
          components: { BasePage, BottomPop },
          template: `<BasePage :show-preview-image="true"><BottomPop :is-pop-open="true">${picture}</BottomPop></BasePage>`,
        },
        { attachTo: document.body, global: { stubs: { teleport: false } } },
      ),
    )
    // Gives the sheet time to open before the picture is asked for, so the viewer opens above a
    // sheet that is already there.
    await vi.advanceTimersByTimeAsync(30)
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    const viewer = document.querySelector<HTMLElement>('.preview-image')!
    const sheet = document.querySelector<HTMLElement>('.bottom-pop')!
    expect(viewer.parentElement).toBe(document.body)
    expect(frame.element.contains(viewer)).toBe(false)
    expect(Number(viewer.style.zIndex)).toBeGreaterThan(Number(sheet.style.zIndex))
  })

  it('keeps the viewer of the page below working when a viewing frame above it unmounts', async () => {
    const below = keep(mount(BasePage, { props: { showPreviewImage: true } }))
    // Not passed through `keep`, because the test unmounts it itself.
    const above = mount(BasePage, { props: { showPreviewImage: true } })
    above.unmount()
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    expect(below.find('.preview-image').exists()).toBe(true)
    // One listener is left, the lower frame's. Removing listeners by event name alone would have
    // taken that one away too.
    expect(eventBusService.get().count('openPreview')).toBe(1)
    below.unmount()
    expect([eventBusService.get().count('openPreview'), eventBusService.get().count('closePreview')]).toEqual([0, 0])
  })
  it('hears no "openPreview" while its page is closed and kept, closes its viewer at the close, and hears again once opened again', async () => {
    const page = createPageContext(1, 'page/a', {})
    const frame = keep(mount(BasePage, { props: { showPreviewImage: true }, global: { provide: { [PAGE_CONTEXT as symbol]: page } } }))
    runLoad(page)
    // Loading the page after the mount must not add a second listener beside the first.
    expect(eventBusService.get().count('openPreview')).toBe(1)
    appEvents.emit('openPreview', '/static/a.png')
    await settle()
    runHooks(page, 'unload')
    await nextTick()
    expect(frame.find('.preview-image').exists()).toBe(false)
    // Sent while the page is closed: the picture must neither open now nor turn up later, when the
    // page is loaded again.
    appEvents.emit('openPreview', '/static/b.png')
    await settle()
    expect(frame.find('.preview-image').exists()).toBe(false)
    runLoad(page)
    appEvents.emit('openPreview', '/static/b.png')
    await settle()
    expect(pictures(frame)).toEqual(['/static/b.png'])
    // Still one after a close and a reopening, so the listeners do not pile up.
    expect(eventBusService.get().count('openPreview')).toBe(1)
  })
})

describe('previewImage', () => {
  async function openViewer(images = ['/static/a.png', '/static/b.png'], initialIndex = 0) {
    const viewer = keep(mount(previewImage, { props: { images, initialIndex } }))
    ;(viewer.vm as unknown as { openPreview(): void }).openPreview()
    await nextTick()
    return viewer
  }
  const state = (viewer: VueWrapper) => viewer.vm as unknown as { scale: number; rotate: number; isOpen: boolean; currentIndex: number }
  const tool = (viewer: VueWrapper, name: string) => viewer.find(`[data-tool="${name}"]`)

  it('shows the page indicator for more than one picture', async () => {
    const viewer = await openViewer(['/static/a.png', '/static/b.png'], 1)
    expect(viewer.find('.preview-image__count').text()).toBe('2 / 2')
  })

  it('zooms in steps of 0.2 between 0.5 and 3 and turns by quarter turns without wrapping', async () => {
    const viewer = await openViewer()
    // Ten steps lead from 1 to 3, and the eleventh press changes nothing because 3 is no longer
    // below the maximum.
    for (let step = 0; step < 11; step++) await tool(viewer, 'zoom-in').trigger('click')
    expect(state(viewer).scale).toBe(3)
    // The limit is tested before a step is taken: 0.6 is still above 0.5 and goes to 0.4, where
    // the remaining presses have no effect.
    for (let step = 0; step < 20; step++) await tool(viewer, 'zoom-out').trigger('click')
    expect(state(viewer).scale).toBe(0.4)
    // Five turns to the left give -450 degrees, and one to the right brings it to -360, which is
    // kept as it is and not reduced to 0.
    for (let step = 0; step < 5; step++) await tool(viewer, 'rotate-left').trigger('click')
    await tool(viewer, 'rotate-right').trigger('click')
    expect(state(viewer).rotate).toBe(-360)
    expect(viewer.find('.preview-image__picture').attributes('style')).toContain('scale(0.4) rotate(-360deg)')
  })

  it('takes a two-finger scale 500 ms after the last report, and zooms on from it', async () => {
    vi.useFakeTimers()
    const viewer = await openViewer(['/static/a.png'])
    const area = viewer.find('.preview-image__area')
    // One finger stays at 0, so `spread` is the distance between the two.
    const fingers = (spread: number) => ({
      touches: [
        { clientX: 0, clientY: 0 },
        { clientX: spread, clientY: 0 },
      ],
    })
    // The scale grows with the distance between the fingers: 1 × 290 / 100 = 2.9. The clock has
    // not moved between the two reports, so the 500 ms count from the second.
    await area.trigger('touchstart', fingers(100))
    await area.trigger('touchmove', fingers(200))
    await area.trigger('touchmove', fingers(290))
    await vi.advanceTimersByTimeAsync(499)
    expect(state(viewer).scale).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(state(viewer).scale).toBe(2.9)
    await tool(viewer, 'zoom-in').trigger('click')
    // 2.9 is below the maximum of 3, so a full step is taken to 3.1; the next press finds the
    // scale above 3 and leaves it.
    expect(state(viewer).scale).toBe(3.1)
    await tool(viewer, 'zoom-in').trigger('click')
    expect(state(viewer).scale).toBe(3.1)
  })

  it('closes from the backdrop, resets zoom and rotation and keeps the current index', async () => {
    const viewer = await openViewer(['/static/a.png', '/static/b.png'], 1)
    await tool(viewer, 'zoom-in').trigger('click')
    await tool(viewer, 'rotate-right').trigger('click')
    await viewer.find('.preview-image').trigger('click')
    expect(viewer.emitted('close')).toHaveLength(1)
    expect(state(viewer)).toMatchObject({ isOpen: false, scale: 1, rotate: 0, currentIndex: 1 })
  })

  it('sizes a loaded picture to the area width and centres it vertically', async () => {
    const viewer = await openViewer(['/static/a.png'])
    // The viewer is still waiting for conditions after it opens; the picture is loaded once none
    // is left.
    await vi.waitFor(() => expect(waitingConditions.size).toBe(0))
    const img = viewer.find('.preview-image__picture')
    // No image is really loaded here, so the natural size is defined by hand, before the load
    // event that makes the viewer read it.
    Object.defineProperty(img.element, 'naturalWidth', { value: 800 })
    Object.defineProperty(img.element, 'naturalHeight', { value: 400 })
    await img.trigger('load')
    // At the picture's width of 300 px, 800 by 400 becomes 300 × 400 / 800 = 150 px high, and (600
    // - 150) / 2 leaves 225 px above it.
    await vi.waitFor(() => expect(img.attributes('style')).toContain('height: 150px'))
    expect(img.attributes('style')).toContain('top: 225px')
  })
})

describe('noData', () => {
  // A given address is used when no type is set; type 2 shows the standard picture in spite of the
  // address, and type 3 shows none. The text stays the same in all four cases.
  it.each([
    [{}, '/static/icons_new/no-data.png'],
    [{ url: '/static/x.png' }, '/static/x.png'],
    [{ type: 2, url: '/static/x.png' }, '/static/icons_new/no-data.png'],
    [{ type: 3 }, null],
  ])('with %j shows the picture %s', (props, picture) => {
    const view = mount(noData, { props })
    expect(view.find('img').exists() ? view.find('img').attributes('src') : null).toBe(picture)
    expect(view.text()).toBe('这里还没有数据')
  })

  // A number is taken as pixels, while text is passed on with its own unit.
  it.each([
    [40, '40px'],
    ['10vh', '10vh'],
  ])('places the picture %j down', (top, space) => {
    expect(mount(noData, { props: { top } }).attributes('style')).toContain(`padding-top: ${space}`)
  })

  it('shows the text the page gives', () => {
    // The exact match shows that the page's text replaces the standard one and is not added to it.
    expect(mount(noData, { slots: { default: 'Nothing yet' } }).text()).toBe('Nothing yet')
  })
})
