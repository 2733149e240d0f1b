import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue'

// The kit's picker wheels take taps and drags only. These make them work by keyboard: each wheel is one Tab
// stop, its chosen row; the arrows turn it one row, Page Up and Page Down five, Home and End to its ends,
// and Enter or Space chooses the focused row.

const rowSelector = '.van-picker-column__item'
const chosenClass = 'van-picker-column__item--selected'
const pageStep = 5

/** The row a key turns a wheel of `count` rows to from row `at`; undefined for keys a wheel does not take. */
export function wheelKeyTarget(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined
  const steps: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: pageStep, PageUp: -pageStep }
  let next: number
  if (key in steps) next = at + steps[key]!
  else if (key === 'Home') next = 0
  else if (key === 'End') next = count - 1
  else return undefined
  return Math.min(count - 1, Math.max(0, next))
}

function rowsOf(wheel: Element): HTMLElement[] {
  return Array.from(wheel.querySelectorAll<HTMLElement>(rowSelector)).filter(
    (row) => !row.classList.contains('van-picker-column__item--disabled'),
  )
}

/** One Tab stop per wheel, marked as the current row. */
function arrange(container: HTMLElement): void {
  for (const wheel of container.querySelectorAll('.van-picker-column')) {
    wheel.querySelector('.van-picker-column__wrapper')?.setAttribute('role', 'presentation')
    const rows = Array.from(wheel.querySelectorAll<HTMLElement>(rowSelector))
    const chosen = rows.find((row) => row.classList.contains(chosenClass)) ?? rows[0]
    for (const row of rows) {
      row.tabIndex = row === chosen ? 0 : -1
      if (row === chosen) row.setAttribute('aria-current', 'true')
      else row.removeAttribute('aria-current')
    }
  }
}

/** Keyboard for the wheels drawn inside `container`; bind `onKeydown` to the container. */
export function usePickerWheelKeys(container: Ref<HTMLElement | null>) {
  let observer: MutationObserver | undefined

  watch(
    container,
    (element) => {
      observer?.disconnect()
      observer = undefined
      if (!element) return
      arrange(element)
      // Rows come and go (the days of another month) and the chosen one moves as the wheel turns.
      observer = new MutationObserver(() => arrange(element))
      observer.observe(element, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope()) onScopeDispose(() => observer?.disconnect())

  function onKeydown(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey) return
    const row = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(rowSelector) : null
    const wheel = row?.closest('.van-picker-column')
    if (!row || !wheel) return
    const rows = rowsOf(wheel)
    let target: HTMLElement | undefined
    if (event.key === 'Enter' || event.key === ' ') {
      target = row
    } else {
      const chosen = rows.findIndex((candidate) => candidate.classList.contains(chosenClass))
      const next = wheelKeyTarget(event.key, chosen >= 0 ? chosen : rows.indexOf(row), rows.length)
      if (next === undefined) return
      target = rows[next]
    }
    event.preventDefault()
    if (!target) return
    target.click()
    target.focus({ preventScroll: true })
  }

  return { onKeydown }
}
