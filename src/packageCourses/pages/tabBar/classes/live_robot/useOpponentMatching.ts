import { getCurrentInstance, ref, shallowRef } from 'vue'
import { appEvents } from '@/platform/events'
import { createDelay, type Delay } from '@/utils/delay'
import { useWaitForCondition } from '@/utils/useWaitForCondition'
import { buildOpponentPool, matchingDelayMs, pickOne, type RobotPlayer } from './robotClass'

/**
 * The robot class's search for an opponent: a short wait, an opponent drawn from the pool, its avatar
 * loaded, and two seconds later `onMatched` starts the game. `rest` ends one when the page is closed, `stop`
 * ends it for good when the page goes.
 */
export function useOpponentMatching(onMatched: () => void) {
  const instance = getCurrentInstance()
  const pool = buildOpponentPool()
  const opponent = shallowRef<RobotPlayer | null>(null)
  const opponentShown = ref(false)
  const avatarLoaded = ref(false)
  // Each pick draws a fresh picture element, so a picture that failed before gets its own load or error.
  const avatarKey = ref(0)
  const matchingOpen = ref(false)
  // The matching pop-up is built at the first matching, not with the page.
  const matchingWanted = ref(false)

  let startTimer: ReturnType<typeof setTimeout> | undefined
  let matching: Delay | null = null
  // Each matching has its own number: one cancelled or replaced, or a page that has gone, does nothing more.
  let attempt = 0
  let gone = false

  function chooseOpponent() {
    if (gone) return
    opponent.value = pickOne(pool, Math.random)
    avatarLoaded.value = false
    avatarKey.value += 1
    opponentShown.value = true
  }

  async function startMatching() {
    if (gone) return
    const mine = ++attempt
    appEvents.emit('createAudio')
    matchingWanted.value = true
    matchingOpen.value = true
    matching?.cancel()
    const delay = createDelay(matchingDelayMs())
    matching = delay
    try {
      await delay
      if (mine !== attempt) return
      chooseOpponent()
      // A later matching releases this wait, so the app-wide key is free for its own.
      await useWaitForCondition('imageLoading', () => avatarLoaded.value || mine !== attempt, Boolean, {}, instance)
    } catch {
      if (mine === attempt) matchingOpen.value = false
      return
    }
    if (mine !== attempt || gone) return
    clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      if (mine !== attempt || gone) return
      matchingOpen.value = false
      opponentShown.value = false
      avatarLoaded.value = false
      onMatched()
    }, 2000)
  }

  function cancelMatching() {
    attempt += 1
    matching?.cancel()
    clearTimeout(startTimer)
    matchingOpen.value = false
  }

  /** Ends a matching under way, its opponent with it: the next one begins as the first did. */
  function rest() {
    cancelMatching()
    opponentShown.value = false
    avatarLoaded.value = false
  }

  function stop() {
    gone = true
    attempt += 1
    matching?.cancel()
    clearTimeout(startTimer)
  }

  return {
    opponent,
    opponentShown,
    avatarLoaded,
    avatarKey,
    matchingOpen,
    matchingWanted,
    chooseOpponent,
    startMatching,
    cancelMatching,
    rest,
    stop,
  }
}
