import { nextTick, onMounted, onUnmounted, shallowRef } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/navigation'
import type { TeacherClassStatus } from '@/utils/teachers'

export const statusPollInterval = 10000

/**
 * The teacher status poll of the profile page: one request chain at a time, every 10 s while the page is
 * shown. A failed request stops it until the page is shown again; an answer that comes after the page was
 * hidden still arms its timer, whose expiry then asks nothing.
 * `fresh` says the status is this opening's own: an answer to a request of this opening has come. The
 * page's close ends the opening; an answer to a request sent before it is dropped, whenever it comes.
 */
export function createStatusPoll(request: () => Promise<TeacherClassStatus>) {
  const status = shallowRef<TeacherClassStatus | null>(null)
  const fresh = shallowRef(false)
  let opening = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending = false
  let shown = false
  // Mounting starts the poll and the page's first show follows at once: that show takes the request of
  // the mounting rather than sending a second one in the same opening.
  let justMounted = false

  function start() {
    if (pending || !shown) return
    clearTimeout(timer)
    pending = true
    const mine = opening
    request().then(
      (answer) => {
        if (mine !== opening) return
        justMounted = false
        status.value = answer && typeof answer === 'object' ? answer : null
        fresh.value = true
        clearTimeout(timer)
        timer = setTimeout(() => {
          pending = false
          start()
        }, statusPollInterval)
      },
      () => {
        // Silent: the buttons keep the last status, and the next show starts again.
        if (mine === opening) justMounted = false
      },
    )
  }

  function stop() {
    shown = false
    justMounted = false
    clearTimeout(timer)
    pending = false
  }

  return {
    status,
    fresh,
    start,
    /** The page has loaded: it counts as shown from now on. */
    markShown() {
      shown = true
    },
    mounted() {
      stop()
      shown = true
      start()
      justMounted = pending
    },
    shown() {
      if (justMounted) {
        justMounted = false
        return
      }
      stop()
      shown = true
      void nextTick(start)
    },
    hidden: stop,
    unloaded() {
      shown = false
      clearTimeout(timer)
      opening++
      fresh.value = false
    },
  }
}

export type StatusPoll = ReturnType<typeof createStatusPoll>

/** The poll tied to the page's lifecycle: mount and show start it, hide and unmount stop it. */
export function useTeacherStatusPoll(request: () => Promise<TeacherClassStatus>): StatusPoll {
  const poll = createStatusPoll(request)
  onMounted(poll.mounted)
  onShow(poll.shown)
  onHide(poll.hidden)
  onUnmounted(poll.hidden)
  onUnload(poll.unloaded)
  return poll
}
