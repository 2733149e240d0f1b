/*
 * Drives the audio hub through the event bus and its player callbacks, and checks which sound is
 * current and which frames reach the class. The hub is mounted in a throwaway component, with a
 * stub in place of the player and a spy in place of the socket's send. Passing an order id to the
 * mount helper makes it a live class; leaving it out means no frame may be sent. Timers are faked,
 * so the one-second player delay and the 30 ms stop window are stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { appEvents, eventBusService } from '@/platform/events'
import { useSocketStore } from '@/stores/modules/socketStore'
import { createTestPinia } from '@/test/pinia'
import type { AudioRequest } from '@/utils/appEvents'
import { requestedSource, useDocumentAudioSync } from './useDocumentAudioSync'

let hub: ReturnType<typeof useDocumentAudioSync>
let sent: unknown[]
/**
 * One stub serves every test; getIsPlaying answers true, which is where isPlaying in the progress
 * frame comes from.
 */
const player = { stopAudio: vi.fn(), getIsPlaying: vi.fn(() => true) }

/**
 * The hub registers mount and unmount hooks, so it has to be created inside a component's setup.
 * The stub is assigned by hand, since the hub forwards nothing while its player is null. A later
 * mount overwrites `hub`.
 */
function mountHub(orderId?: string | number, type = 1) {
  const shownType = ref(type)
  const Host = defineComponent({
    setup() {
      hub = useDocumentAudioSync({ orderId: () => orderId, type: shownType })
      hub.player.value = player
      return () => h('div')
    },
  })
  return mount(Host)
}

/**
 * The arguments travel as one array, and its length decides the tap: two or more entries count as
 * tapped.
 */
const request = (...payload: AudioRequest) => appEvents.emit('playNewAudio', payload)
/**
 * Strips the action, order id and payload type, leaving the part that differs between frames.
 */
const frames = () => sent.map((frame) => (frame as { data: { payload: { data: unknown } } }).data.payload.data)

