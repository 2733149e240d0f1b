import { createService } from '../service'

/** What the app asks of the WeChat app through its SDK. */
export interface WeChatService {
  /** Whether the WeChat app is installed (Android package "com.tencent.mm", iOS scheme "weixin://"). */
  isInstalled(): Promise<boolean>
  /** A one-time authorisation code for the sign-in. */
  authorize(): Promise<{ code: string }>
  shareMiniProgram(card: { title: string; path: string; imageUrl: string; miniProgramId: string }): Promise<void>
  openMiniProgram(options: { appId: string; path?: string }): Promise<void>
  openCustomerService(options: { corpId: string; url: string }): Promise<void>
}

const unavailable = () => Promise.reject(new Error('WeChat is not available on this device'))

export const noWeChat: WeChatService = {
  isInstalled: () => Promise.resolve(false),
  authorize: unavailable,
  shareMiniProgram: unavailable,
  openMiniProgram: unavailable,
  openCustomerService: unavailable,
}

export const wechatService = createService<WeChatService>(noWeChat)
