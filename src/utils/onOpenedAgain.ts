import { onLoad, type PageQuery } from '@/platform/navigation'

/**
 * `hook` runs each time the page is opened again after it was kept once closed (its load hooks run anew on
 * the same instance), never at its first opening: what it refreshes is then still on screen.
 */
export function onOpenedAgain(hook: (query: PageQuery) => void): void {
  let first = true
  onLoad((query) => {
    if (first) {
      first = false
      return
    }
    return hook(query)
  })
}
