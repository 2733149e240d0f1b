/*
 * Mounts the player on fake audio contexts and a fake clock, then checks the calls it makes on
 * them, the events it emits to its host and the starts and stops it announces to the app. Tests
 * act as the device by setting durations and sending notices, and move the clock on to get past
 * the player's delays. A test that needs a measured length must first let 100 ms pass, because the
 * probe does not exist before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { audioService, createFakeAudio, type FakeAudio } from '@/platform/audio'
import { appEvents } from '@/platform/events'
import { createFakeFeedback, feedbackService } from '@/platform/feedback'
import { audioLengthCache, clockText, speedLabel } from './audioLength'
import audioPlay from './audioPlay.vue'

let contexts: FakeAudio[]
let told: string[]
/**
 * Contexts are told apart by order of creation: the main one comes during setup or on mounting,
 * the probe 100 ms later.
 */
const main = () => contexts[0]!
const probe = () => contexts[1]!

beforeEach(() => {
  vi.useFakeTimers()
  contexts = []
  told = []
  // The cache is shared module state; a length left by one test would let the next skip its
  // measurement.
  audioLengthCache.clear()
  audioService.use(() => {
    const context = createFakeAudio()
    contexts.push(context)
    return context
  })
  appEvents.on('audioStartPlay', (src: string) => told.push(`start ${src}`))
  appEvents.on('audioStopPlay', (src: string) => told.push(`stop ${src}`))
})
afterEach(() => {
  audioService.reset()
  vi.useRealTimers()
})

/**
 * Runs what is already due, pending promise callbacks included, without moving the player's longer
 * delays on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function mountPlayer(props: Record<string, unknown> = {}) {
  const wrapper = mount(audioPlay, { props: { isTrigger: true, ...props } })
  await settle()
  return wrapper
}

/** Mounted with the probe in place, then given a sound whose length the probe reports. */
async function playMeasured(wrapper: Awaited<ReturnType<typeof mountPlayer>>, src: string, seconds: number) {
  await wrapper.setProps({ src })
  // The duration has to be in place before the notice, since the player reads it at the moment the
  // notice arrives.
  probe().setDuration(seconds)
  probe().tell('canplay')
  await settle()
  await settle()
}

