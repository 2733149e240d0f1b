import { prefetchImage } from '@/platform/image'

/** Loads a picture into the cache ahead of its slide; an empty source does nothing, a failure is silent. */
export function preloadImage(src: unknown): void {
  if (typeof src !== 'string' || !src) return
  prefetchImage(src).catch(() => undefined)
}
