import { getCurrentScope, nextTick, onScopeDispose, toValue, watch, type Directive, type MaybeRefOrGetter } from 'vue'
import { createService } from './service'

// Keyboard focus and spoken announcements. Every pop-up, sheet and drawer goes through `trapFocus` (or the
// `useFocusTrap` composable over it), and every live message through `announce`, so screens never touch
// the document's focus or live regions themselves.

export type Politeness = 'polite' | 'assertive'

export interface FocusTrapOptions {
  /** What takes focus on activation: an element, a selector inside the container, or by default the first control. */
  initialFocus?: HTMLElement | string | null
  /** Escape closes the layer. Leave it out for layers the learner may not dismiss: Escape then does nothing. */
  onEscape?: () => void
  /** Where focus goes on release; by default the element that had focus at activation (the opener). */
  returnFocus?: HTMLElement | null
}

export interface FocusTrap {
  /** Ends the trap; focus goes back to the opener unless it has already moved elsewhere or `returnFocus` is false. */
  release(options?: { returnFocus?: boolean }): void
}

export interface A11yService {
  /** Keeps Tab and Shift+Tab inside `container` and moves focus into it. Traps stack: the newest one is in charge. */
  trapFocus(container: HTMLElement, options?: FocusTrapOptions): FocusTrap
  /** Reads `message` out through a live region; a repeat of the same text is read again. */
  announce(message: string, politeness?: Politeness): void
  /** Moves focus to `target`, making a heading or a box focusable by script first when it is not a control. */
  moveFocus(target: HTMLElement | null | undefined): void
}

const hanPattern = /[\u3400-\u9fff\uf900-\ufaff]/
const latinPattern = /[A-Za-z]/

/** "en" for words in Latin letters alone, "zh-Hans" for words in Chinese characters alone, else none. */
export function scriptLanguage(text: string): 'en' | 'zh-Hans' | undefined {
  const han = hanPattern.test(text)
  const latin = latinPattern.test(text)
  if (latin && !han) return 'en'
  if (han && !latin) return 'zh-Hans'
  return undefined
}

/**
 * Gives `element` its own `lang` when its words are in the other language than the page's (a fixed English
 * caption on a Chinese page), so a screen reader reads them with the right voice.
 */
export function markLanguage(element: HTMLElement | null | undefined, text = element?.textContent ?? ''): void {
  if (!element) return
  const language = scriptLanguage(text)
  const page = element.ownerDocument.documentElement.lang || 'zh-Hans'
  if (language && !page.startsWith(language.slice(0, 2))) element.lang = language
  else element.removeAttribute('lang')
}

const focusableSelector = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  'summary',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false
  const view = element.ownerDocument.defaultView
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = view?.getComputedStyle(node)
    if (style && (style.display === 'none' || style.visibility === 'hidden')) return false
  }
  return true
}

/** The controls that Tab visits inside `container`, in document order (positive tab indexes are not used here). */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => {
    if (element.tabIndex < 0 || element.getAttribute('tabindex') === '-1') return false
    // Of a group of radio buttons only the checked one (or the first) is a Tab stop.
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      const group = Array.from(container.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${CSS.escape(element.name)}"]`))
      const stop = group.find((radio) => radio.checked) ?? group[0]
      if (stop !== element) return false
    }
    return isShown(element)
  })
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true })
}

/** A heading or a box that should take focus by script only (not by Tab). */
function makeFocusable(element: HTMLElement): void {
  if (!element.matches(focusableSelector)) element.setAttribute('tabindex', '-1')
}

interface ActiveTrap {
  container: HTMLElement
  options: FocusTrapOptions
  opener: HTMLElement | null
}

