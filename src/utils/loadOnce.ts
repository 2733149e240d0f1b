/**
 * `load` asked for once and shared by every caller while it is under way and once it has come. A load that
 * failed (a file lost on a dropped connection) is forgotten, so that the next call asks again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      throw error
    }))
}
