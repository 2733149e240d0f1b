import { computed, onBeforeUnmount, onMounted, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { appEvents } from '@/platform/events'
import { useSocketStore } from '@/stores/modules/socketStore'
import { AppEvent } from '@/utils/enums'

export const ctrlDeviceAction = 'app/ctrl-device'
export const audioPayloadType = 'audio'
export const audioEventPlay = 'play'
export const audioEventPause = 'pause'
export const audioEventChangeSpeed = 'change_speed'
export const audioEventUpdateProgress = 'update_progress'
const synchronizedAudio = 'synchronized_audio'

/** The player is made this long after the viewer mounts. */
export const playerDelay = 1000
/** Stops within this window tell the class once. */
export const stopFrameDelay = 30

/** What the hub needs of the hidden player. */
export interface HubPlayer {
  stopAudio(): void
  getIsPlaying(): boolean
}

export interface AudioRequestRecord {
  src?: unknown
}

/** The sound of an audio request: its first record with `src`, or null. */
export function requestedSource(payload: unknown): { src: string; tapped: boolean } | null {
  if (!Array.isArray(payload)) return null
  const record = payload.find((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry) && 'src' in entry) as
    AudioRequestRecord | undefined
  if (!record) return null
  const src = record.src
  return { src: typeof src === 'string' ? src : src === null || src === undefined ? '' : String(src), tapped: payload.length >= 2 }
}

type PlayerEventPayload = { event?: string; value?: unknown }

/**
 * The viewer's audio hub: every "playNewAudio" request of the layouts goes to the one hidden player;
 * a second request for the sound that plays stops it. In a live class (an order id) the hub honours
 * only tapped requests and mirrors what the player does to the class over the message socket.
 */
export function useDocumentAudioSync(options: {
  orderId: MaybeRefOrGetter<string | number | undefined | null>
  type: MaybeRefOrGetter<number>
}) {
  const currentSrc = ref('')
  const showAudioTime = ref(false)
  const type11isPlaying = ref(false)
  const autoPlayTrigger = ref(true)
  const isAutoPlayEnabled = true
  const player = shallowRef<HubPlayer | null>(null)
  const isLive = computed(() => {
    const id = toValue(options.orderId)
    return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
  })

  let createTimer: ReturnType<typeof setTimeout> | undefined
  let stopFrameTimer: ReturnType<typeof setTimeout> | undefined

  // The socket's store is made only for a live class's first sound: a lesson shown outside a class never needs it.
  function send(data: Record<string, unknown>) {
    useSocketStore().sendMessage({
      action: ctrlDeviceAction,
      data: { order_id: toValue(options.orderId), payload: { type: audioPayloadType, data } },
    })
  }

  function onPlayNewAudio(payload: unknown) {
    const request = requestedSource(payload)
    if (!request) return
    if (isLive.value && !request.tapped) return
    autoPlayTrigger.value = true
    if (request.src === currentSrc.value) {
      player.value?.stopAudio()
      currentSrc.value = ''
    } else {
      currentSrc.value = request.src
    }
  }

  function onStart() {
    if (!isLive.value) return
    // A stop that is still to be told belongs to the sound this start replaces: the class must end up
    // hearing that something plays.
    if (stopFrameTimer !== undefined) {
      clearTimeout(stopFrameTimer)
      stopFrameTimer = undefined
    }
    send({ event: synchronizedAudio, playing: true })
  }

  function onStop() {
    if (!isLive.value || stopFrameTimer !== undefined) return
    stopFrameTimer = setTimeout(() => {
      stopFrameTimer = undefined
      send({ event: synchronizedAudio, playing: false })
    }, stopFrameDelay)
  }

  function forward(payload: PlayerEventPayload | undefined) {
    if (!player.value || !isLive.value || !payload) return
    const src = currentSrc.value
    switch (payload.event) {
      case 'play':
        return send({ src, event: audioEventPlay })
      case 'pause':
        return send({ src, event: audioEventPause })
      case 'changeSpeed':
        return send({ src, event: audioEventChangeSpeed, speed: payload.value })
      case 'TimeUpdate':
        return send({ src, event: audioEventUpdateProgress, progress: payload.value, isPlaying: player.value.getIsPlaying() })
    }
  }

  const playerEvents = {
    startPlayAudio(payload?: PlayerEventPayload) {
      type11isPlaying.value = true
      forward(payload)
    },
    pausePlayAudio: forward,
    updataSpeedAudio: forward,
    updataTimeAudio: forward,
    endPlayAudio() {
      type11isPlaying.value = false
      currentSrc.value = ''
    },
    stopPlayAudio() {
      type11isPlaying.value = false
      currentSrc.value = ''
    },
  }

  /** Layout 11 turns a card: its sound becomes current without the second-tap rule. */
  function playType11(list: unknown, index = 0) {
    if (toValue(options.type) !== 11 || !Array.isArray(list)) return
    const entry = list[index] as AudioRequestRecord | undefined
    if (entry && typeof entry.src === 'string') currentSrc.value = entry.src
  }

  /** A new lesson: whatever plays stops, and the hub forgets it. */
  function resetForLesson() {
    player.value?.stopAudio()
    currentSrc.value = ''
  }

  let listening = false
  function listen() {
    if (listening) return
    listening = true
    appEvents.on(AppEvent.PlayNewAudio, onPlayNewAudio)
    appEvents.on(AppEvent.AudioStartPlay, onStart)
    appEvents.on(AppEvent.AudioStopPlay, onStop)
  }
  function stopListening() {
    if (!listening) return
    listening = false
    appEvents.off(AppEvent.PlayNewAudio, onPlayNewAudio)
    appEvents.off(AppEvent.AudioStartPlay, onStart)
    appEvents.off(AppEvent.AudioStopPlay, onStop)
  }
  function makePlayerLater() {
    clearTimeout(createTimer)
    createTimer = setTimeout(() => (showAudioTime.value = true), playerDelay)
  }

  /**
   * The viewer's page has closed (and may be kept, hidden, to be opened again): what plays stops, the player
   * is taken down, and the hub no longer hears the requests of the layouts on other pages.
   */
  function sleep() {
    resetForLesson()
    type11isPlaying.value = false
    stopListening()
    clearTimeout(createTimer)
    showAudioTime.value = false
  }

  /** The page is opened again: the hub hears requests again, and its player is made as at the first opening. */
  function wake() {
    listen()
    if (!showAudioTime.value) makePlayerLater()
  }

  onMounted(() => {
    listen()
    makePlayerLater()
  })

  onBeforeUnmount(() => {
    stopListening()
    clearTimeout(createTimer)
    clearTimeout(stopFrameTimer)
    stopFrameTimer = undefined
  })

  return {
    currentSrc,
    showAudioTime,
    type11isPlaying,
    autoPlayTrigger,
    isAutoPlayEnabled,
    player,
    isLive,
    playerEvents,
    playType11,
    resetForLesson,
    sleep,
    wake,
  }
}
