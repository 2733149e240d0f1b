/*
 * Checks focus traps through real focus and dispatched key events, first by way of the service and
 * then through the Vue composable. A test draws an opener and a layer, traps the layer, and reads
 * the outcome from `document.activeElement` and from whether the key was prevented. A dispatched
 * Tab does not move focus by itself, so a move seen here is the trap's work, and an unprevented
 * Tab is a step left to the browser. The composable's traps come from the shared service, which is
 * given a new instance in each of those tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { focusableIn } from './focus'
import { createFakePaint, paintService } from '../schedule'
import { a11yService, createBrowserA11y, type A11yService } from './service'
import type { FocusTrap } from './traps'
import { useFocusTrap } from './useFocusTrap'

function press(key: string, shiftKey = false): KeyboardEvent {
  // Cancelable, or `preventDefault` would have no effect and `defaultPrevented` would stay false.
  // Dispatch is synchronous, so the returned event already carries the handlers' answer.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

const focusedText = () => (document.activeElement as HTMLElement | null)?.textContent?.trim() ?? ''

/** A page with an opener button and a layer holding the given markup. */
function layout(layerMarkup: string) {
  document.body.innerHTML = `<button id="opener">Menu</button><button>Behind</button><div id="layer">${layerMarkup}</div>`
  const opener = document.getElementById('opener') as HTMLButtonElement
  // Focused before a trap is made, because the trap takes the element active at that moment as its
  // opener.
  opener.focus()
  return { opener, layer: document.getElementById('layer') as HTMLElement }
}

