/*
 * Checks the video player against a fake video, fake sockets and a fake clock, then the sizing and
 * command functions it is kept apart from. `mountPlayer` sets the surroundings (outside a class,
 * in a class, or in a preview inside one) and records the player's play and pause events.
 * `video.tell` acts as the video element reporting something, while `video.calls` holds what the
 * player asked of it. Commands arrive through `socket.receive` and take effect 20 ms later, so the
 * tests advance the clock before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { translateKey } from '@/locale'
import { createPageContext, PAGE_CONTEXT, runHooks, runLoad } from '@/platform/router/pageContext'
import { createFakeSockets, socketService, type FakeSocket } from '@/platform/socket'
import { createFakePaint, paintService } from '@/platform/schedule'
import { createFakeVideo, videoService, type FakeVideo } from '@/platform/video'
import { useSocketStore } from '@/stores/modules/socketStore'
import { useUserStore } from '@/stores/modules/user'
import { createTestPinia } from '@/test/pinia'
import { seekPosition, videoBoxStyle, videoCommandOf } from './videoBox'
import videoShow from './videoShow.vue'

/**
 * Made anew for each test in `beforeEach`; the player and the test hold the same object, so a test
 * can drive the video and read what was done to it.
 */
let video: FakeVideo
let sockets: ReturnType<typeof createFakeSockets>

/**
 * Mounts the player as a host would; `inClass` provides what the live classroom provides, `preview` a
 * preview inside a class (its order id with the preview flag).
 */
function mountPlayer(
  options: {
    /**
     * Without it neither `isPreview` nor `order_id` is provided, and `preview` and `orderId` have
     * no effect.
     */
    inClass?: boolean
    preview?: boolean
    orderId?: number | string
    src?: string
    props?: Record<string, unknown>
    page?: ReturnType<typeof createPageContext>
  } = {},
) {
  const events: string[] = []
  const Host = defineComponent({
    setup() {
      if (options.page) provide(PAGE_CONTEXT, options.page)
      if (options.inClass) {
        // Provided as a ref, while the order id below is a plain value.
        provide('isPreview', ref(Boolean(options.preview)))
        provide('order_id', options.orderId ?? 88)
      }
      return () =>
        h(videoShow, {
          videoSrc: options.src ?? '/media/doc/rainy-days/video.mp4',
          ...options.props,
          // Both kinds go into one list, so a test can check their order as well as their number.
          onPlay: () => events.push('play'),
          onPause: () => events.push('pause'),
        })
    },
  })
  const wrapper = mount(Host, { global: { mocks: { $t: translateKey } } })
  return { wrapper, events }
}

async function openSocket(): Promise<FakeSocket> {
  const socket = useSocketStore()
  // Not awaited yet: the connection settles after the fake socket is opened on the next line, and
  // waiting here first would never get that far.
  const connecting = socket.connect()
  sockets.last()!.open()
  await connecting
  return sockets.last()!
}

/**
 * Sent frames with another action are dropped, so a test compares nothing but what the player
 * reported about itself.
 */
const reported = (socket: FakeSocket) =>
  socket.sent
    .map(
      (text) => JSON.parse(text) as { action: string; data: { order_id: unknown; payload: { type: string; data: { playing: boolean } } } },
    )
    .filter((frame) => frame.action === 'app/ctrl-device')

/**
 * An order id of null leaves the field out of the frame altogether, which `videoCommandOf` takes
 * as meant for any class; leaving the argument out gives 88, the same default as in `mountPlayer`.
 */
const command = (data: Record<string, unknown>, orderId: unknown = 88) => ({
  event: 'device-controlled',
  data: { ...(orderId === null ? {} : { order_id: orderId }), payload: { type: 'video', data } },
})

// The order matters: the stores need the test pinia, and the token and the fake sockets must be in
// place before a test calls `openSocket`.
beforeEach(() => {
  vi.useFakeTimers()
  createTestPinia()
  useUserStore().setToken('token-of-the-class')
  sockets = createFakeSockets()
  socketService.use(sockets)
  video = createFakeVideo()
  videoService.use(() => video)
})
afterEach(() => {
  vi.useRealTimers()
  socketService.reset()
  videoService.reset()
})

