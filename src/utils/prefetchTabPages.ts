import { whenIdle } from '@/platform/idle'
import type { PageStack } from '@/platform/router/pageStack'

/**
 * Every tab is one tap away while the tab bar shows. Once the first screen is drawn, the files and texts of
 * the tab pages not yet opened come one page at a time, each while the phone has nothing else to do, so that
 * a tab's first opening waits only for its reads. Nothing is opened and nothing is read from the service.
 */
export async function prefetchTabPages(stack: Pick<PageStack, 'routes' | 'top'>): Promise<void> {
  if (stack.top()?.def.tabIndex === undefined) return
  const tabs = stack.routes.filter((def) => def.tabIndex !== undefined).sort((a, b) => a.tabIndex! - b.tabIndex!)
  for (const def of tabs) {
    if (def.path === stack.top()?.def.path) continue
    await new Promise<void>((resolve) => whenIdle(() => resolve()))
    try {
      await def.load()
    } catch {
      // A file that did not come is fetched at the tap, as without this.
    }
  }
}
