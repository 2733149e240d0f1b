/*
 * Drives the browser video controller over a real video element whose play() is replaced, so each
 * test decides how a start ends. The notices the controller passes on are collected in order and
 * compared with what listeners should hear.
 */
import { describe, expect, it } from 'vitest'
import { browserVideo } from './video'

function videoElement(play: (element: HTMLVideoElement) => Promise<void>) {
  const element = document.createElement('video')
  element.play = () => play(element)
  const controller = browserVideo(element)
  const told: string[] = []
  // Only these two notices are recorded, in the order they arrive.
  for (const notice of ['play', 'pause'] as const) controller.on(notice, () => told.push(notice))
  return { element, controller, told }
}

describe('browser video controller', () => {
  it('tells a start the browser refuses as a pause, and rejects', async () => {
    const { controller, told } = videoElement(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')))
    await expect(controller.play()).rejects.toThrow('not allowed')
    expect(told).toEqual(['pause'])
  })

  it('tells a start cut short by a pause only once', async () => {
    const { controller, told } = videoElement((element) => {
      element.dispatchEvent(new Event('play'))
      // This event raises the controller's pause count from 0 to 1, so the rejection that follows
      // adds no second pause.
      element.dispatchEvent(new Event('pause'))
      return Promise.reject(new DOMException('interrupted', 'AbortError'))
    })
    await expect(controller.play()).rejects.toThrow('interrupted')
    expect(told).toEqual(['play', 'pause'])
  })

  it("forwards the element's notices until destroyed, and never sets a rate that cannot play", () => {
    const { element, controller, told } = videoElement(() => Promise.resolve())
    element.dispatchEvent(new Event('play'))
    controller.playbackRate = 1.5
    // Zero is ignored by the setter, so the rate stays at 1.5.
    controller.playbackRate = 0
    expect(controller.playbackRate).toBe(1.5)
    controller.destroy()
    element.dispatchEvent(new Event('play'))
    expect(told).toEqual(['play'])
  })
})
