/*
 * Mounts the notice ticker over a faked layout and a clock moved by hand, then checks its offsets,
 * its height, which texts run and where a tapped notice leads. The measuring module is replaced
 * because the sizes decide both the length of a step and which texts scroll. `draw` has to come
 * first in a case, since `rows`, `offsets` and `running` read the ticker it mounted; `after` moves
 * the time and lets the rendering finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { feedbackService, type createFakeFeedback } from '@/platform/feedback'
import { usePageTestSetup } from '@/test/pageSetup'
import { installTestPages } from '@/test/pageStack'
import type { HomeNotice } from '../api'
import topBanner from './topBanner.vue'

// Layout as a phone would measure it: rows 36 px high, text boxes 200 px wide, texts 7 px a letter. Each read
// keeps the ticker's markup as it stood, to see whether anything was written between reads.
const reads = vi.hoisted(() => [] as Array<{ what: string; markup: string }>)
// Vitest moves `vi.mock` above the imports, which is why `reads` is made with `vi.hoisted`: it
// must exist before the mocked module is used.
vi.mock('@/platform/measure', () => ({
  rectOf(element: HTMLElement) {
    reads.push({ what: element.className, markup: element.closest('.top-banner')?.outerHTML ?? '' })
    const size = (width: number, height: number) => ({ width, height, top: 0, left: 0, right: width, bottom: height })
    if (element.classList.contains('banner-item')) return size(343, 36)
    if (element.classList.contains('banner-item__box')) return size(200, 20)
    // An element of neither class is measured as text: 46 letters give 322 px, wider than the 200
    // px box, while 'Short one' gives 63 px and fits.
    return size((element.textContent ?? '').length * 7, 20)
  },
}))

usePageTestSetup()

const notice = (id: number, content: string, fields: Partial<HomeNotice> = {}): HomeNotice => ({ id, type: 1, content, url: '', ...fields })
const three = [notice(1, 'Short one'), notice(2, 'A notice long enough to scroll through its box'), notice(3, 'Third', { type: 2 })]

let ticker: VueWrapper | undefined
let pages: Awaited<ReturnType<typeof installTestPages>>

beforeEach(async () => {
  pages = await installTestPages([
    'pages/tabBar/home/index',
    'packageAccount/pages/launch/index',
    'packageSystem/pages/notice/announcement/index',
  ])
})
afterEach(() => {
  // Emptied in place, because the mocked `rectOf` pushes into this same array.
  reads.length = 0
  ticker?.unmount()
  ticker = undefined
  pages.wrapper.unmount()
})

async function draw(notices: HomeNotice[]) {
  ticker = mount(topBanner, { attachTo: document.body, props: { noticeLists: notices }, global: { mocks: { $t: translateKey } } })
  await flushPromises()
  return ticker
}

/**
 * Looked up again on each call, since elements can be replaced as the loop goes round. Three
 * notices give four rows, the last being the copy of the first.
 */
const rows = () => ticker!.findAll('.banner-item')
const offsets = () => rows().map((row) => (row.element as HTMLElement).style.transform)
/**
 * A text counts as running when it lacks the paused class, so one too short to scroll can count as
 * well.
 */
const running = () => rows().map((row) => !row.find('.banner-item__text').classes('banner-item__text--paused'))

