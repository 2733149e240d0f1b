/**
 * A replaceable platform service: the browser implementation by default, a fake in tests.
 * Callers always go through `get()`, so a swap takes effect everywhere at once.
 */
export interface Service<T> {
  get(): T
  use(impl: T): void
  reset(): void
}

export function createService<T>(defaultImpl: T): Service<T> {
  let current = defaultImpl
  return {
    get: () => current,
    use(impl) {
      current = impl
    },
    reset() {
      current = defaultImpl
    },
  }
}
