import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import { whenIdle } from '@/platform/idle'
import { prefetchPage } from '@/platform/navigation'
import { afterPaint } from '@/platform/schedule'
import { useUserStore } from '@/stores/modules/user'
import { bookingPagePath, quickClassPagePath } from '../routes'

/** The pages the booking bar opens, in the order their files are fetched. */
export const classRoadPages = [bookingPagePath, quickClassPagePath]

/** The longest each page waits for an idle moment. */
export const prefetchWaitMs = 300

/**
 * The booking bar's two pages are what a signed-in learner taps next on a profile. Once the profile has drawn
 * all it draws (`drawn`) and that is painted, their files and texts come one page per idle moment (or after
 * `prefetchWaitMs` without one), so that a tap there waits only for its reads. Started sooner, they would
 * queue before the profile's own pictures.
 * Nothing is opened or read; a guest, whom both buttons send to sign in, fetches none.
 */
export function usePrefetchClassRoads(drawn: WatchSource<boolean>): void {
  const userStore = useUserStore()
  let started = false
  let gone = false
  let cancelWait: (() => void) | undefined

  function fetchFrom(index: number): void {
    const path = classRoadPages[index]
    if (gone || !path) return
    let timer: ReturnType<typeof setTimeout> | undefined
    let stopIdle: (() => void) | undefined
    cancelWait = () => {
      clearTimeout(timer)
      stopIdle?.()
    }
    const fetch = () => {
      cancelWait?.()
      if (gone || !userStore.isLogin) return
      prefetchPage(path)
      fetchFrom(index + 1)
    }
    // A profile still drawing its review cards one per frame leaves no idle moment for a while.
    timer = setTimeout(fetch, prefetchWaitMs)
    stopIdle = whenIdle(fetch)
  }

  watch(
    drawn,
    (isDrawn) => {
      if (!isDrawn || started) return
      started = true
      void afterPaint().then(() => fetchFrom(0))
    },
    { immediate: true, flush: 'post' },
  )
  if (getCurrentScope())
    onScopeDispose(() => {
      gone = true
      cancelWait?.()
    })
}
