import { whenIdle } from '@/platform/idle'
import type { PageStack } from '@/platform/router/pageStack'
import { prefetchTabPages } from '@/utils/prefetchTabPages'

/**
 * The files nearly every page but the home tab is drawn with (the header with its back button, the later-parts
 * helper, the date helpers with their library), none of them in the entry. A page's first opening fetches its
 * own files at the tap on the phone's few connections; with these here already it has a round trip fewer to
 * wait for. Fetched once the phone is idle, after the first screen.
 */
export const pageShellFiles: ReadonlyArray<() => Promise<unknown>> = [
  () => import('./topNavBack.vue'),
  () => import('@/utils/useLaterParts'),
  () => import('@/utils/date'),
]

export function prefetchPageShell(files = pageShellFiles): void {
  whenIdle(() => {
    // A file that fails now is fetched again by the page that needs it.
    for (const load of files) void load().catch(() => undefined)
  })
}

/**
 * What the phone fetches ahead once the first screen is drawn, each part while it is idle: the page shell's
 * files, then the tab pages not yet opened. One file of its own, so that these lists weigh nothing on the entry.
 */
export function prefetchAhead(stack: Pick<PageStack, 'routes' | 'top'>): void {
  prefetchPageShell()
  void prefetchTabPages(stack)
}
