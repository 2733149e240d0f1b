import { simulateNative } from '@/config'
import { getSystemInfoSync } from '../system'
import { appleSignInService, type AppleSignInService } from './apple'
import { iapService, type IapService } from './iap'
import { setSimulatorRoot } from './simulatorRoot'
import { wechatService, type WeChatService } from './wechat'

// The simulated WeChat and Sign in with Apple are fetched the first time the app asks them for something, and
// the purchase simulator the first time the app asks the store: none of them is on the first screen.
let simulated: Promise<typeof import('./simulated')> | undefined
const loadSimulated = () => (simulated ??= import('./simulated'))

function lazySimulatedWeChat(base: WeChatService): WeChatService {
  const provider = async () => (await loadSimulated()).simulatedWeChat(base)
  return {
    ...base,
    isInstalled: () => Promise.resolve(true),
    authorize: async () => (await provider()).authorize(),
    shareMiniProgram: async (card) => (await provider()).shareMiniProgram(card),
    shareImage: async (share) => (await provider()).shareImage(share),
    openMiniProgram: async (launch) => (await provider()).openMiniProgram(launch),
    openCustomerService: async (options) => (await provider()).openCustomerService(options),
  }
}

const lazySimulatedAppleSignIn: AppleSignInService = {
  signIn: async () => (await loadSimulated()).simulatedAppleSignIn.signIn(),
}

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
  wechatService.use(lazySimulatedWeChat(wechatService.get()))
  appleSignInService.use(lazySimulatedAppleSignIn)
  // Apple's store exists only on iOS; elsewhere the purchase panel shows its notice.
  if (getSystemInfoSync().osName === 'ios') iapService.use(lazySimulatedIap)
}
