import { simulateNative } from '@/config'
import { getSystemInfoSync } from '../system'
import { appleSignInService } from './apple'
import { iapService, type IapService } from './iap'
import { simulatedAppleSignIn, simulatedWeChat } from './simulated'
import { setSimulatorRoot } from './simulator'
import { wechatService } from './wechat'

// The purchase simulator is fetched the first time the app asks the store for something.
const loadSimulatedIap = () => import('./simulatedIap').then((module) => module.simulatedIap)

const lazySimulatedIap: IapService = {
  isAvailable: () => true,
  requestProducts: async (ids) => (await loadSimulatedIap()).requestProducts(ids),
  pay: async (options) => (await loadSimulatedIap()).pay(options),
  restoreCompletedTransactions: async (options) => (await loadSimulatedIap()).restoreCompletedTransactions(options),
  finishTransaction: async (transaction) => (await loadSimulatedIap()).finishTransaction(transaction),
}

/**
 * Native services have no browser counterpart. With the simulator build setting on, each is replaced
 * by a provider that talks to the stand-in service; otherwise they report themselves unavailable.
 */
export function installNativeProviders({ simulatorRoot }: { simulatorRoot: string }): void {
  if (!simulateNative) return
  setSimulatorRoot(simulatorRoot)
  // Simulated providers register here as they are added.
  wechatService.use(simulatedWeChat(wechatService.get()))
  appleSignInService.use(simulatedAppleSignIn)
  // Apple's store exists only on iOS; elsewhere the purchase panel shows its notice.
  if (getSystemInfoSync().osName === 'ios') iapService.use(lazySimulatedIap)
}