describe('focus trap', () => {
  let service: A11yService
  const traps: FocusTrap[] = []
  const trap = (...args: Parameters<A11yService['trapFocus']>) => {
    const made = service.trapFocus(...args)
    traps.push(made)
    return made
  }

  beforeEach(() => {
    service = createBrowserA11y()
  })
  afterEach(() => {
    // A second release does nothing, so traps a test has already ended may stay in the list. Once
    // its stack is empty, the key listener a service leaves on the document returns at once and
    // cannot answer keys in later tests.
    while (traps.length) traps.pop()?.release({ returnFocus: false })
    document.body.innerHTML = ''
  })

  it('moves focus to the first control, wraps Tab and Shift+Tab, and hands focus back to the opener', () => {
    const { opener, layer } = layout(
      '<h2>Title</h2><button>One</button><a href="#x">Two</a><button disabled>Off</button><input aria-label="Three" />',
    )
    const made = trap(layer)
    expect(focusedText()).toBe('One')

    // "One" is the first stop, so Shift+Tab wraps to the last, the input. It has no text, hence
    // the check on its label.
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect((document.activeElement as HTMLElement).getAttribute('aria-label')).toBe('Three')
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focusedText()).toBe('One')
    // Between the edges the browser moves focus itself.
    expect(press('Tab').defaultPrevented).toBe(false)

    made.release()
    expect(document.activeElement).toBe(opener)
  })

  it('brings focus back in when Tab is pressed while it is outside the layer', () => {
    const { layer } = layout('<button>One</button><button>Two</button>')
    trap(layer)
    ;(document.body.querySelector('button:nth-of-type(2)') as HTMLButtonElement).focus()
    // "Two" is also a second button among its siblings, but `querySelector` takes the first match
    // in document order, which is "Behind".
    expect(focusedText()).toBe('Behind')
    // From outside, Shift+Tab enters at the last control and a plain Tab at the first.
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(focusedText()).toBe('Two')
  })

  it('keeps focus on a layer that has no control, and on the element named to take it first', () => {
    const { layer } = layout('<p>Only words</p>')
    trap(layer)
    expect(document.activeElement).toBe(layer)
    // Prevented even with nowhere to go, or the browser would carry focus out of the layer.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(layer)

    const second = layout('<h2 id="title">Title</h2><button>One</button>')
    // The first trap is still on the stack; this one lies above it and is in charge.
    trap(second.layer, { initialFocus: '#title' })
    expect(focusedText()).toBe('Title')
    // A heading takes no focus by itself; -1 lets script focus it without adding a Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  // Each row gives a markup and the stops expected from it, in document order. A radio group is
  // one stop, at its checked button, so "a" is left out and "b" stays.
  it.each([
    ['hidden by display', '<button style="display:none">Gone</button><button>Shown</button>', ['Shown']],
    ['hidden by an ancestor', '<div hidden><button>Gone</button></div><button>Shown</button>', ['Shown']],
    [
      'taken out of the order',
      '<div tabindex="-1">Box</div><button>Shown</button><span tabindex="0">Focusable</span>',
      ['Shown', 'Focusable'],
    ],
    [
      'a radio group',
      '<input type="radio" name="g" value="a" aria-label="a"><input type="radio" name="g" value="b" checked aria-label="b"><button>Shown</button>',
      ['b', 'Shown'],
    ],
  ])('counts only the Tab stops of a layer with controls %s', (_label, markup, expected) => {
    const { layer } = layout(markup)
    expect(focusableIn(layer).map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim())).toEqual(expected)
  })

  it('calls the close handler on Escape, and leaves a layer without one open', () => {
    const onEscape = vi.fn()
    const { layer } = layout('<button>One</button>')
    const closable = trap(layer, { onEscape })
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(onEscape).toHaveBeenCalledTimes(1)
    closable.release()

    trap(layer)
    // Without a handler the trap returns before it prevents anything, so Escape passes on to the
    // page.
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('lets the newest of two stacked layers handle keys, and the older one resume when it closes', () => {
    document.body.innerHTML =
      '<button id="menu">Menu</button><div id="drawer"><button>Row</button><button id="logout">Log out</button></div><div id="dialog"><button>Cancel</button><button>OK</button></div>'
    ;(document.getElementById('menu') as HTMLElement).focus()
    const closeDrawer = vi.fn()
    const closeDialog = vi.fn()
    const drawer = trap(document.getElementById('drawer')!, { onEscape: closeDrawer })
    ;(document.getElementById('logout') as HTMLElement).focus()
    // "Log out" has focus at this moment, so it becomes the opener that the dialog's release goes
    // back to.
    const dialog = trap(document.getElementById('dialog')!, { onEscape: closeDialog })
    expect(focusedText()).toBe('Cancel')
    press('Tab', true)
    expect(focusedText()).toBe('OK')
    // The handlers here only count: Escape does not end a trap by itself, and the dialog stays in
    // charge until its release.
    press('Escape')
    expect([closeDrawer.mock.calls.length, closeDialog.mock.calls.length]).toEqual([0, 1])

    dialog.release()
    expect(focusedText()).toBe('Log out')
    // "Log out" is the drawer's last control, so the wrap to "Row" shows that the drawer's trap
    // answers keys again.
    press('Tab')
    expect(focusedText()).toBe('Row')
    drawer.release()
    expect(focusedText()).toBe('Menu')
  })

  it('leaves focus where the learner moved it, and does not return it to an opener that is gone', () => {
    const { opener, layer } = layout('<button>One</button>')
    const made = trap(layer)
    ;(document.body.querySelector('button:nth-of-type(2)') as HTMLButtonElement).focus()
    // Focus is on a connected element outside the closing layer, so the release leaves it there.
    made.release()
    expect(focusedText()).toBe('Behind')

    const again = layout('<button>One</button>')
    const second = trap(again.layer)
    again.opener.remove()
    // Focus is still in the layer, but the opener is no longer connected, so the release moves
    // nothing.
    second.release()
    expect(document.activeElement).not.toBe(opener)
  })
})

describe('useFocusTrap', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Finding the controls and focusing one reads styles and layout: in the task that drew the layer that
  // would cost the whole opening, so focus moves in once the layer is painted.
  it('moves focus in once the layer is painted, and not at all when it closes or goes away before', async () => {
    a11yService.use(createBrowserA11y())
    const paint = createFakePaint()
    paintService.use(paint)
    const open = ref(false)
    const Layer = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        useFocusTrap(box, open)
        return () => h('div', [h('button', { id: 'opener' }, 'Open'), open.value ? h('div', { ref: box }, [h('button', 'Inside')]) : null])
      },
    })
    // Attached to the page, because an element outside the document cannot take focus.
    const wrapper = mount(Layer, { attachTo: document.body })
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()
    // The watcher runs after the render and then awaits the paint, so its remaining steps may need
    // a turn beyond the first.
    const settle = async () => {
      await nextTick()
      await nextTick()
    }

    open.value = true
    await settle()
    // The layer is drawn but not yet painted, so the watcher is still waiting and the opener keeps
    // focus.
    expect(document.activeElement).toBe(opener)
    paint.paint()
    await settle()
    expect(focusedText()).toBe('Inside')

    open.value = false
    await settle()
    expect(document.activeElement).toBe(opener)
    open.value = true
    await settle()
    // Closed while the watcher still waits: after the paint it reads `open` again, finds it false
    // and makes no trap.
    open.value = false
    await settle()
    paint.paint()
    await settle()
    expect(document.activeElement).toBe(opener)

    open.value = true
    await settle()
    // `open` stays true here; what stops the waiting watcher is the emptied `box`, which no longer
    // matches the element it started with.
    wrapper.unmount()
    paint.paint()
    await settle()
    // A trap made after the unmount would hold focus in a layer that is gone.
    expect(focusedText()).not.toBe('Inside')
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it('traps while the layer is open and releases when it closes or goes away', async () => {
    a11yService.use(createBrowserA11y())
    const open = ref(false)
    // The trap only calls the handler. Setting `open` to false is what makes the watcher release
    // it.
    const onEscape = vi.fn(() => (open.value = false))
    const Layer = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        useFocusTrap(box, open, { onEscape })
        return () => h('div', [h('button', { id: 'opener' }, 'Open'), open.value ? h('div', { ref: box }, [h('button', 'Inside')]) : null])
      },
    })
    const wrapper = mount(Layer, { attachTo: document.body })
    const opener = document.getElementById('opener') as HTMLButtonElement
    opener.focus()

    open.value = true
    await nextTick()
    await nextTick()
    expect(focusedText()).toBe('Inside')
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    await nextTick()
    await nextTick()
    // The focused button went away with the layer, so the release finds focus stranded and returns
    // it to the opener.
    expect(document.activeElement).toBe(opener)

    open.value = true
    await nextTick()
    await nextTick()
    expect(focusedText()).toBe('Inside')
    // `open` is still true, so this release comes from the end of the component's scope, not from
    // the flag.
    wrapper.unmount()
    // After the unmount no trap is left to answer Escape.
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })
})
