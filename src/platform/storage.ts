import { createService } from './service'

/** Synchronous key-value storage; values are kept as JSON text. */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

function browserBackend(): StorageBackend {
  try {
    const store = globalThis.localStorage
    if (store) return store
  } catch {
    // Storage can be refused (private mode, sandboxed frames); fall back to memory.
  }
  return createMemoryBackend()
}

export function createMemoryBackend(initial: Record<string, string> = {}): StorageBackend & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    getItem: (key) => (data.has(key) ? (data.get(key) as string) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    dump: () => Object.fromEntries(data),
  }
}

export const storageService = createService<StorageBackend>(browserBackend())

/** Reads a stored value; JSON is parsed, anything else comes back as the stored text. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = storageService.get().getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  storageService.get().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  storageService.get().removeItem(key)
}

/** The asynchronous write: resolves once written, rejects when the backend refuses (quota). */
export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    queueMicrotask(() => {
      try {
        setStorageSync(key, value)
        resolve()
      } catch (error) {
        reject(error)
      }
    })
  })
}
