import { companionAppIds } from '@/config'
import { gamePictures } from '@/gameSettings'
import { showToast } from '@/platform/feedback'
import { wechatService, type MiniProgramVersionType } from '@/platform/native/wechat'
import { navigateTo } from '@/platform/navigation'
import { runsAsWebPage } from '@/platform/system'
import { robotClassRoute } from '@/stores/modules/user'

const releasedVersion: MiniProgramVersionType = 0

export type GameAction = { kind: 'miniProgram'; appId: string } | { kind: 'robotClass' }

export interface GameCard {
  id: 1 | 2 | 3
  /** Game names are the same in every display language. */
  name: string
  descriptionKey: string
  picture: string
  action: GameAction
}

const tovrin: GameCard = {
  id: 1,
  name: 'Quillaby Tovrin',
  descriptionKey: 'pages.tabBar.game.game1info',
  picture: gamePictures.tovrin,
  action: { kind: 'miniProgram', appId: companionAppIds.tovrin },
}
const wordMatch: GameCard = {
  id: 2,
  name: '单词对对碰',
  descriptionKey: 'pages.tabBar.game.game2info',
  picture: gamePictures.wordMatch,
  action: { kind: 'robotClass' },
}
const kelmoth: GameCard = {
  id: 3,
  name: 'Quillaby Kelmoth',
  descriptionKey: 'pages.tabBar.game.game3info',
  picture: gamePictures.kelmoth,
  action: { kind: 'miniProgram', appId: companionAppIds.kelmoth },
}

/** The companion games live inside WeChat, so they are offered only where it is installed. */
export function buildGameList(weChatInstalled: boolean): GameCard[] {
  return weChatInstalled ? [tovrin, wordMatch, kelmoth] : [wordMatch]
}

export async function weChatInstalled(): Promise<boolean> {
  try {
    return await wechatService.get().isInstalled()
  } catch {
    return false
  }
}

export const noMiniProgramText = '当前平台无法跳转小程序'
const noMiniProgram = () => showToast({ title: noMiniProgramText, icon: 'none', duration: 2000 })

// The app never runs as a mini-program itself, so the robot class is always told it is in the app.
export const robotClassUrl = `${robotClassRoute}?isrobot=true&isApp=true`

export async function runGame(card: GameCard): Promise<void> {
  if (card.action.kind === 'robotClass') {
    await navigateTo({ url: robotClassUrl })
    return
  }
  if (runsAsWebPage()) {
    noMiniProgram()
    return
  }
  try {
    await wechatService.get().openMiniProgram({ appId: card.action.appId, versionType: releasedVersion })
  } catch (error) {
    // Without a WeChat to go through there is nowhere to launch; the learner is told as on a web page.
    console.error(error)
    noMiniProgram()
  }
}