describe('videoShow', () => {
  // The end of the video counts as a pause, which is why four signals give play, pause, play,
  // pause. The frames follow the same pattern in preview and stay empty outside a class.
  it.each([
    ['outside a class, and tells nobody', {}, []],
    ['in preview inside a class, and reports each to the class', { inClass: true, preview: true }, [true, false, true, false]],
  ])('lets the learner play and pause freely %s', async (_case, where, frames) => {
    const socket = await openSocket()
    const { events } = mountPlayer(where)
    video.tell('play')
    video.tell('pause')
    video.tell('play')
    video.tell('ended')
    expect(events).toEqual(['play', 'pause', 'play', 'pause'])
    expect(reported(socket).map((frame) => frame.data.payload.data)).toEqual(
      frames.map((playing) => ({ playing, event: 'synchronized_video' })),
    )
    // A pause call here would mean that the player had undone one of the learner's starts.
    expect(video.calls).not.toContain('pause')
  })

  it('undoes a play the learner starts in a class, and reports the video as stopped', async () => {
    const socket = await openSocket()
    const { events } = mountPlayer({ inClass: true })
    video.tell('play')
    expect(video.paused).toBe(true)
    // The refused start never shows up as a play event; the host and the class both hear of the
    // stop alone.
    expect(events).toEqual(['pause'])
    expect(reported(socket).map((frame) => [frame.data.order_id, frame.data.payload.data.playing])).toEqual([[88, false]])
  })

  it('seeks and plays 20 ms after an "update_time", and counts plays as the teacher\'s until 170 ms', async () => {
    const socket = await openSocket()
    const { events } = mountPlayer({ inClass: true })
    // The time is rounded to hundredths on the way: 12.3456 becomes 1235 / 100 = 12.35.
    socket.receive(command({ event: 'update_time', time: 12.3456, isPlaying: true }))
    vi.advanceTimersByTime(19)
    // One millisecond early, the list holds just the speed call; neither the seek nor the start
    // has been made.
    expect(video.calls).toEqual(['rate 1'])
    vi.advanceTimersByTime(1)
    expect(video.calls).toEqual(['rate 1', 'seek 12.35', 'play'])
    // The play event and the report come once the promise of the start has settled, so they are
    // checked after this.
    await flushPromises()
    expect(video.paused).toBe(false)
    expect(events).toEqual(['play'])
    expect(reported(socket).at(-1)!.data.payload.data.playing).toBe(true)

    // Inside the window a start still counts as the teacher's …
    vi.advanceTimersByTime(149)
    // The clock stands at 20 + 149 = 169 ms after the command. The pause comes first so that the
    // next play is a new start.
    video.tell('pause')
    video.tell('play')
    expect(video.paused).toBe(false)
    // … and from 170 ms on it is the learner's again, and undone.
    vi.advanceTimersByTime(1)
    video.tell('pause')
    video.tell('play')
    expect(video.paused).toBe(true)
  })

  it('pauses on "update_time" without playing and on "pause"', async () => {
    const socket = await openSocket()
    mountPlayer({ inClass: true })
    video.tell('play')
    socket.receive(command({ event: 'update_time', time: 3, isPlaying: false }))
    vi.advanceTimersByTime(20)
    // The seek comes before the pause, so the video stops at the position the command names.
    expect(video.calls.slice(-2)).toEqual(['seek 3', 'pause'])
    socket.receive(command({ event: 'pause' }))
    vi.advanceTimersByTime(20)
    expect(video.calls.at(-1)).toBe('pause')
  })

  it('changes the speed while paused and leaves the video paused; a later seek keeps the speed', async () => {
    const socket = await openSocket()
    mountPlayer({ inClass: true })
    socket.receive(command({ event: 'change_speed', speed: 1.5 }))
    vi.advanceTimersByTime(20)
    expect(video.playbackRate).toBe(1.5)
    expect(video.paused).toBe(true)
    // A paused state alone could also come from a start that was undone; the call list shows that
    // none was tried.
    expect(video.calls).not.toContain('play')
    socket.receive(command({ event: 'update_time', time: 0, isPlaying: true }))
    vi.advanceTimersByTime(20)
    // The expected order sets the speed again after the start, so 1.5 still holds once the video
    // plays.
    expect(video.calls.slice(-3)).toEqual(['seek 0', 'play', 'rate 1.5'])
  })

  // Order ids are compared as text, so '88' matches the number 88 while 99 does not. The last two
  // frames name the right class but fail on the payload type and on the event name.
  it.each([
    ['another class', command({ event: 'pause' }, 99), false],
    ['its own class as text', command({ event: 'pause' }, '88'), true],
    ['no class named', command({ event: 'pause' }, null), true],
    [
      'an audio payload',
      { event: 'device-controlled', data: { order_id: 88, payload: { type: 'audio', data: { event: 'pause' } } } },
      false,
    ],
    ['another event', { event: 'class-complete', data: { order_id: 88, payload: { type: 'video', data: { event: 'pause' } } } }, false],
  ])('obeys a command for %s: %s', async (_case, frame, obeyed) => {
    const socket = await openSocket()
    mountPlayer({ inClass: true })
    video.tell('play')
    // The start above is undone with a pause of its own, so the list is emptied to leave just what
    // the frame causes.
    video.calls.length = 0
    socket.receive(frame)
    // Well past the 20 ms delay, so a frame that causes no pause by now was ignored and is not
    // merely late.
    vi.advanceTimersByTime(200)
    expect(video.calls.includes('pause')).toBe(obeyed)
  })

  it('follows a socket that connects after it mounted, and lets go of it when unmounted', async () => {
    // No socket exists yet at this point; the player has to pick up the one opened on the next
    // line.
    const { wrapper } = mountPlayer({ inClass: true })
    const socket = await openSocket()
    socket.receive(command({ event: 'change_speed', speed: 2 }))
    vi.advanceTimersByTime(20)
    expect(video.playbackRate).toBe(2)

    wrapper.unmount()
    socket.receive(command({ event: 'change_speed', speed: 0.5 }))
    // The speed stays at 2 rather than 0.5, so the command sent after the unmount changed nothing.
    vi.advanceTimersByTime(200)
    expect(video.playbackRate).toBe(2)
  })

  it('follows the socket outside a class too, from its first paint on', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const socket = await openSocket()
    mountPlayer()
    // The player begins to follow the socket at this paint, so the command has to come after it.
    paint.paint()
    await flushPromises()
    video.tell('play')
    // Sent without an order id because this player has none of its own; `videoCommandOf` turns
    // down a frame that names 88 when the own id is missing.
    socket.receive(command({ event: 'pause' }, null))
    vi.advanceTimersByTime(20)
    expect(video.paused).toBe(true)
  })

  it('on a page closed and kept, stops playing and following the socket until the page is opened again', async () => {
    const paint = createFakePaint()
    paintService.use(paint)
    const socket = await openSocket()
    const page = createPageContext(1, 'packageTeachers/pages/teachers/detail/index', {})
    mountPlayer({ page })
    paint.paint()
    await flushPromises()
    // This direct call is the one play counted below; the command sent after the unload must not
    // add a second.
    await video.play()
    runHooks(page, 'unload')
    socket.receive(command({ event: 'update_time', time: 5, isPlaying: true }, null))
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect([video.paused, video.calls.filter((call) => call === 'play').length]).toEqual([true, 1])
    // Loading the same page context again resumes the following without a new mount.
    runLoad(page)
    socket.receive(command({ event: 'change_speed', speed: 2 }, null))
    vi.advanceTimersByTime(20)
    expect(video.playbackRate).toBe(2)
  })

  it('follows the socket again after the app closed and reopened it', async () => {
    mountPlayer({ inClass: true })
    await openSocket()
    useSocketStore().disconnect()
    // `openSocket` returns the newest fake socket, so the command below arrives on the second
    // connection and not on the one the player followed first.
    const socket = await openSocket()
    socket.receive(command({ event: 'change_speed', speed: 1.25 }))
    vi.advanceTimersByTime(20)
    expect(video.playbackRate).toBe(1.25)
  })

  it('reports a start the device refuses as stopped', async () => {
    const socket = await openSocket()
    const { events } = mountPlayer({ inClass: true })
    // Set before the command, because the refusal is met when the delayed start is made 20 ms
    // later.
    video.refusePlay = true
    socket.receive(command({ event: 'update_time', time: 1, isPlaying: true }))
    vi.advanceTimersByTime(20)
    await flushPromises()
    // No play event comes before the pause: the start is announced once it has succeeded.
    expect(events).toEqual(['pause'])
    expect(reported(socket).map((frame) => frame.data.payload.data.playing)).toEqual([false])
  })

  describe('before its first play', () => {
    const controls = (wrapper: ReturnType<typeof mountPlayer>['wrapper']) => (wrapper.find('video').element as HTMLVideoElement).controls
    const playButton = (wrapper: ReturnType<typeof mountPlayer>['wrapper']) => wrapper.find('button[aria-label="播放视频"]')

    it("shows a play button of its own in place of the browser's controls, and plays at the first tap", async () => {
      const { wrapper, events } = mountPlayer({ props: { videoPoster: '/media/teachers/emma-poster.png' } })
      // The size and length are set before the event, since the player reads them when it hears of
      // the metadata. The length of 4.2 s shows as 0:04.
      video.setMetadata(640, 360, 4.2)
      video.tell('loadedmetadata')
      await flushPromises()
      expect([controls(wrapper), playButton(wrapper).exists(), playButton(wrapper).text()]).toEqual([false, true, '0:00 / 0:04'])
      expect(video.calls).not.toContain('play')

      await playButton(wrapper).trigger('click')
      await flushPromises()
      // In this order: the browser's controls are back, the player's own button is gone, the video
      // runs, and the host heard one play.
      expect([controls(wrapper), playButton(wrapper).exists(), video.paused, events]).toEqual([true, false, false, ['play']])
    })

    it("gives way to the browser's controls when the video starts without the tap", async () => {
      // A preview is used because a start in a class proper would be undone.
      const { wrapper } = mountPlayer({ inClass: true, preview: true })
      video.tell('play')
      await flushPromises()
      expect([controls(wrapper), playButton(wrapper).exists()]).toEqual([true, false])
    })

    it('offers no way to start it in a class, where only the teacher starts it', async () => {
      const { wrapper } = mountPlayer({ inClass: true })
      await flushPromises()
      // With the browser's controls and the button both absent, the learner has nothing to tap.
      expect([controls(wrapper), playButton(wrapper).exists()]).toEqual([false, false])
    })
  })

  it('shows nothing and sends nothing without a source', async () => {
    const socket = await openSocket()
    const { wrapper } = mountPlayer({ src: '' })
    expect(wrapper.find('video').exists()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(reported(socket)).toEqual([])
  })

  it("stays hidden until 200 ms after the metadata, then takes the video's proportions", async () => {
    const { wrapper } = mountPlayer({ props: { fix: 'widthFix' } })
    const box = wrapper.find('.video-show').element as HTMLElement
    expect(box.style.visibility).toBe('hidden')
    // The ratio is 640 / 480 = 4 / 3, so with "widthFix" the 300 px box width gives a height of
    // 300 / (4 / 3) = 225 px.
    video.setMetadata(640, 480)
    video.tell('loadedmetadata')
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(box.style.visibility).toBe('hidden')
    vi.advanceTimersByTime(1)
    await flushPromises()
    // Nothing measures in the test page, so the box counts as 300 × 200.
    expect([box.style.visibility, box.style.width, box.style.height]).toEqual(['visible', '100%', '225px'])
  })

  it('shows its poster from the start, and keeps it when the video never loads', async () => {
    const { wrapper } = mountPlayer({ props: { videoPoster: '/media/teachers/emma-poster.png' } })
    const box = wrapper.find('.video-show').element as HTMLElement
    expect([box.style.visibility, wrapper.find('video').attributes('poster')]).toEqual(['visible', '/media/teachers/emma-poster.png'])
    // No metadata event is ever told here, so the box is visible without the 200 ms step that a
    // player without a poster waits for.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(box.style.visibility).toBe('visible')
  })
})

