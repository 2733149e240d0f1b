/*
 * Checks the growing row count through a mounted host, with fake timers for the tasks and a fake
 * paint for the first drawing. The host starts at 3 rows and adds 2 per task, and its text is the
 * number of rows drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useRowsByTask } from './useRowsByTask'

function host(length: number) {
  const total = ref(length)
  const paint = createFakePaint()
  paintService.use(paint)
  const wrapper = mount(
    defineComponent({
      setup() {
        const shown = useRowsByTask(() => total.value, 3, 2)
        // The count grows in whole steps and can pass the total, so it is capped as a list's slice
        // would be.
        return () => h('p', String(Math.min(shown.value, total.value)))
      },
    }),
  )
  return { wrapper, total, paint, drawn: () => Number(wrapper.text()) }
}

/** Runs one waiting task at a time and notes how many rows each one leaves drawn. */
async function tasks(drawn: () => number, count: number) {
  const seen: number[] = []
  for (let task = 0; task < count; task++) {
    await vi.advanceTimersToNextTimerAsync()
    await nextTick()
    seen.push(drawn())
  }
  return seen
}

describe('rows drawn task by task', () => {
  it('draws the first rows at once, the others two per task once they are painted, and rows that come later too', async () => {
    vi.useFakeTimers()
    const { total, paint, drawn } = host(8)
    await vi.runAllTimersAsync()
    expect(drawn()).toBe(3)
    // A longer list before the first paint still waits for it.
    total.value = 9
    await vi.runAllTimersAsync()
    expect(drawn()).toBe(3)
    paint.paint()
    // 3 grows to 5, 7 and 9; then the total is reached and the fourth turn finds no timer to run.
    expect(await tasks(drawn, 4)).toEqual([5, 7, 9, 9])
    total.value = 14
    // Lets the watcher on the total run, which sets the next timer.
    await nextTick()
    // From 9 the count goes to 11, 13 and 15, the last capped at 14 rows.
    expect(await tasks(drawn, 3)).toEqual([11, 13, 14])
    vi.useRealTimers()
  })

  it('stops drawing once its list is gone', async () => {
    vi.useFakeTimers()
    const { wrapper, paint } = host(20)
    paint.paint()
    // Draws 5 of the 20 rows, so the next step's timer is waiting when the host unmounts.
    await vi.advanceTimersToNextTimerAsync()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })
})
