/*
 * Checks that a list grows by one row per painted frame, using a fake paint that moves only when
 * `frame` is called. `setUp` runs the composable in an effect scope, so a test can replace the
 * rows, change the batch or stop the owner.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useRowsPerPaint } from './useRowsPerPaint'

/**
 * Without `first` the composable's own default of one row applies.
 */
function setUp(rows: number[], first?: number) {
  const paint = createFakePaint()
  paintService.use(paint)
  const list = ref(rows)
  const batch = ref('a')
  const scope = effectScope()
  const drawn = scope.run(() => useRowsPerPaint(list, batch, first))!
  /** Paints a frame and lets what waited for it run. */
  const frame = async () => {
    paint.paint()
    await flushPromises()
  }
  return { paint, list, batch, scope, drawn, frame }
}

describe('rows drawn a row per paint', () => {
  it('draws the first rows at once, one more after each paint, and waits for no paint once all are drawn', async () => {
    const { paint, drawn, frame } = setUp([1, 2, 3, 4], 2)
    expect(drawn.value).toEqual([1, 2])
    await frame()
    expect(drawn.value).toEqual([1, 2, 3])
    await frame()
    expect(drawn.value).toEqual([1, 2, 3, 4])
    // A frame more than the four rows need, to show that no further paint is asked for.
    await frame()
    expect(paint.waiting).toBe(0)
  })

  it('starts again from the first row for a new batch, and keeps those drawn when the same batch is answered again', async () => {
    const { list, batch, drawn, frame } = setUp([1, 2, 3])
    await frame()
    expect(drawn.value).toEqual([1, 2])
    // The batch is still 'a', so the count of two holds and two of the new rows are drawn at once;
    // with batch 'b' below it falls back to one.
    list.value = [11, 12, 13]
    await flushPromises()
    expect(drawn.value).toEqual([11, 12])
    batch.value = 'b'
    list.value = [21, 22, 23]
    await flushPromises()
    expect(drawn.value).toEqual([21])
    // A step the earlier batch was waiting for is not counted again on this one.
    await frame()
    expect(drawn.value).toEqual([21, 22])
    await frame()
    expect(drawn.value).toEqual([21, 22, 23])
  })

  it('goes on with rows that come after all were drawn, and draws nothing more once its owner is gone', async () => {
    const { list, scope, drawn, frame } = setUp([])
    expect(drawn.value).toEqual([])
    list.value = [1, 2, 3]
    await flushPromises()
    expect(drawn.value).toEqual([1])
    await frame()
    expect(drawn.value).toEqual([1, 2])
    // One row is still to be drawn here, so without the stop this frame would bring the 3.
    scope.stop()
    await frame()
    expect(drawn.value).toEqual([1, 2])
  })
})
