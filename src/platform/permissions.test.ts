/*
 * Runs the browser permission checks against a stubbed `navigator` whose permission states the
 * test can change between calls, counting queries to show that a status is kept rather than
 * requested again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllGlobals()
  // The kept statuses live in a module-level map, so only a fresh import starts with none.
  vi.resetModules()
})

describe('the browser permission checks', () => {
  it('ask the browser for one status per device and read its current state at each check', async () => {
    // A status follows its permission: the object handed out once reads each later change.
    const states: Record<string, PermissionState> = { camera: 'prompt', microphone: 'denied' }
    const query = vi.fn(async ({ name }: { name: string }) => ({
      get state() {
        return states[name]!
      },
    }))
    vi.stubGlobal('navigator', { permissions: { query } })
    const { browserPermissions, IosCameraStatus, IosRecordPermission } = await import('./permissions')
    expect(await browserPermissions.iosCameraStatus()).toBe(IosCameraStatus.notDetermined)
    states.camera = 'granted'
    expect(await browserPermissions.iosCameraStatus()).toBe(IosCameraStatus.authorized)
    expect(await browserPermissions.iosRecordPermission()).toBe(IosRecordPermission.denied)
    await browserPermissions.iosRecordPermission()
    // Four checks, two per device, leave just two queries, in order of first use.
    expect(query.mock.calls.map(([descriptor]) => descriptor.name)).toEqual(['camera', 'microphone'])
  })
})