export function createBrowserA11y(): A11yService {
  const stack: ActiveTrap[] = []
  const regions = new Map<Politeness, HTMLElement>()
  const pending = new Map<Politeness, ReturnType<typeof setTimeout>>()
  let listening = false

  function onKeydown(event: KeyboardEvent): void {
    const top = stack[stack.length - 1]
    if (!top) return
    if (event.key === 'Escape' || event.key === 'Esc') {
      if (!top.options.onEscape) return
      event.preventDefault()
      event.stopPropagation()
      top.options.onEscape()
      return
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
    const controls = focusableIn(top.container)
    const active = top.container.ownerDocument.activeElement as HTMLElement | null
    if (!controls.length) {
      event.preventDefault()
      makeFocusable(top.container)
      focusWithoutScroll(top.container)
      return
    }
    const first = controls[0]!
    const last = controls[controls.length - 1]!
    const inside = active !== null && top.container.contains(active)
    if (!inside) {
      event.preventDefault()
      focusWithoutScroll(event.shiftKey ? last : first)
    } else if (event.shiftKey && (active === first || active === top.container)) {
      event.preventDefault()
      focusWithoutScroll(last)
    } else if (!event.shiftKey && active === last) {
      event.preventDefault()
      focusWithoutScroll(first)
    }
  }

  function listen(): void {
    if (listening) return
    listening = true
    // Capture, so a control inside that handles keys itself cannot let Tab slip out of the layer.
    document.addEventListener('keydown', onKeydown, true)
  }

  function focusInto(trap: ActiveTrap): void {
    const { container, options } = trap
    let target: HTMLElement | null = null
    if (typeof options.initialFocus === 'string') target = container.querySelector<HTMLElement>(options.initialFocus)
    else if (options.initialFocus) target = options.initialFocus
    target ??= focusableIn(container)[0] ?? null
    if (!target) {
      makeFocusable(container)
      target = container
    }
    makeFocusable(target)
    focusWithoutScroll(target)
  }

  function region(politeness: Politeness): HTMLElement {
    let element = regions.get(politeness)
    if (element && element.isConnected) return element
    element = document.createElement('div')
    element.className = 'a11y-live-region'
    element.setAttribute('aria-live', politeness)
    element.setAttribute('aria-atomic', 'true')
    element.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
    element.dataset.live = politeness
    element.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap'
    document.body.append(element)
    regions.set(politeness, element)
    return element
  }

  return {
    trapFocus(container, options = {}) {
      listen()
      const active = document.activeElement
      const trap: ActiveTrap = {
        container,
        options,
        opener: options.returnFocus !== undefined ? options.returnFocus : active instanceof HTMLElement && active !== document.body ? active : null,
      }
      stack.push(trap)
      if (!container.contains(document.activeElement)) focusInto(trap)
      let released = false
      return {
        release({ returnFocus = true } = {}) {
          if (released) return
          released = true
          const index = stack.indexOf(trap)
          const wasTop = index === stack.length - 1
          if (index >= 0) stack.splice(index, 1)
          if (!returnFocus || !wasTop) return
          // Focus goes back only when it is still in the closing layer (or was dropped with it); a learner
          // who has moved on keeps their place.
          const current = document.activeElement
          const stranded = !current || current === document.body || container.contains(current) || !current.isConnected
          const opener = trap.opener
          if (stranded && opener && opener.isConnected) focusWithoutScroll(opener)
        },
      }
    },
    announce(message, politeness = 'polite') {
      const text = message.trim()
      if (!text) return
      const element = region(politeness)
      clearTimeout(pending.get(politeness))
      // Emptied first and filled a moment later, so the same words twice are still read twice.
      element.textContent = ''
      pending.set(
        politeness,
        setTimeout(() => {
          element.textContent = text
          markLanguage(element, text)
        }, 60),
      )
    },
    moveFocus(target) {
      if (!target || !target.isConnected) return
      makeFocusable(target)
      focusWithoutScroll(target)
    },
  }
}

export const a11yService = createService<A11yService>(createBrowserA11y())

export const trapFocus = (container: HTMLElement, options?: FocusTrapOptions) => a11yService.get().trapFocus(container, options)
export const announce = (message: string, politeness?: Politeness) => a11yService.get().announce(message, politeness)
export const moveFocus = (target: HTMLElement | null | undefined) => a11yService.get().moveFocus(target)

export interface UseFocusTrapOptions {
  /** Escape closes the layer; leave it out where the learner may not dismiss it. */
  onEscape?: () => void
  /** What takes focus when the layer opens; by default its first control. */
  initialFocus?: () => HTMLElement | string | null | undefined
}

/**
 * Traps focus in `container` while `active` holds: focus moves in when it turns true (once the container is
 * drawn) and back to the opener when it turns false or the component goes away.
 */
export function useFocusTrap(
  container: MaybeRefOrGetter<HTMLElement | null | undefined>,
  active: MaybeRefOrGetter<boolean>,
  options: UseFocusTrapOptions = {},
): void {
  let trap: FocusTrap | null = null
  watch(
    () => [toValue(active), toValue(container)] as const,
    async ([on, element]) => {
      if (on && element && !trap) {
        await nextTick()
        // The layer may have closed again while it was being drawn.
        if (!toValue(active) || toValue(container) !== element || trap) return
        trap = trapFocus(element, { onEscape: options.onEscape, initialFocus: options.initialFocus?.() ?? null })
      } else if ((!on || !element) && trap) {
        trap.release()
        trap = null
      }
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) {
    onScopeDispose(() => {
      trap?.release()
      trap = null
    })
  }
}

interface FieldWatch {
  observer: MutationObserver
  label: string | undefined
  spoken: string
}

const fieldWatches = new WeakMap<HTMLElement, FieldWatch>()
let fieldErrorCount = 0

function syncField(field: HTMLElement, watcher: FieldWatch): void {
  const label = watcher.label
  const control = field.querySelector<HTMLElement>('input, textarea, select')
  if (!control) return
  if (label) control.setAttribute('aria-label', label)
  const error = field.querySelector<HTMLElement>('.van-field__error-message')
  const message = error?.textContent?.trim() ?? ''
  if (error && message) {
    error.id ||= `field-error-${++fieldErrorCount}`
    control.setAttribute('aria-invalid', 'true')
    control.setAttribute('aria-describedby', error.id)
    if (watcher.spoken !== message) a11yService.get().announce(message)
  } else {
    control.removeAttribute('aria-invalid')
    control.removeAttribute('aria-describedby')
  }
  watcher.spoken = message
}

/**
 * For a field of the kit (`<van-field v-field-a11y="label">`): names its control for assistive technology,
 * and while the field shows a check's message, marks the control invalid, ties the message to it and reads the
 * message out politely.
 */
export const vFieldA11y: Directive<HTMLElement, string | undefined> = {
  mounted(field, binding) {
    const watcher: FieldWatch = {
      observer: new MutationObserver(() => syncField(field, watcher)),
      label: binding.value,
      spoken: '',
    }
    fieldWatches.set(field, watcher)
    syncField(field, watcher)
    watcher.observer.observe(field, { childList: true, subtree: true, characterData: true })
  },
  updated(field, binding) {
    const watcher = fieldWatches.get(field)
    if (!watcher) return
    watcher.label = binding.value
    syncField(field, watcher)
  },
  unmounted(field) {
    fieldWatches.get(field)?.observer.disconnect()
    fieldWatches.delete(field)
  },
}

export interface FakeTrap {
  container: HTMLElement
  options: FocusTrapOptions
  released: boolean
  /** Presses Escape in this layer. */
  escape(): void
}

/** A fake that records the traps, announcements and focus moves asked of it. */
export function createFakeA11y() {
  const traps: FakeTrap[] = []
  const announcements: Array<{ message: string; politeness: Politeness }> = []
  const focused: HTMLElement[] = []
  const service: A11yService & {
    traps: FakeTrap[]
    announcements: typeof announcements
    focused: HTMLElement[]
    /** The traps not released yet, oldest first. */
    open(): FakeTrap[]
  } = {
    traps,
    announcements,
    focused,
    open: () => traps.filter((trap) => !trap.released),
    trapFocus(container, options = {}) {
      const trap: FakeTrap = { container, options, released: false, escape: () => options.onEscape?.() }
      traps.push(trap)
      return {
        release() {
          trap.released = true
        },
      }
    },
    announce(message, politeness = 'polite') {
      announcements.push({ message, politeness })
    },
    moveFocus(target) {
      if (target) focused.push(target)
    },
  }
  return service
}
