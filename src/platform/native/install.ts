import { simulateNative } from '@/config'

/**
 * Native services have no browser counterpart. With the simulator build setting on, each is replaced
 * by a provider that talks to the stand-in service; otherwise they report themselves unavailable.
 */
export function installNativeProviders(): void {
  if (!simulateNative) return
  // Simulated providers register here as they are added.
}
