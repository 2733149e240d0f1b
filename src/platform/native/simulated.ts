import type { AppleSignInService } from './apple'
import { showSimulatorSheet, simRequest } from './simulator'
import type { WeChatPictureShare, WeChatService } from './wechat'

// Simulated WeChat and Sign in with Apple, for builds with the simulator setting on. Where the real
// SDK would switch to another app, a small sheet lets the tester pick an identity that the stand-in
// service knows, or make a new one; the service then hands out the one-time code or identity token
// that its sign-in routes accept.

interface Choice {
  label: string
  value: string
}

/** Shows the identity sheet; resolves with the picked value ("" for a new identity), null on cancel. */
function pickIdentity(title: string, choices: Choice[], newLabel: string): Promise<string | null> {
  return showSimulatorSheet<string | null>({
    title,
    note: 'Simulator: pick the identity that signs in.',
    buttons: [
      ...choices.map((choice) => ({ label: choice.label, value: choice.value as string | null })),
      { label: newLabel, value: '', primary: true },
      { label: 'Cancel', value: null },
    ],
    dismissed: null,
  })
}

/** The pictures the simulated WeChat has sent to a chat, oldest first. */
export const simulatedPictureShares: WeChatPictureShare[] = []

function pictureName(path: string): string {
  const name = path.split(/[#/]/).pop() ?? ''
  return name || 'picture'
}

export function simulatedWeChat(base: WeChatService): WeChatService {
  return {
    ...base,
    isInstalled: () => Promise.resolve(true),
    async authorize() {
      const identities = await simRequest<Array<{ unionid: string; nickname: string }>>('/wechat/identities')
      const picked = await pickIdentity(
        'Simulated WeChat',
        identities.map((identity) => ({ label: identity.nickname, value: identity.unionid })),
        'New WeChat identity',
      )
      if (picked === null) throw { errMsg: 'authorize:fail cancel' }
      const { code } = await simRequest<{ code: string }>('/wechat/code', picked ? { unionid: picked } : {})
      return { code }
    },
    // The card would leave the app for WeChat; the simulator only reports it as done. The
    // customer-service chat opens the link's page (the demo build points it at the stand-in's).
    shareMiniProgram: () => Promise.resolve(),
    // WeChat would open its chat list; the sheet stands in for picking a chat.
    async shareImage(share) {
      const sent = await showSimulatorSheet({
        title: 'Simulated WeChat',
        note: 'Simulator: send the picture to a chat.',
        lines: [`Picture: ${pictureName(share.imagePath)}`],
        buttons: [
          { label: 'Send to a chat', value: true, primary: true },
          { label: 'Cancel', value: false },
        ],
        dismissed: false,
      })
      if (!sent) throw { errMsg: 'shareImage:fail cancel' }
      simulatedPictureShares.push({ scene: share.scene, imagePath: share.imagePath })
    },
    // The launch screen of the simulator is fetched when a game is first opened.
    openMiniProgram: async (launch) => (await import('./simulatedLaunch')).launchMiniProgram(launch),
    openCustomerService: ({ url }) => {
      if (url) window.open(url, '_blank', 'noopener')
      return Promise.resolve()
    },
  }
}

export const simulatedAppleSignIn: AppleSignInService = {
  async signIn() {
    const identities = await simRequest<Array<{ user: string; email: string }>>('/apple/identities')
    const picked = await pickIdentity(
      'Simulated Sign in with Apple',
      identities.map((identity) => ({ label: identity.email || identity.user, value: identity.user })),
      'New Apple ID',
    )
    if (picked === null) throw { errMsg: 'login:fail cancel' }
    return simRequest<{ identityToken: string; user: string }>('/apple/token', picked ? { user: picked } : {})
  },
}
