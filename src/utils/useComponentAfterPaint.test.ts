/*
 * Checks when a late component's files are asked for, with a fake paint that the test fires by
 * hand. The loader counts its calls in `asked`, which shows that a tap before the paint asks for
 * nothing, a tap after a failure asks again, and a tap after success does not.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePaint, paintService } from '@/platform/schedule'
import { useComponentAfterPaint } from './useComponentAfterPaint'

const Part = defineComponent({ render: () => h('p', 'part') })

afterEach(() => paintService.reset())

describe('useComponentAfterPaint', () => {
  it('asks for the files after the paint, and again at the tap that wants them when that answer was lost', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    // The first call fails and the second succeeds; a third would find no entry and throw.
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve({ default: Part })]
    let asked = 0
    let part!: ReturnType<typeof useComponentAfterPaint>
    mount(
      defineComponent({
        setup() {
          part = useComponentAfterPaint(() => answers[asked++]!())
          return () => null
        },
      }),
    )
    await flushPromises()
    // A tap before the paint waits for the paint's asking.
    part.want()
    expect(asked).toBe(0)
    paint.paint()
    await flushPromises()
    // One call made and lost: `loaded` stays false, which is what lets the next `want()` ask
    // again.
    expect([asked, part.loaded.value]).toEqual([1, false])

    part.want()
    await flushPromises()
    expect([asked, part.loaded.value]).toEqual([2, true])
    // Once in, a tap asks for nothing more.
    part.want()
    await flushPromises()
    expect(asked).toBe(2)
  })
})
