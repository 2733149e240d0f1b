/*
 * Checks what a show of the app carries and when a page exit is told. The launch query is handed
 * out once, while the referrer is asked of the bridge at every show. Launch state and listeners
 * belong to the module, not to a test, so a test sets the address itself before it takes options
 * and removes the listener it added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeBridgeService, offPageExit, onPageExit, resetLaunchState, takeShowOptions, type NativeBridge } from './app'

const companion = { appId: 'wx-tovrin', extraData: { platform: 'game_tovrin', unionid: 'u-1', timestamp: 5 } }

afterEach(() => {
  // Both are cleared: the installed bridge comes before the global one, and either would reach the
  // next test.
  nativeBridgeService.reset()
  delete globalThis.QuillabyNativeBridge
})

describe('takeShowOptions', () => {
  it('hands the launch address query to the first show only', () => {
    // The encoded "=" and "&" belong to the value of `scene`, so they must not split it into
    // further parameters.
    resetLaunchState('?scene=code%3DQL7%26gift_id%3D12&from=card')
    expect(takeShowOptions().query).toEqual({ scene: 'code=QL7&gift_id=12', from: 'card' })
    expect(takeShowOptions().query).toEqual({})
    expect(takeShowOptions().query).toEqual({})
  })

  it('never takes companion data from the address', () => {
    resetLaunchState(`?referrerInfo=${encodeURIComponent(JSON.stringify(companion))}&appId=wx-tovrin&extraData=x&platform=game_tovrin`)
    expect(takeShowOptions().referrerInfo).toEqual({})
  })

  it.each<[string, () => void, object]>([
    ['the installed bridge', () => nativeBridgeService.use({ getReferrerInfo: () => companion }), companion],
    [
      'the bridge a native shell puts on the page',
      () => void (globalThis.QuillabyNativeBridge = { getReferrerInfo: () => companion }),
      companion,
    ],
    ['a bridge without a referrer', () => nativeBridgeService.use({ getReferrerInfo: () => undefined }), {}],
    [
      'a bridge that fails',
      () =>
        nativeBridgeService.use({
          getReferrerInfo: () => {
            // The throw is caught inside `takeShowOptions`, so the show still goes through with an
            // empty referrer.
            throw new Error('bridge gone')
          },
        } satisfies NativeBridge),
      {},
    ],
  ])('takes the referrer of every show from %s', (_case, install, expected) => {
    resetLaunchState('?code=QL7')
    install()
    expect(takeShowOptions().referrerInfo).toEqual(expected)
    expect(takeShowOptions().referrerInfo).toEqual(expected)
  })
})

describe('onPageExit', () => {
  // A plain `Event` has no `persisted`, so it is defined by hand.
  const pageHide = (persisted: boolean) =>
    window.dispatchEvent(Object.defineProperty(new Event('pagehide'), 'persisted', { value: persisted }))

  it('tells an unload for good, not a page kept for the back button, until the listener is removed', () => {
    const listener = vi.fn()
    onPageExit(listener)
    pageHide(true)
    expect(listener).not.toHaveBeenCalled()
    pageHide(false)
    expect(listener).toHaveBeenCalledTimes(1)
    offPageExit(listener)
    pageHide(false)
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
