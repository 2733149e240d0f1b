import { createService } from '../service'

export interface MiniProgramCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
  webpageUrl: string
  /** Which build of the mini-program the card opens. */
  miniProgramType: 'release' | 'test' | 'preview'
}

/** Which build of a mini-program a launch opens: 0 the released version, 1 the test build, 2 the preview. */
export type MiniProgramVersionType = 0 | 1 | 2

export interface MiniProgramLaunch {
  appId: string
  path?: string
  versionType: MiniProgramVersionType
}

/** What the app asks of the WeChat app through its SDK. */
export interface WeChatService {
  /** Whether the WeChat app is installed (Android package "com.tencent.mm", iOS scheme "weixin://"). */
  isInstalled(): Promise<boolean>
  /** A one-time authorisation code for the sign-in. */
  authorize(): Promise<{ code: string }>
  /** Sends a mini-program card to a chat; `webpageUrl` opens on WeChat versions without mini-programs. */
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  /** Leaves the app for the mini-program; rejects when WeChat cannot open it. */
  openMiniProgram(launch: MiniProgramLaunch): Promise<void>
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

/** For tests: WeChat installed or not, recording every launch. */
export function createFakeWeChat(options: { installed?: boolean; failLaunch?: boolean } = {}) {
  const { installed = true, failLaunch = false } = options
  const launches: MiniProgramLaunch[] = []
  const service: WeChatService & { launches: MiniProgramLaunch[] } = {
    ...noWeChat,
    launches,
    isInstalled: () => Promise.resolve(installed),
    openMiniProgram(launch) {
      if (!installed || failLaunch) return unavailable()
      launches.push({ ...launch })
      return Promise.resolve()
    },
  }
  return service
}
