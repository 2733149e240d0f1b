import { defineAsyncComponent, ref, shallowRef, type Component } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * A part of a page that its first screen never shows (an editor, a second view, a pop-up): its files are
 * asked for once the first screen is painted, not with the page, where they would make the first screen
 * wait for more rounds of files. `loaded` turns true once they are in, so the page can keep what it shows
 * until then rather than show nothing. From then on `component` is the component itself, which mounts in
 * the same render as anything else (a pop-up built shut and opened on the next tick keeps its transition).
 * Files that failed to come are asked for again by `want()`, which the page calls at the tap that shows the
 * part, so one lost answer does not leave the tap doing nothing for good.
 */
export function useComponentAfterPaint<T extends Component>(load: () => Promise<{ default: T }>) {
  const loaded = ref(false)
  let loading: Promise<{ default: T }> | undefined
  const fetch = () =>
    (loading ??= load().then(
      (module) => {
        component.value = module.default
        loaded.value = true
        return module
      },
      (error: unknown) => {
        loading = undefined
        throw error
      },
    ))
  const ask = () => void fetch().catch(() => undefined)
  const component = shallowRef<T>(defineAsyncComponent(fetch) as T)
  let asked = false
  void afterPaint().then(() => {
    asked = true
    ask()
  })
  /** At a tap for the part: asks for its files again if they were asked for after the paint and did not come. */
  const want = () => {
    if (asked && !loaded.value) ask()
  }
  return { component, loaded, want }
}