describe('audioPlay', () => {
  it('starts a new sound at its start position and tells the app and its host', async () => {
    // The source comes with the mount, before there is a probe, so the sound starts without being
    // measured.
    const wrapper = await mountPlayer({ src: '/a.wav', startTime: 2 })
    expect(main().calls).toContain('src /a.wav')
    expect(main().currentTime).toBe(2)
    expect(told).toEqual(['start /a.wav'])
    expect(wrapper.emitted('play')).toEqual([[{ event: 'play' }]])
    expect((wrapper.vm as unknown as { getIsPlaying(): boolean }).getIsPlaying()).toBe(true)
  })

  it('tells that the old sound stopped when another replaces it, and stops for an empty source', async () => {
    const wrapper = await mountPlayer({ src: '/a.wav' })
    await wrapper.setProps({ src: '/b.wav' })
    await settle()
    // The old sound's stop comes before the new start because a start first waits, while the stop
    // is told in the same pass that loads the new sound.
    expect(told).toEqual(['start /a.wav', 'stop /a.wav', 'start /b.wav'])
    await wrapper.setProps({ src: '' })
    await settle()
    expect(told.at(-1)).toBe('stop /b.wav')
    expect(main().paused).toBe(true)
  })

  it('steps the speed through the list, from 2 back to 0.5', async () => {
    const wrapper = await mountPlayer({ src: '/a.wav' })
    const player = wrapper.vm as unknown as { changeSpeed(value?: number): void }
    const rates: number[] = []
    // The player begins at speed 1, the third of six entries, so the fourth step passes the end of
    // the list and wraps to 0.5.
    for (let step = 0; step < 4; step++) {
      player.changeSpeed()
      rates.push(main().playbackRate)
    }
    expect(rates).toEqual([1.25, 1.5, 2, 0.5])
    expect(wrapper.emitted('updataSpeed')?.map(([payload]) => payload)).toEqual(
      [1.25, 1.5, 2, 0.5].map((value) => ({ event: 'changeSpeed', value })),
    )
    expect([0.5, 0.75, 1, 1.25, 1.5, 2].map(speedLabel)).toEqual(['0.5x', '0.8x', '1.0x', '1.3x', '1.5x', '2.0x'])
  })

  it('ends, and plays again from the beginning on the next toggle', async () => {
    const wrapper = await mountPlayer({ src: '/a.wav' })
    main().setDuration(3)
    main().tell('canplay')
    // Reaching the end puts the position at the length, 3 of 3, which is how the next toggle knows
    // it must rewind.
    main().setCurrentTime(3)
    main().tell('ended')
    expect(wrapper.emitted('audioEnd')).toHaveLength(1)
    expect(told.at(-1)).toBe('stop /a.wav')
    await (wrapper.vm as unknown as { playAudio(): Promise<void> }).playAudio()
    await settle()
    // The last call is `play`; the one before it shows that the rewind precedes the start.
    expect(main().calls.at(-2)).toBe('seek 0')
    // This is no longer the sound's first start, so the host gets `updataTime` instead of `play`,
    // and 0 of 3 seconds is "0.0".
    expect(wrapper.emitted('updataTime')?.at(-1)).toEqual([{ event: 'TimeUpdate', value: '0.0' }])
    expect(wrapper.find('.audio-play__time').text()).toBe('00:00/00:03')
  })

  it('reports a start the device refuses as stopped, asks, and starts without events on confirm', async () => {
    const feedback = createFakeFeedback({ confirm: true, cancel: false })
    feedbackService.use(feedback)
    // Takes the place of the shared factory before mounting, so the very first start is already
    // refused.
    audioService.use(() => {
      const context = createFakeAudio()
      context.refusePlay = true
      // The learner's confirmation is a tap, after which the device lets it play.
      const original = feedback.showModal
      feedback.showModal = (options) => {
        context.refusePlay = false
        return original(options)
      }
      contexts.push(context)
      return context
    })
    const wrapper = await mountPlayer({ src: '/a.wav' })
    await settle()
    expect(feedback.modals[0]).toMatchObject({ title: 'Tips', content: '因系统限制,本次播放需点击确认', showCancel: false })
    // One call is the refused start, the other the start after the confirmation.
    expect(main().calls.filter((call) => call === 'play')).toHaveLength(2)
    expect(told).toEqual(['start /a.wav'])
    // The start after a confirmation is made without host events, yet the app still hears of it.
    expect(wrapper.emitted('play')).toBeUndefined()
  })

  it('stays stopped when the learner does not confirm a refused start', async () => {
    feedbackService.use(createFakeFeedback({ confirm: false, cancel: true }))
    audioService.use(() => {
      const context = createFakeAudio()
      context.refusePlay = true
      contexts.push(context)
      return context
    })
    const wrapper = await mountPlayer({ src: '/a.wav' })
    await settle()
    // A start is announced after `play` succeeds, so a refused one leaves nothing to announce.
    expect(told).toEqual([])
    expect((wrapper.vm as unknown as { getIsPlaying(): boolean }).getIsPlaying()).toBe(false)
  })

  it('moves to a released slider position and resumes there', async () => {
    // Mounted without a sound and given 100 ms, so that the probe exists when the sound arrives.
    const wrapper = await mountPlayer()
    await vi.advanceTimersByTimeAsync(100)
    await playMeasured(wrapper, '/a.wav', 10)
    const player = wrapper.vm as unknown as { updatePosEnd(value: number): Promise<void> }
    // The slider runs from 0 to 1000: 420 on a sound of 10 seconds is 4.2 seconds, or 42.0
    // percent.
    await player.updatePosEnd(420)
    expect(wrapper.emitted('updataTime')?.at(-1)).toEqual([{ event: 'TimeUpdate', value: '42.0' }])
    // The new start position is written 50 ms after the release; playing resumes another 80 ms
    // later, as the sound was playing before.
    await vi.advanceTimersByTimeAsync(50)
    expect(main().startTime).toBe(4.2)
    await vi.advanceTimersByTimeAsync(80)
    await settle()
    expect(main().calls.slice(-2)).toEqual(['seek 4.2', 'play'])
    // A release at the very end, 10 of 10 seconds, goes back to the beginning.
    await player.updatePosEnd(1000)
    await vi.advanceTimersByTimeAsync(50)
    expect(main().startTime).toBe(0)
  })

  it('measures a new sound once and keeps its length for the next time', async () => {
    const wrapper = await mountPlayer()
    await vi.advanceTimersByTimeAsync(100)
    await playMeasured(wrapper, '/a.wav', 7)
    expect(audioLengthCache.get('/a.wav')).toBe(7)
    // A measurement empties the probe when it finishes, so it does not go on playing unheard.
    expect(probe().src).toBe('')
    expect(wrapper.find('.audio-play__time').text()).toBe('00:00/00:07')
  })

  it("drops a finished measurement whose sound is no longer the current one, never keeping another sound's length", async () => {
    const wrapper = await mountPlayer()
    await vi.advanceTimersByTimeAsync(100)
    await wrapper.setProps({ src: '/a.wav' })
    await settle()
    // Arrives while the first sound is still being measured, so this one is not measured at all.
    await wrapper.setProps({ src: '/b.wav' })
    await settle()
    // /b.wav plays at once (the probe is busy) and the main context learns its length.
    main().setDuration(3)
    main().tell('canplay')
    probe().setDuration(9)
    probe().tell('canplay')
    await settle()
    await settle()
    // The 9 seconds belong to a sound that is no longer the source, so they are neither cached nor
    // shown.
    expect(audioLengthCache.has('/a.wav')).toBe(false)
    // Lengths learnt from the main context are shown but not cached; the cache takes probe
    // readings alone.
    expect([...audioLengthCache.values()]).not.toContain(3)
    expect(wrapper.find('.audio-play__time').text()).toBe('00:00/00:03')
    // The first sound never started, but its stop is told all the same because it was the previous
    // source.
    expect(told).toEqual(['stop /a.wav', 'start /b.wav'])
  })

  it('drops the ten oldest lengths once the cache holds more than fifty', async () => {
    for (let index = 0; index < 51; index++) audioLengthCache.set(`/old-${index}.wav`, 1)
    const wrapper = await mountPlayer()
    await vi.advanceTimersByTimeAsync(100)
    await playMeasured(wrapper, '/new.wav', 2)
    // The trim runs before the new sound is measured: 51 entries less 10 leaves 41, and the new
    // length makes 42.
    expect(audioLengthCache.size).toBe(42)
    expect(audioLengthCache.has('/old-9.wav')).toBe(false)
    expect(audioLengthCache.has('/old-10.wav')).toBe(true)
  })

  it('releases both contexts when it goes', async () => {
    const wrapper = await mountPlayer({ src: '/a.wav' })
    // Without this pause there would be no probe yet and just the main context would be checked.
    await vi.advanceTimersByTimeAsync(100)
    wrapper.unmount()
    expect(contexts.every((context) => context.destroyed)).toBe(true)
  })

  // 65.9 loses its fraction and becomes one minute and five seconds.
  it.each([
    [0, '00:00'],
    [65.9, '01:05'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })
})
