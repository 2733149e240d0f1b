import { onUnmounted } from 'vue'
import { onLoad, onUnload } from '@/platform/navigation'

/**
 * What a page or one of its widgets listens to or runs only while its page is open: `start` at once, `stop`
 * when the page is closed or the widget goes. A page kept once closed stays drawn, hidden, and hears nothing
 * until it is opened again, when `start` runs anew with its load hooks.
 */
export function useWhileOpen(start: () => void, stop: () => void): void {
  let on = false
  const begin = () => {
    if (on) return
    on = true
    start()
  }
  const end = () => {
    if (!on) return
    on = false
    stop()
  }
  begin()
  onLoad(begin)
  onUnload(end)
  onUnmounted(end)
}
