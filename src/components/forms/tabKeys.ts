import { moveFocus } from '@/platform/a11y'

/** The tab that a key moves to in a row of `count` tabs, going round at the ends; undefined for other keys. */
export function tabKeyTarget(key: string, current: number, count: number): number | undefined {
  if (count <= 0) return undefined
  const from = current >= 0 && current < count ? current : 0
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count
    case 'ArrowLeft':
      return (from - 1 + count) % count
    case 'Home':
      return 0
    case 'End':
      return count - 1
    case 'Enter':
    case ' ':
      return from
    default:
      return undefined
  }
}

/**
 * The keys of a tab list: arrows, Home and End choose the tab they reach and take focus to it, Enter and
 * Space choose the focused one. Only the chosen tab is a Tab stop (`tabindex` 0, the rest -1).
 */
export function onTabListKey(event: KeyboardEvent, pick: (index: number) => void): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return
  const list = event.currentTarget as HTMLElement
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'))
  const focused = tabs.findIndex((tab) => tab === event.target || tab.contains(event.target as Node))
  const next = tabKeyTarget(event.key, focused, tabs.length)
  if (next === undefined) return
  event.preventDefault()
  pick(next)
  moveFocus(tabs[next])
}
