/*
 * Turns changes of the source and calls from the host into playback, and keeps position, length
 * and playing state in refs for the view. A new source is looked up or measured, loaded into the
 * main context and, with `auto_play`, started; notices from that context then update the refs.
 * Much of this waits, so code that resumes compares the run number, context or source it began
 * with and gives up when a newer one has taken over. Host events can be switched off by call,
 * while starts and stops are announced to the app regardless.
 */
import { computed, getCurrentInstance, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { silentAudioUrl } from '@/config'
import { createAudioContext, type AudioNotice, type PlatformAudio } from '@/platform/audio'
import { appEvents } from '@/platform/events'
import { showModal } from '@/platform/feedback'
import { AppEvent } from '@/utils/enums'
import { useTimers } from '@/utils/useTimers'
import { useWaitForCondition, waitingConditions } from '@/utils/useWaitForCondition'
import { audioLengthCache, clockText, playbackSpeeds, progressText, roundTenth, trimAudioLengthCache } from './audioLength'

export interface AudioPlayerProps {
  src: string
  /**
   * Handed to the automatic start as its `wantEvents`: when false, the host does not hear of that
   * start.
   */
  isTrigger: boolean
  /**
   * In seconds; applied each time a sound is loaded, and sought to when it first starts.
   */
  startTime: number
  auto_play: boolean
  /**
   * When false, a length comes from the main context's own notices alone and the cache is not
   * used.
   */
  isGetLength: boolean
}

export interface AudioPlayerEmit {
  (event: 'play', payload: { event: 'play' }): void
  (event: 'pause', payload: { event: 'pause' }): void
  (event: 'updataSpeed', payload: { event: 'changeSpeed'; value: number }): void
  /**
   * `value` is the position as a percentage of the length, such as "42.0", not a time in seconds.
   */
  (event: 'updataTime', payload: { event: 'TimeUpdate'; value: string }): void
  (event: 'audioEnd'): void
  (event: 'audioError'): void
}

export interface AudioPlayerOptions {
  /** A new sound is about to load (the view opens its panel for it). */
  onNewSound?: () => void
}

/**
 * Plays one sound at a time for its host and tells the app what it does. A muted probe measures a new
 * sound's length before it plays; the main context plays. Hosts drive it through `src` and its methods.
 */
export function useAudioPlayer(props: Readonly<AudioPlayerProps>, emit: AudioPlayerEmit, options: AudioPlayerOptions = {}) {
  // Taken during setup because waits begin later, from callbacks and timers, where Vue no longer
  // has a current instance.
  const instance = getCurrentInstance()
  // Index 2 is speed 1 in `playbackSpeeds`.
  const speedIndex = ref(2)
  const position = ref(0)
  const length = ref(0)
  const playing = ref(false)
  const dragging = ref(false)
  // True from loading a sound until its first start or a pause; it makes that start seek and
  // report `play`.
  let firstPending = false
  // Set once a slider release has moved `startTime`, so that the next start seeks there.
  let afterRelease = false
  let main: PlatformAudio | null = null
  let probe: PlatformAudio | null = null
  // The length the probe read for the sound it holds now.
  const probeLength = ref(0)
  // Raised by each source change and by unmounting, so a change still waiting can tell it has been
  // overtaken.
  let sourceRun = 0
  // The sound last given to the main context; during a measurement it lags behind the `src` prop.
  let loadedSrc = ''
  let lastProgressLine = 0
  const { later } = useTimers()

  const speed = computed(() => playbackSpeeds[speedIndex.value] ?? 1)
  // On the slider's scale of 0 to 1000: 3 of 12 seconds is 250. The cap covers a position reported
  // slightly past the length.
  const sliderValue = computed(() => (length.value > 0 ? Math.min(1000, (position.value / length.value) * 1000) : 0))
  const timeText = computed(() => `${clockText(position.value)}/${clockText(length.value)}`)

  function wait(key: string, source: () => unknown, predicate: (value: any) => unknown, timeout?: number): Promise<void> {
    return useWaitForCondition(key, source, predicate, timeout ? { timeout } : {}, instance)
  }

  function announceStop(src: string) {
    if (src) appEvents.emit(AppEvent.AudioStopPlay, src)
  }

  // Notices of the main context.
  const onTimeUpdate = () => {
    if (!main) return
    // During a drag the position belongs to the slider; a notice would pull it back under the
    // finger.
    if (!dragging.value) position.value = main.currentTime
    // Fills in a missing length and leaves a known one alone, whereas `onCanPlay` overwrites it.
    if (main.duration > 0 && length.value === 0) length.value = main.duration
    const now = Date.now()
    if (now - lastProgressLine >= 500) {
      lastProgressLine = now
      console.debug('audio position', position.value)
    }
  }
  const onCanPlay = () => {
    if (main && main.duration > 0) length.value = main.duration
  }
  const onPlayNotice = () => (playing.value = true)
  const onPauseNotice = () => (playing.value = false)
  const onEnded = () => {
    // Position equal to length is the mark by which `playAudio` recognises a finished sound and
    // rewinds it.
    position.value = length.value
    playing.value = false
    emit('audioEnd')
    announceStop(props.src)
  }
  const onError = () => {
    playing.value = false
    emit('audioError')
    announceStop(props.src)
  }
  // One list serves both binding and unbinding, since a handler is removed by the same function
  // reference it was added with.
  const mainNotices: [AudioNotice, () => void][] = [
    ['timeupdate', onTimeUpdate],
    ['ended', onEnded],
    ['error', onError],
    ['canplay', onCanPlay],
    ['play', onPlayNotice],
    ['pause', onPauseNotice],
  ]

  function createProbe() {
    if (probe) return
    probe = createAudioContext()
    probe.volume = 0
    const take = () => {
      // A duration that is missing or not a number counts as 0, which keeps the measurement
      // waiting.
      if (probe) probeLength.value = probe.duration || 0
    }
    for (const notice of ['canplay', 'timeupdate', 'play'] as const) probe.on(notice, take)
    probe.on('ended', () => {
      if (probe) probe.src = ''
    })
  }

  /** Measures a sound with the probe; a measurement that ends after the source moved on is dropped. */
  async function measure(src: string): Promise<void> {
    if (!probe) return
    // Measurements share one key and one probe, so they cannot overlap; a sound that finds the
    // probe busy plays unmeasured.
    if (waitingConditions.has('getAudioLength')) {
      console.warn('audio length skipped: another measurement is running', src)
      return
    }
    const context = probe
    // Cleared before the wait, or the previous sound's length would satisfy it at once.
    probeLength.value = 0
    context.src = src
    // A refused start is ignored here because the length may still come with `canplay`.
    context.play().catch(() => undefined)
    try {
      await wait(
        'getAudioLength',
        () => probeLength.value,
        (value: number) => value > 0,
        10000,
      )
      // Both comparisons count: the host may have chosen another sound, and the probe may have
      // been given another source or emptied.
      if (props.src === src && context.src === src && probeLength.value > 0) {
        audioLengthCache.set(src, probeLength.value)
        length.value = probeLength.value
      }
    } catch (error) {
      console.warn('audio length not measured', src, error)
    } finally {
      // Empties the probe only while it still holds this sound, so a source set by
      // `mutePlayForPermission` is left alone.
      if (context.src === src) {
        context.stop()
        context.src = ''
      }
    }
  }

  function unbindMain(context: PlatformAudio) {
    for (const [notice, handler] of mainNotices) {
      // Caught for each notice, so one failed removal does not keep the others bound.
      try {
        context.off(notice, handler)
      } catch (error) {
        console.warn('audio notice not removed', error)
      }
    }
  }

  function initAudio() {
    if (!main) main = createAudioContext()
    const context = main
    // Comes before `stop`, so that a notice sent while stopping the old sound is not taken for the
    // new one, and a repeated call does not bind handlers twice.
    unbindMain(context)
    try {
      context.stop()
    } catch {
      // Nothing was loaded.
    }
    // Undoes the muting that `mutePlayForPermission` leaves on this context.
    context.volume = 1
    context.startTime = props.startTime
    context.playbackRate = speed.value
    position.value = 0
    playing.value = false
    for (const [notice, handler] of mainNotices) context.on(notice, handler)
    context.src = props.src
    loadedSrc = props.src
    if (props.auto_play) void playAudio(props.isTrigger)
  }

  /** Stops the main context and forgets where it was, without telling anybody. */
  function quietStop() {
    if (main) {
      main.stop()
      main.startTime = 0
    }
    position.value = 0
    length.value = 0
    playing.value = false
  }

  async function onSource(next: string, previous: string | undefined) {
    const run = ++sourceRun
    // Read now because `initAudio` overwrites it with the new source.
    const heard = loadedSrc
    if (next) {
      length.value = 0
      if (props.isGetLength) {
        trimAudioLengthCache()
        // The probe is created 100 ms after mounting; a sound given earlier skips both the cache
        // and the measurement.
        if (probe) {
          const cached = audioLengthCache.get(next)
          if (cached !== undefined) length.value = cached
          else await measure(next)
          // A newer source arrived while this one was measured; it takes over from here.
          if (run !== sourceRun) return
        }
      }
      options.onNewSound?.()
      firstPending = true
      initAudio()
    } else if (main) {
      quietStop()
      loadedSrc = ''
    }
    // Although the new sound is already loaded, this still precedes its start announcement,
    // because `playAudio` waits before it plays.
    if (previous && previous !== next) announceStop(previous)
    // A sound that was playing while a newer request replaced the one in between also stops.
    if (heard && heard !== next && heard !== previous) announceStop(heard)
  }

  // A toggle: pauses a playing sound, otherwise starts it. `wantEvents` governs the host's events
  // only; the app is told either way.
  async function playAudio(wantEvents = true): Promise<void> {
    const context = main
    const src = props.src
    if (!src || !context) return
    if (playing.value) {
      playing.value = false
      context.pause()
      announceStop(src)
      if (wantEvents) emit('pause', { event: 'pause' })
      firstPending = false
      return
    }
    const ended = length.value > 0 && position.value >= length.value
    if (ended) position.value = 0
    try {
      // A start asked for during a slider drag is held until the drag is over.
      await wait(
        'playAudio',
        () => dragging.value,
        (held: boolean) => !held,
      )
    } catch {
      // Another player waits under the key: go on at once.
    }
    // The sound or the context may have changed during the wait; this start is then dropped.
    if (context !== main || src !== props.src) return
    // Copied before the flag is cleared, because the event that depends on it is sent after `play`
    // succeeds.
    const wasFirst = firstPending
    const fromStart = firstPending || ended || afterRelease
    firstPending = false
    afterRelease = false
    // After a plain pause none of the three conditions holds, so playing continues from where it
    // stopped without a seek.
    if (fromStart) context.seek(context.startTime > 0 ? context.startTime : 0)
    try {
      await context.play()
    } catch (error) {
      console.warn('audio start refused', error)
      playing.value = false
      const { confirm } = await showModal({ title: 'Tips', content: '因系统限制,本次播放需点击确认', showCancel: false })
      // The question can stay open while the host moves on, so context and sound are compared
      // again before the retry.
      if (confirm && context === main && src === props.src) void playAudio(false)
      return
    }
    if (context !== main || src !== props.src) return
    appEvents.emit(AppEvent.AudioStartPlay, src)
    playing.value = true
    if (wantEvents) {
      if (wasFirst) emit('play', { event: 'play' })
      else emit('updataTime', { event: 'TimeUpdate', value: progressText(position.value, length.value) })
    }
  }

  // Marks the drag and shows the position under the finger; nothing is sought until
  // `updatePosEnd`, which also ends the drag.
  function onSliderChanging(value: number) {
    dragging.value = true
    position.value = roundTenth((value / 1000) * length.value)
  }

  // Stops the sound, stores the released position as the start position after 50 ms, and 80 ms
  // later starts again if it was playing. The seek itself is left to `playAudio`.
  async function updatePosEnd(value: number) {
    try {
      await wait(
        'updateAudioPos',
        () => length.value,
        (seconds: number) => seconds > 0,
      )
    } catch {
      // Released before any length was known.
    }
    const context = main
    if (!context) return
    // Keeps time updates from moving the position, and other starts waiting, until the new start
    // position is stored.
    dragging.value = true
    position.value = roundTenth((value / 1000) * length.value)
    // Read before the context is stopped, since stopping clears the playing state.
    const wasPlaying = playing.value
    context.stop()
    playing.value = false
    emit('updataTime', { event: 'TimeUpdate', value: progressText(position.value, length.value) })
    later(50, () => {
      context.startTime = roundTenth(position.value)
      // A release at the end would leave nothing to play, so 10 of 10 seconds becomes 0.
      if (roundTenth(position.value) >= roundTenth(length.value)) {
        position.value = 0
        context.startTime = 0
      }
      afterRelease = true
      if (wasPlaying) {
        later(80, () => {
          // Has to come first, as `playAudio` waits while a drag is on.
          dragging.value = false
          void playAudio(false)
        })
      } else {
        dragging.value = false
      }
    })
  }

  function changeSpeed(value?: number, wantEvents = true) {
    if (!main) return
    // Without a value the next speed is taken, wrapping from index 5 to (5 + 1) % 6 = 0. A value
    // outside the list gives -1 and changes nothing.
    const at =
      value === undefined
        ? (speedIndex.value + 1) % playbackSpeeds.length
        : playbackSpeeds.indexOf(value as (typeof playbackSpeeds)[number])
    if (at < 0) return
    speedIndex.value = at
    if (wantEvents) emit('updataSpeed', { event: 'changeSpeed', value: speed.value })
    // The browser applies a new rate at once, also while playing.
    main.playbackRate = speed.value
  }

  // `quietStop` resets the state but tells nobody, so the app is told here, even without a main
  // context.
  function stopAudio() {
    if (main) quietStop()
    else playing.value = false
    announceStop(props.src)
  }

  // Leaves the probe in place; the next sound gets a new main context from `initAudio`.
  function destroyAudio() {
    stopAudio()
    main?.destroy()
    main = null
  }

  function getIsPlaying(): boolean {
    return playing.value
  }

  /** Plays a silent sound once on each context, so a device that asks grants sound before the lesson. */
  function mutePlayForPermission() {
    const mainContext = main
    const probeContext = probe
    // Both contexts are needed, so a call before the probe exists does nothing.
    if (!mainContext || !probeContext) return
    probeContext.src = silentAudioUrl
    probeContext.volume = 0
    // An older length would end the wait below before the silent sound has loaded.
    probeLength.value = 0
    probeContext.play().catch(() => undefined)
    wait(
      'mutePlayForPermission',
      () => probeLength.value,
      (seconds: number) => seconds > 0,
    )
      .then(() =>
        later(100, () => {
          probeContext.stop()
          probeContext.src = ''
          length.value = 0
        }),
      )
      .catch(() => undefined)
    later(500, () => {
      mainContext.src = silentAudioUrl
      mainContext.volume = 0
      mainContext.play().catch(() => undefined)
      later(3000, () => {
        try {
          mainContext.stop()
        } catch {
          // Already stopped.
        }
      })
    })
  }

  // Runs during setup too, so a sound given with the mount is loaded at once and creates the main
  // context itself.
  watch(
    () => props.src,
    (next, previous) => void onSource(next ?? '', previous),
    { immediate: true },
  )

  onMounted(() => {
    if (!main) main = createAudioContext()
    later(100, createProbe)
  })

  onBeforeUnmount(() => {
    // A source change still being measured then gives up instead of creating a new main context
    // after unmounting.
    sourceRun++
    if (main) {
      // Unbound before destruction, so a last notice cannot reach the host of a player that is
      // going away.
      unbindMain(main)
      main.destroy()
    }
    probe?.destroy()
    main = null
    probe = null
  })

  return {
    speed,
    sliderValue,
    timeText,
    playing,
    initAudio,
    playAudio,
    getIsPlaying,
    onSliderChanging,
    updatePosEnd,
    changeSpeed,
    stopAudio,
    destroyAudio,
    mutePlayForPermission,
  }
}