async function after(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('the notice ticker', () => {
  it('labels the notices and lets only a text wider than its box scroll', async () => {
    await draw(three)
    // The notice of type 2 gets the label `???`; the fourth label belongs to the copy of notice 1.
    expect(rows().map((row) => row.find('.banner-item__label').text())).toEqual([
      'important notice',
      'important notice',
      '???',
      'important notice',
    ])
    const scrolling = rows().map((row) => row.find('.banner-item__text').classes('banner-item__text--moving'))
    expect(scrolling).toEqual([false, true, false, false])
    const long = rows()[1]!.find('.banner-item__text').element as HTMLElement
    // (322 - 200) / 50 + 10 = 12.44 s, written as the same sum as in `marqueeOf` so that the
    // decimals agree.
    expect(long.style.getPropertyValue('--marquee-duration')).toBe(`${(46 * 7 - 200) / 50 + 10}s`)
    expect((ticker!.element as HTMLElement).style.maxHeight).toBe('36px')
  })

  it('steps every 5 s onto the copy of the first row and jumps back 310 ms later', async () => {
    await draw(three)
    expect(offsets()[0]).toBe('translateY(0px)')
    // One millisecond short of `stepMs` the column still stands; the next one moves it by a row.
    await after(4999)
    expect(offsets()[0]).toBe('translateY(0px)')
    await after(1)
    expect(offsets()[0]).toBe('translateY(-46px)')
    expect(running()).toEqual([false, true, false, false])
    // Two more steps bring the column onto the copy, 3 * 46 = 138 px up. The 309 + 1 ms that
    // follow close in on `jumpBackMs` in the same way.
    await after(10000)
    expect(offsets()[0]).toBe('translateY(-138px)')
    await after(309)
    expect(offsets()[0]).toBe('translateY(-138px)')
    await after(1)
    expect(offsets()[0]).toBe('translateY(0px)')
    // With a transition the jump back would show the column sliding past all the rows.
    expect((rows()[0]!.element as HTMLElement).style.transition).toBe('none')
  })

  it('scrolls the first notice again from its start after each round, on its copy and on itself', async () => {
    await draw([notice(1, 'A first notice long enough to scroll through its box'), notice(2, 'Two'), notice(3, 'Three')])
    const text = (row: number) => rows()[row]!.find('.banner-item__text').element
    // A second round shows that the restart happens again and is not tied to the first pass.
    for (let round = 0; round < 2; round++) {
      const first = text(0)
      const copy = text(3)
      await after(5000)
      expect(running()).toEqual([false, true, false, false])
      await after(10000)
      expect(running()).toEqual([false, false, false, true])
      // A different element means that the text was drawn anew, so it starts from the beginning
      // instead of running on from where it was paused.
      expect(text(3)).not.toBe(copy)
      await after(310)
      expect(running()).toEqual([true, false, false, false])
      expect(text(0)).not.toBe(first)
      expect(text(0).classList.contains('banner-item__text--moving')).toBe(true)
    }
  })

  it('stands still while stopped and goes on from its row when started', async () => {
    await draw(three)
    await after(5000)
    const vm = ticker!.vm as unknown as { stopLoopPlay(): void; startLoopPlay(): void }
    vm.stopLoopPlay()
    // A loop still running would take four steps in this time.
    await after(20000)
    expect(offsets()[0]).toBe('translateY(-46px)')
    vm.startLoopPlay()
    // The restart waits a full step before moving, then goes from row 2 to row 3, 2 * 46 = 92 px.
    await after(5000)
    expect(offsets()[0]).toBe('translateY(-92px)')
  })

  it('expands to every row with every text running, and collapses onto the first row', async () => {
    await draw(three)
    await after(5000)
    await ticker!.find('.banner-item__more').trigger('click')
    expect((ticker!.element as HTMLElement).style.maxHeight).toBe(`${3 * 36 + 2 * 15}px`)
    expect(offsets()[0]).toBe('translateY(0px)')
    // The slice leaves the copy in fourth place out of the check.
    expect(running().slice(0, 3)).toEqual([true, true, true])
    // Long enough for four steps, so an unchanged offset shows that expanding stops the loop.
    await after(20000)
    expect(offsets()[0]).toBe('translateY(0px)')
    await ticker!.find('.banner-item__more').trigger('click')
    expect((ticker!.element as HTMLElement).style.maxHeight).toBe('36px')
    expect(running().slice(0, 3)).toEqual([true, false, false])
    await after(5000)
    expect(offsets()[0]).toBe('translateY(-46px)')
  })

  it('never moves a single notice and offers no expand control', async () => {
    await draw([notice(1, 'Only one')])
    await after(20000)
    // A single notice gets no copy below it, since there is no loop to close.
    expect(rows()).toHaveLength(1)
    expect(offsets()).toEqual(['translateY(0px)'])
    expect(ticker!.find('.banner-item__more').exists()).toBe(false)
  })

  it('sends a guest who follows a notice to the announcements to the sign-in page', async () => {
    await draw([notice(1, 'News', { url: '/packageSystem/pages/notice/announcement/index' }), notice(2, 'More')])
    await ticker!.find('.banner-item__go').trigger('click')
    await flushPromises()
    expect((feedbackService.get() as ReturnType<typeof createFakeFeedback>).toasts.map((toast) => toast.title)).toEqual([
      'Please login first',
    ])
    // The page changes a second after the toast, so the stack is read only once that time has
    // passed.
    await after(1000)
    expect(pages.top()).toBe('packageAccount/pages/launch/index')
  })

  it('takes every size from one layout: all read at once, nothing written between, once only', async () => {
    await draw(three)
    // One row gives the height and one box the width for all the rows, so three notices need 1 + 1
    // + 3 = 5 reads. The copy is not measured again.
    expect(reads.map((read) => read.what)).toEqual([
      'banner-item',
      'banner-item__box',
      'top-banner__measure-text',
      'top-banner__measure-text',
      'top-banner__measure-text',
    ])
    // One distinct markup over the five reads means no write came between them; a write there
    // could force the browser to lay out again.
    expect(new Set(reads.map((read) => read.markup)).size).toBe(1)
    // The measuring texts leave the markup once the sizes are known.
    expect(ticker!.find('.top-banner__measure').exists()).toBe(false)
    await after(20000)
    expect(reads).toHaveLength(5)
  })

  it('keeps the notices it measured when the list changes later', async () => {
    await draw(three)
    await ticker!.setProps({ noticeLists: [notice(9, 'Replaced')] })
    // The sizes belong to the first list, and the ticker goes on showing that list.
    expect(rows()[0]!.find('.banner-item__text').text()).toBe('Short one')
  })
})
