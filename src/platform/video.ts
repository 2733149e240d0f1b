import { createNotifier } from './notifier'
import { createService } from './service'

export type VideoNotice = 'play' | 'pause' | 'ended' | 'timeupdate' | 'loadedmetadata'

/**
 * The controller of one video view. `play` resolves once the video plays; a start the device refuses
 * (the browser's autoplay rule, a source that cannot play) rejects and is told as a pause, so nobody
 * counts the video as playing.
 */
export interface PlatformVideo {
  readonly paused: boolean
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  /** The picture's own size from the metadata; 0 while unknown. */
  readonly videoWidth: number
  readonly videoHeight: number
  playbackRate: number
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  on(notice: VideoNotice, handler: () => void): void
  off(notice: VideoNotice, handler?: () => void): void
  destroy(): void
}

function finite(value: number): number {
  return Number.isFinite(value) ? value : 0
}

/** A controller over a `<video>` element that the video view draws. */
export function browserVideo(element: HTMLVideoElement): PlatformVideo {
  const notices = createNotifier<VideoNotice>()
  // Counts the element's own pauses, so a refused start is told as a pause once, never twice.
  let pauses = 0
  const native: [keyof HTMLMediaElementEventMap, () => void][] = [
    ['play', () => notices.tell('play')],
    [
      'pause',
      () => {
        pauses++
        notices.tell('pause')
      },
    ],
    ['ended', () => notices.tell('ended')],
    ['timeupdate', () => notices.tell('timeupdate')],
    ['loadedmetadata', () => notices.tell('loadedmetadata')],
  ]
  for (const [event, listener] of native) element.addEventListener(event, listener)

  return {
    get paused() {
      return element.paused
    },
    get currentTime() {
      return finite(element.currentTime)
    },
    get duration() {
      return finite(element.duration)
    },
    get videoWidth() {
      return element.videoWidth || 0
    },
    get videoHeight() {
      return element.videoHeight || 0
    },
    get playbackRate() {
      return element.playbackRate
    },
    set playbackRate(value: number) {
      if (Number.isFinite(value) && value > 0) element.playbackRate = value
    },
    async play() {
      const before = pauses
      try {
        await element.play()
      } catch (error) {
        // A pause() during the start rejects it too, and the element has told that pause itself.
        if (pauses === before) notices.tell('pause')
        throw error
      }
    },
    pause() {
      element.pause()
    },
    seek(seconds: number) {
      try {
        element.currentTime = Math.max(0, seconds)
      } catch {
        // No metadata yet: nothing to seek in.
      }
    },
    on: notices.on,
    off: notices.off,
    destroy() {
      for (const [event, listener] of native) element.removeEventListener(event, listener)
      notices.clear()
      element.pause()
    },
  }
}

/** Makes the controller of a video view from the element it draws; tests swap in a fake. */
export const videoService = createService<(element: HTMLVideoElement) => PlatformVideo>(browserVideo)

export function createVideoContext(element: HTMLVideoElement): PlatformVideo {
  return videoService.get()(element)
}

/** A controller under the test's control: it plays at once, or refuses when told to, and records calls. */
export interface FakeVideo extends PlatformVideo {
  refusePlay: boolean
  calls: string[]
  destroyed: boolean
  setMetadata(width: number, height: number, duration?: number): void
  setCurrentTime(seconds: number): void
  tell(notice: VideoNotice): void
}

export function createFakeVideo(): FakeVideo {
  const notices = createNotifier<VideoNotice>()
  let paused = true
  let currentTime = 0
  let duration = 0
  let width = 0
  let height = 0
  let rate = 1
  const fake: FakeVideo = {
    refusePlay: false,
    calls: [],
    destroyed: false,
    get paused() {
      return paused
    },
    get currentTime() {
      return currentTime
    },
    get duration() {
      return duration
    },
    get videoWidth() {
      return width
    },
    get videoHeight() {
      return height
    },
    get playbackRate() {
      return rate
    },
    set playbackRate(value: number) {
      fake.calls.push(`rate ${value}`)
      rate = value
    },
    async play() {
      fake.calls.push('play')
      if (fake.refusePlay) {
        notices.tell('pause')
        throw new Error('NotAllowedError')
      }
      if (!paused) return
      paused = false
      notices.tell('play')
    },
    pause() {
      fake.calls.push('pause')
      if (paused) return
      paused = true
      notices.tell('pause')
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
    setMetadata(w: number, h: number, seconds = duration) {
      width = w
      height = h
      duration = seconds
    },
    setCurrentTime(seconds: number) {
      currentTime = seconds
    },
    tell(notice: VideoNotice) {
      if (notice === 'play') paused = false
      if (notice === 'pause' || notice === 'ended') paused = true
      notices.tell(notice)
    },
  }
  return fake
}
