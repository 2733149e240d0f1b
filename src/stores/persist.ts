import type { PiniaPluginContext } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/utils/guards'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    /** Keep the whole store in local storage under its id. */
    persist?: boolean
  }
}

/**
 * Whole-store persistence under the store id. A stored value that is not an object of the store's
 * shape (broken JSON, a hand-edited entry) is ignored member by member: the store keeps its defaults.
 */
export function persistPlugin({ store, options }: PiniaPluginContext): void {
  if (!options.persist) return
  const stored = getStorageSync<unknown>(store.$id)
  if (isRecord(stored)) {
    const defaults = store.$state as Record<string, unknown>
    const patch: Record<string, unknown> = {}
    for (const [name, value] of Object.entries(stored)) {
      if (!(name in defaults)) continue
      const fallback = defaults[name]
      // A stored null only stands where the default is none: a null list or record would break its readers.
      const sameKind =
        fallback === null || fallback === undefined
          ? true
          : value === null
            ? false
            : Array.isArray(fallback)
              ? Array.isArray(value)
              : typeof fallback === typeof value
      if (sameKind) patch[name] = value
    }
    store.$patch((state) => Object.assign(state, patch))
  }
  store.$subscribe(
    () => {
      try {
        setStorageSync(store.$id, store.$state)
      } catch (error) {
        console.error('保存状态失败', store.$id, error)
      }
    },
    { detached: true, flush: 'sync' },
  )
}
