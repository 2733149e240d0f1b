import { simulateNative } from '@/config'
import { appleSignInService } from './apple'
import { simulatedAppleSignIn, simulatedWeChat } from './simulated'
import { wechatService } from './wechat'

/**
 * Native services have no browser counterpart. With the simulator build setting on, each is replaced
 * by a provider that talks to the stand-in service; otherwise they report themselves unavailable.
 */
export function installNativeProviders(): void {
  if (!simulateNative) return
  // Simulated providers register here as they are added.
  wechatService.use(simulatedWeChat(wechatService.get()))
  appleSignInService.use(simulatedAppleSignIn)
}
