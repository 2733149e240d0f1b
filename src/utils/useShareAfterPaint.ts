import { onMounted, onUnmounted } from 'vue'
import { afterPaint } from '@/platform/schedule'
import { loadOnce } from './loadOnce'
import type { ShareOptions } from './wxShare'

/**
 * `useWxShare` whose file comes once the page's first drawing is painted, or at a tap on share before that:
 * it is then not among the files the page's first screen waits for, which would hold up its reads on the
 * phone's few connections. The card's picture and code are asked for once the file is in.
 */
export function useShareAfterPaint() {
  const sharer = loadOnce(() => import('./wxShare').then((module) => module.startWxShare()))
  let gone = false
  onMounted(() => {
    void afterPaint().then(() => {
      if (!gone) sharer().catch((error: unknown) => console.error(error))
    })
  })
  onUnmounted(() => (gone = true))

  function shareToWx(options?: ShareOptions): Promise<true | undefined> {
    return sharer().then(
      (share) => share(options),
      (error: unknown) => {
        console.error(error)
        return undefined
      },
    )
  }

  return { shareToWx }
}