beforeEach(() => {
  vi.useFakeTimers()
  createTestPinia()
  sent = []
  // The pinia must exist before the store is fetched; the hub looks the store up when it sends, so
  // the spy has to sit on that same instance.
  const socket = useSocketStore()
  vi.spyOn(socket, 'sendMessage').mockImplementation((message: unknown) => void sent.push(message))
  player.stopAudio.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('requestedSource', () => {
  // Entries without a `src` key are skipped, so the second case finds its record in third place. A
  // key that is present but undefined still counts and gives an empty sound, whereas a missing key
  // or a payload that is no array gives null.
  it.each([
    [[{ src: '/a.wav' }, true], { src: '/a.wav', tapped: true }],
    [['x', { other: 1 }, { src: '/b.wav' }], { src: '/b.wav', tapped: true }],
    [[{ src: '/a.wav' }], { src: '/a.wav', tapped: false }],
    [[{ src: undefined }, true], { src: '', tapped: true }],
    [[{ audio: '/a.wav' }], null],
    ['/a.wav', null],
  ])('reads %j', (payload, expected) => {
    expect(requestedSource(payload)).toEqual(expected)
  })
})

describe('document audio hub', () => {
  it('plays a new sound, stops it on the second request and plays it again on the third', () => {
    mountHub()
    request({ src: '/a.wav' }, true)
    expect(hub.currentSrc.value).toBe('/a.wav')
    request({ src: '/a.wav' }, true)
    expect(player.stopAudio).toHaveBeenCalledTimes(1)
    expect(hub.currentSrc.value).toBe('')
    request({ src: '/a.wav' }, true)
    expect(hub.currentSrc.value).toBe('/a.wav')
  })

  it('replaces the sound that plays with a new one', () => {
    mountHub()
    request({ src: '/a.wav' }, true)
    request({ src: '/b.wav' }, true)
    expect(hub.currentSrc.value).toBe('/b.wav')
    // Switching just changes the current source; the hub calls stopAudio when the requested sound
    // equals the current one.
    expect(player.stopAudio).not.toHaveBeenCalled()
  })

  it('stops what plays for a request without a sound', () => {
    mountHub()
    // Nothing is current yet, so the empty request equals the empty source and takes the stop
    // branch. After /a.wav it differs, and the source is simply replaced by the empty one.
    request({ src: '' }, true)
    expect(player.stopAudio).toHaveBeenCalledTimes(1)
    request({ src: '/a.wav' }, true)
    request({ src: '' }, true)
    expect(hub.currentSrc.value).toBe('')
  })

  // The untapped request is dropped in a class, leaving the source empty, while the tapped one
  // passes in both cases.
  it.each([
    ['outside a class', undefined, '/article.wav'],
    ['inside a class', 50005, ''],
  ])('honours a request without the tap flag only outside a class: %s', (_name, orderId, expected) => {
    mountHub(orderId)
    request({ src: '/article.wav' })
    expect(hub.currentSrc.value).toBe(expected)
    request({ src: '/word.wav' }, true)
    expect(hub.currentSrc.value).toBe('/word.wav')
  })

  it('creates the player one second after mounting', () => {
    mountHub()
    // Requests are heard from mounting on, so one made before the player exists is kept as the
    // current source until it appears.
    request({ src: '/early.wav' }, true)
    vi.advanceTimersByTime(999)
    expect(hub.showAudioTime.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(hub.showAudioTime.value).toBe(true)
    expect(hub.currentSrc.value).toBe('/early.wav')
  })

  it('forgets the sound when the lesson changes, so a tap on it plays it again', () => {
    mountHub()
    request({ src: '/a.wav' }, true)
    // Without this reset the next request would match the current source and switch the sound off.
    hub.resetForLesson()
    expect(player.stopAudio).toHaveBeenCalledTimes(1)
    request({ src: '/a.wav' }, true)
    expect(hub.currentSrc.value).toBe('/a.wav')
  })

  it('sends no frame outside a class', () => {
    mountHub()
    request({ src: '/a.wav' }, true)
    appEvents.emit('audioStartPlay', '/a.wav')
    hub.playerEvents.startPlayAudio({ event: 'play' })
    appEvents.emit('audioStopPlay', '/a.wav')
    // Runs well past the 30 ms window, so a stop frame wrongly scheduled would have shown up.
    vi.advanceTimersByTime(100)
    expect(sent).toEqual([])
  })

  it('mirrors a tapped sound to the class: playing, play, and one stop 30 ms after the end', () => {
    mountHub(50005)
    request({ src: '/a.wav' }, true)
    appEvents.emit('audioStartPlay', '/a.wav')
    hub.playerEvents.startPlayAudio({ event: 'play' })
    hub.playerEvents.updataSpeedAudio({ event: 'changeSpeed', value: 1.5 })
    hub.playerEvents.updataTimeAudio({ event: 'TimeUpdate', value: '42.5' })
    appEvents.emit('audioStopPlay', '/a.wav')
    // The second stop finds the timer of the first still pending and adds no frame of its own.
    appEvents.emit('audioStopPlay', '/a.wav')
    // Clears the current source before the stop frame goes out, which is harmless because that
    // frame carries no source.
    hub.playerEvents.endPlayAudio()
    vi.advanceTimersByTime(29)
    expect(frames()).toHaveLength(4)
    vi.advanceTimersByTime(1)
    expect(frames()).toEqual([
      { event: 'synchronized_audio', playing: true },
      { src: '/a.wav', event: 'play' },
      { src: '/a.wav', event: 'change_speed', speed: 1.5 },
      { src: '/a.wav', event: 'update_progress', progress: '42.5', isPlaying: true },
      { event: 'synchronized_audio', playing: false },
    ])
    expect((sent[0] as { action: string; data: { order_id: unknown } }).action).toBe('app/ctrl-device')
    expect((sent[0] as { data: { order_id: unknown } }).data.order_id).toBe(50005)
    expect(hub.currentSrc.value).toBe('')
  })

  it('never leaves the class told that nothing plays after a direct switch of sounds', () => {
    mountHub(50005)
    appEvents.emit('audioStartPlay', '/a.wav')
    appEvents.emit('audioStopPlay', '/a.wav')
    // At 10 ms the stop is still waiting; the new start cancels it, so two playing frames go out
    // and no false one follows.
    vi.advanceTimersByTime(10)
    appEvents.emit('audioStartPlay', '/b.wav')
    vi.advanceTimersByTime(100)
    expect(frames()).toEqual([
      { event: 'synchronized_audio', playing: true },
      { event: 'synchronized_audio', playing: true },
    ])
  })

  it('sets the sound of a turned card only while a type-11 document is shown', () => {
    mountHub(undefined, 11)
    hub.playType11([{ src: '/cat.wav' }, { src: '/dog.wav' }], 1)
    expect(hub.currentSrc.value).toBe('/dog.wav')
    // From here `hub` is the second mount, whose type 1 makes playType11 return before reading the
    // list.
    mountHub(undefined, 1)
    hub.playType11([{ src: '/cat.wav' }])
    expect(hub.currentSrc.value).toBe('')
  })

  it('keeps the type-11 flag from the first play until a sound ends or fails', () => {
    mountHub()
    // The flag is set even outside a class, where the same call forwards no frame.
    hub.playerEvents.startPlayAudio({ event: 'play' })
    expect(hub.type11isPlaying.value).toBe(true)
    hub.playerEvents.stopPlayAudio()
    expect(hub.type11isPlaying.value).toBe(false)
  })

  it('removes only its own listeners when the viewer goes', () => {
    const other = () => undefined
    appEvents.on('audioStartPlay', other)
    const wrapper = mountHub()
    // Two listeners are the foreign one and the hub's own; unmounting must take away just the
    // latter.
    expect(eventBusService.get().count('audioStartPlay')).toBe(2)
    wrapper.unmount()
    expect(eventBusService.get().count('audioStartPlay')).toBe(1)
    expect(eventBusService.get().count('playNewAudio')).toBe(0)
    request({ src: '/late.wav' }, true)
    expect(hub.currentSrc.value).toBe('')
  })
})
