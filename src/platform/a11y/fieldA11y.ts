import type { Directive } from 'vue'
import { a11yService } from './service'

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