describe('video box and commands', () => {
  // The measured box is 320 by 200. "widthFix" divides 320 by the ratio, so 4 / 3 gives 240 px and
  // 2 gives 160 px; a ratio of 0 falls back to 320 / 200 and gives 200 px. Sizes as text, such as
  // "50vw" or "12em", come out as 100%, and numbers come out in pixels.
  it.each([
    ['widthFix', '100%', '100%', 4 / 3, { width: '100%', height: '240px' }],
    ['widthFix', 'auto', '100%', 2, { width: '100%', height: '160px' }],
    ['widthFix', 200, '100%', 2, { width: '200px', height: '160px' }],
    ['widthFix', '50vw', '100%', 0, { width: '100%', height: '200px' }],
    ['heightFix', '100%', '100%', 2, { width: '320px', height: '100%' }],
    ['heightFix', '100%', 180, 2, { width: '320px', height: '180px' }],
    ['heightFix', '100%', '12em', 2, { width: '320px', height: '100%' }],
  ])('sizes %s with width %s and height %s at ratio %s', (fix, width, height, aspect, style) => {
    expect(videoBoxStyle({ fix, width, height, boxWidth: 320, boxHeight: 200, aspect })).toEqual(style)
  })

  it('counts an unmeasured box as 300 by 200', () => {
    // The fallback box supplies the ratio too: 300 / (300 / 200) = 200.
    expect(videoBoxStyle({ fix: 'widthFix', width: '100%', height: '100%', boxWidth: 0, boxHeight: 0, aspect: 0 })).toEqual({
      width: '100%',
      height: '200px',
    })
  })

  // Text is converted to a number first. What is not a number, or lies below zero, becomes the
  // start of the video.
  it.each([
    [12.3456, 12.35],
    [12.344, 12.34],
    ['7.005', 7.01],
    [undefined, 0],
    [-3, 0],
  ])('seeks a remote %s to %s', (time, position) => {
    expect(seekPosition(time)).toBe(position)
  })

  it('reads a command only from a video frame of its own class', () => {
    expect(videoCommandOf(command({ event: 'pause' }, 88), 88)).toEqual({ event: 'pause' })
    // An own id of 0 is compared as "0" and not treated as missing, so it does not match 88.
    expect(videoCommandOf(command({ event: 'pause' }, 88), 0)).toBeNull()
    // The frame has the right event and type but carries no command, which counts as nothing to
    // obey.
    expect(videoCommandOf({ event: 'device-controlled', data: { payload: { type: 'video' } } }, 88)).toBeNull()
    expect(videoCommandOf('pause', 88)).toBeNull()
  })
})
