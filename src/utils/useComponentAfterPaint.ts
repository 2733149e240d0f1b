import { defineAsyncComponent, ref, shallowRef, type Component } from 'vue'
import { afterPaint } from '@/platform/schedule'

/**
 * A part of a page that its first screen never shows (an editor, a second view, a pop-up): its files are
 * asked for once the first screen is painted, not with the page, where they would make the first screen
 * wait for more rounds of files. `loaded` turns true once they are in, so the page can keep what it shows
 * until then rather than show nothing. From then on `component` is the component itself, which mounts in
 * the same render as anything else (a pop-up built shut and opened on the next tick keeps its transition).
 */
export function useComponentAfterPaint<T extends Component>(load: () => Promise<{ default: T }>) {
  const loaded = ref(false)
  const fetch = () =>
    load().then((module) => {
      component.value = module.default
      loaded.value = true
      return module
    })
  const component = shallowRef<T>(defineAsyncComponent(fetch) as T)
  afterPaint()
    .then(fetch)
    .catch(() => undefined)
  return { component, loaded }
}
