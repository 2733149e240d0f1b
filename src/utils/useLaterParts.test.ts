/*
 * Checks the flag that holds back the lower parts of a screen, by firing a fake paint by hand.
 * `paint.waiting` tells whether a paint has been asked for, and `later` whether the parts may be
 * drawn.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useLaterParts } from './useLaterParts'

/**
 * Runs the composable in a scope of its own, so that a test can stop it as an unmount would.
 */
function staged(ready?: () => boolean) {
  const paint = createFakePaint()
  paintService.use(paint)
  const scope = effectScope()
  const later = scope.run(() => useLaterParts(ready))!
  return { paint, later, scope }
}

describe('the parts below the first view', () => {
  it('wait for the first view with its data to be painted, then stay drawn', async () => {
    const data = ref<string | null>(null)
    const { paint, later } = staged(() => data.value !== null)
    await nextTick()
    // No paint is even asked for until the data is there.
    expect([paint.waiting, later.value]).toEqual([0, false])
    data.value = 'Emma'
    await nextTick()
    expect([paint.waiting, later.value]).toEqual([1, false])
    paint.paint()
    await nextTick()
    expect(later.value).toBe(true)
    // Losing the data neither hides the parts nor asks for another paint.
    data.value = null
    await nextTick()
    expect([paint.waiting, later.value]).toEqual([0, true])
  })

  it('follow the first paint of a view that needs no data, and never come for a view already gone', async () => {
    const drawn = staged()
    await nextTick()
    drawn.paint.paint()
    await nextTick()
    expect(drawn.later.value).toBe(true)
    const gone = staged()
    await nextTick()
    // Stopped while its paint is still awaited, so the paint that follows must change nothing.
    gone.scope.stop()
    gone.paint.paint()
    await nextTick()
    expect(gone.later.value).toBe(false)
  })
})
