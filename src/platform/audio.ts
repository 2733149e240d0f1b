import { createNotifier } from './notifier'
import { createService } from './service'

export type AudioNotice = 'timeupdate' | 'ended' | 'error' | 'canplay' | 'play' | 'pause'

/**
 * One playback context. `play` resolves once sound is coming out; a start the device refuses (the
 * browser's autoplay rule) rejects and is reported as a pause, never as playing.
 */
export interface PlatformAudio {
  src: string
  volume: number
  /** Where a start after a new source or a stop begins, in seconds. */
  startTime: number
  playbackRate: number
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): Promise<void>
  pause(): void
  /** Pauses and rewinds, so that the next start begins at `startTime`. */
  stop(): void
  seek(seconds: number): void
  on(notice: AudioNotice, handler: () => void): void
  off(notice: AudioNotice, handler?: () => void): void
  destroy(): void
}

function browserAudio(): PlatformAudio {
  const element = new Audio()
  element.preload = 'auto'
  const notices = createNotifier<AudioNotice>()
  let startTime = 0
  let fromStart = true
  const forward = (notice: AudioNotice) => () => notices.tell(notice)
  // "play" is told by `play` itself once the start went through; the element's own event comes before
  // the browser has decided whether it may play at all.
  const native: [keyof HTMLMediaElementEventMap, AudioNotice][] = [
    ['timeupdate', 'timeupdate'],
    ['ended', 'ended'],
    ['error', 'error'],
    ['canplay', 'canplay'],
    ['pause', 'pause'],
  ]
  const listeners = native.map(([event, notice]) => [event, forward(notice)] as const)
  for (const [event, listener] of listeners) element.addEventListener(event, listener)
  element.addEventListener('ended', () => (fromStart = true))

  return {
    get src() {
      return element.getAttribute('src') ?? ''
    },
    set src(value: string) {
      fromStart = true
      if (value) element.src = value
      else {
        element.removeAttribute('src')
        element.load()
      }
    },
    get volume() {
      return element.volume
    },
    set volume(value: number) {
      element.volume = Math.min(1, Math.max(0, value))
    },
    get startTime() {
      return startTime
    },
    set startTime(value: number) {
      startTime = Math.max(0, value || 0)
    },
    get playbackRate() {
      return element.playbackRate
    },
    set playbackRate(value: number) {
      element.playbackRate = value
    },
    get currentTime() {
      return element.currentTime || 0
    },
    get duration() {
      return Number.isFinite(element.duration) ? element.duration : 0
    },
    get paused() {
      return element.paused
    },
    async play() {
      if (fromStart) {
        try {
          element.currentTime = startTime
        } catch {
          // Not seekable yet: it starts from the beginning.
        }
        fromStart = false
      }
      try {
        await element.play()
      } catch (error) {
        notices.tell('pause')
        throw error
      }
      notices.tell('play')
    },
    pause() {
      element.pause()
    },
    stop() {
      element.pause()
      fromStart = true
    },
    seek(seconds: number) {
      try {
        element.currentTime = Math.max(0, seconds)
      } catch {
        // Not seekable yet.
      }
    },
    on: notices.on,
    off: notices.off,
    destroy() {
      for (const [event, listener] of listeners) element.removeEventListener(event, listener)
      notices.clear()
      element.pause()
      element.removeAttribute('src')
      element.load()
    },
  }
}

export const audioService = createService<() => PlatformAudio>(browserAudio)

export function createAudioContext(): PlatformAudio {
  return audioService.get()()
}

/** A context under the test's control: it tells notices when asked and can refuse to start. */
export interface FakeAudio extends PlatformAudio {
  refusePlay: boolean
  calls: string[]
  setDuration(seconds: number): void
  setCurrentTime(seconds: number): void
  tell(notice: AudioNotice): void
  destroyed: boolean
}

export function createFakeAudio(): FakeAudio {
  const notices = createNotifier<AudioNotice>()
  let duration = 0
  let currentTime = 0
  let paused = true
  let src = ''
  let fromStart = true
  const fake: FakeAudio = {
    refusePlay: false,
    calls: [],
    destroyed: false,
    volume: 1,
    startTime: 0,
    playbackRate: 1,
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      fromStart = true
      fake.calls.push(`src ${value}`)
    },
    get currentTime() {
      return currentTime
    },
    get duration() {
      return duration
    },
    get paused() {
      return paused
    },
    async play() {
      fake.calls.push('play')
      if (fake.refusePlay) {
        notices.tell('pause')
        throw new Error('NotAllowedError')
      }
      if (fromStart) currentTime = fake.startTime
      fromStart = false
      paused = false
      notices.tell('play')
    },
    pause() {
      fake.calls.push('pause')
      paused = true
    },
    stop() {
      fake.calls.push('stop')
      paused = true
      fromStart = true
    },
    seek(seconds: number) {
      fake.calls.push(`seek ${seconds}`)
      currentTime = seconds
    },
    on: notices.on,
    off: notices.off,
    destroy() {
      fake.calls.push('destroy')
      fake.destroyed = true
      notices.clear()
    },
    setDuration(seconds: number) {
      duration = seconds
    },
    setCurrentTime(seconds: number) {
      currentTime = seconds
    },
    tell(notice: AudioNotice) {
      if (notice === 'ended') paused = true
      notices.tell(notice)
    },
  }
  return fake
}
