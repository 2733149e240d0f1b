/*
 * Builds the invitation to the app and sends it three ways: as the card a page's share menu asks
 * for, as a WeChat card from a share button, or as text through the system sheet when WeChat is
 * missing. The menu card is put together from fresh requests each time, while a share button
 * fetches its picture and reseller code beforehand and keeps them until the tap. Both add the
 * referral through the same query helpers. The customer-service opener is separate and shares just
 * the WeChat check.
 */
import { onMounted, ref } from 'vue'
import { defaultShareImage, siteBaseUrl, wechat } from '@/config'
import { translateKey } from '@/locale'
import { setClipboardData } from '@/platform/clipboard'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { wechatService } from '@/platform/native/wechat'
import { redirectTo } from '@/platform/navigation'
import type { ShareContent } from '@/platform/router/pageContext'
import { shareWithSystem } from '@/platform/share'
import { getResellerDetail, getSiteConfig, getUserProfile } from './api'
import { session } from './session'
import { SIGN_IN_ROUTE } from './routes'

export const shareTitle = '真人英语外教，新人免费上课!'
export const shareHomePath = '/pages/tabBar/home/index'
export const signInRoute = SIGN_IN_ROUTE
export const systemShareText = '包月不限课时！随到随上免预约！单价不到5元！！加入Quillaby，立享外教自由！！点击领取免费课时：'
/** The card's page for WeChat versions that cannot open mini-programs. */
export const webHomeUrl = `${siteBaseUrl}/home`
export const webSignUpUrl = `${siteBaseUrl}/studentlogin`

export interface ShareCard extends ShareContent {
  title: string
  path: string
  imageUrl: string
  parameter: string
}

/** A code from the server as text; anything that is not a text or number counts as none. */
function codeText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Joins with "&" when the path already has a query, so calls can be chained; an empty query leaves
 * the path without a trailing "?".
 */
function withQuery(path: string, query: string): string {
  if (!query) return path
  return path + (path.includes('?') ? '&' : '?') + query
}

/** The referral member of a card: the learner's share code, or a reseller's code. */
export function referralQuery(partnerType: unknown, shareId: unknown, resellerCode: unknown): string {
  // A missing type counts as 0, and a numeric text such as "1" works like the number. Other types,
  // including text that is no number, reach the last line and get no referral.
  const type = Number(partnerType ?? 0)
  if (type === 0 || type === 2) {
    const code = codeText(shareId)
    return code ? `code=${encodeURIComponent(code)}` : ''
  }
  if (type === 1) {
    const code = codeText(resellerCode)
    return code ? `reseller_code=${encodeURIComponent(code)}` : ''
  }
  return ''
}

/**
 * `{ gift_id: 7, noShare: 1 }` becomes `gift_id=7&noShare=1`; a null or undefined value keeps its
 * name with nothing after the equals sign.
 */
export function paramQuery(param: Record<string, unknown> | undefined): string {
  if (!param) return ''
  return Object.entries(param)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&')
}

/**
 * Falls back to the default for a missing or empty picture, but rejects when the request fails.
 * The callers differ there: the menu card is given up, the share button keeps its default.
 */
async function sharePicture(): Promise<string> {
  const config = await getSiteConfig()
  const picture = config?.share_image
  return typeof picture === 'string' && picture ? picture : defaultShareImage
}

/**
 * A failed lookup counts as no code, so a reseller can still share, just without a referral.
 */
async function resellerCodeOrNone(): Promise<string> {
  try {
    return codeText((await getResellerDetail())?.reseller_code)
  } catch {
    return ''
  }
}

/**
 * A check that throws counts as not installed, which sends the caller down its path without
 * WeChat.
 */
async function weChatInstalled(): Promise<boolean> {
  try {
    return await wechatService.get().isInstalled()
  } catch {
    return false
  }
}

/** Half a second after a guest asks to share: the dialog that leads to the sign-in page. */
export function askToSignIn(): void {
  setTimeout(async () => {
    const { confirm } = await showModal({
      title: translateKey('pages.launch.login.userTip'),
      content: translateKey('pages.launch.login.PlaeaseLoginDesc'),
      confirmText: translateKey('pages.launch.login.GoToLogin'),
      confirmColor: '#07C160',
      showCancel: false,
    })
    if (confirm) await redirectTo({ url: signInRoute }).catch((error) => console.error(error))
  }, 500)
}

/**
 * Undefined means no card. The order spares requests: guests stop before any, and a failed picture
 * stops before the profile is asked for.
 */
async function onShareAppMessage(): Promise<ShareCard | undefined> {
  if (!session.signedIn()) {
    askToSignIn()
    return undefined
  }
  let picture: string
  try {
    picture = await sharePicture()
  } catch {
    return undefined
  }
  let profile: Record<string, unknown> | undefined
  try {
    profile = await getUserProfile(session.userId() ?? -1)
  } catch {
    showToast({ title: translateKey('request.network'), icon: 'error', duration: 2000 })
    return undefined
  }
  // A copy, because the inherited card is frozen and shared between pages while path and picture
  // differ per answer.
  const card: ShareCard = { ...shareMixin.share }
  const partnerType = Number(profile?.partner_type ?? 0)
  // Stricter than `referralQuery`: an unknown type such as 5 withholds the whole card instead of
  // only leaving out the code.
  if (partnerType !== 0 && partnerType !== 1 && partnerType !== 2) return undefined
  const resellerCode = partnerType === 1 ? await resellerCodeOrNone() : ''
  card.path = withQuery(card.path, referralQuery(partnerType, profile?.share_id, resellerCode))
  card.imageUrl = picture
  return card
}

/** The share card every page inherits. */
export const shareMixin = {
  share: Object.freeze({ title: shareTitle, path: shareHomePath, imageUrl: defaultShareImage, parameter: '' }) as Readonly<ShareCard>,
  onShareAppMessage,
}

export interface ShareOptions {
  path?: string
  share_title?: string
  /** Extra query members of the card's path. */
  param?: Record<string, unknown>
  /** Sent by the gift pages; the card keeps the site's share picture. */
  share_image?: string
}

/** Sends the invitation card through WeChat, or the invitation text through the system share sheet. */
export function useWxShare() {
  const sharer = createSharer()
  onMounted(sharer.fetchCardParts)
  return { shareToWx: sharer.shareToWx }
}

/** `useWxShare` for a screen already drawn (one that fetched this file later): the card's parts are asked for now. */
export function startWxShare(): ReturnType<typeof createSharer>['shareToWx'] {
  const sharer = createSharer()
  sharer.fetchCardParts()
  return sharer.shareToWx
}

/**
 * Each sharer has its own picture, code and `sharing` flag, so the flag holds back repeated taps
 * on that sharer alone.
 */
function createSharer() {
  const picture = ref(defaultShareImage)
  const resellerCode = ref('')
  let sharing = false

  // Neither request is awaited, so a tap that comes before they land goes out with the default
  // picture and without a reseller code.
  function fetchCardParts(): void {
    sharePicture()
      .then((found) => (picture.value = found))
      .catch((error) => console.log('获取分享图片失败', error))
    void resellerCodeOrNone().then((code) => (resellerCode.value = code))
  }

  async function shareBySheet(user: Record<string, unknown> | undefined): Promise<undefined> {
    const query =
      Number(user?.partner_type) === 1
        ? `AgentCode=${encodeURIComponent(resellerCode.value)}`
        : `Code=${encodeURIComponent(codeText(user?.share_id))}`
    // Closing the sheet and a failing sheet end the same way, quietly and with undefined, so
    // callers see `true` only for a WeChat share.
    await shareWithSystem({ text: `${systemShareText}${webSignUpUrl}?${query}` }).catch(() => undefined)
    return undefined
  }

  async function shareByWeChat(user: Record<string, unknown> | undefined, options: ShareOptions): Promise<true> {
    const { path = shareHomePath, share_title = shareTitle, param } = options
    // The referral goes in first and the extra members after it: the home path with code S1 and
    // gift 7 ends in `?code=S1&gift_id=7`.
    let cardPath = withQuery(path, referralQuery(user?.partner_type, user?.share_id, resellerCode.value))
    cardPath = withQuery(cardPath, paramQuery(param))
    try {
      await wechatService.get().shareMiniProgram({
        title: share_title,
        imageUrl: picture.value,
        miniProgramId: wechat.miniProgramId,
        path: cardPath,
        webpageUrl: webHomeUrl,
        miniProgramType: 'release',
      })
      return true
    } catch (error) {
      console.log('分享失败', error)
      showToast({ title: '分享失败', duration: 2000 })
      // Passed on after the toast, so the caller can tell a failed share from a dropped tap, which
      // resolves to undefined.
      throw error
    }
  }

  async function shareToWx(options: ShareOptions = {}): Promise<true | undefined> {
    if (sharing) return undefined
    // Set before the first await; a second tap in the same moment already finds it.
    sharing = true
    showLoading({ title: 'loading...' })
    try {
      const user = session.user()
      // The `await` in both returns matters: without it `finally` would hide the indicator and
      // allow a new tap while the share is still open.
      if (!(await weChatInstalled())) return await shareBySheet(user)
      return await shareByWeChat(user, options)
    } finally {
      hideLoading()
      sharing = false
    }
  }

  return { fetchCardParts, shareToWx }
}

/** Weekday evenings from 18:00 and whole weekends go to the second account. */
export function customerServiceLink(at: Date): string {
  // Days run from 0 for Sunday to 6 for Saturday, in the device's local time. Friday 17:59 gives
  // the day link, Friday 18:00 the night link, and Monday 00:30 the day link again.
  const day = at.getDay()
  const evening = day === 0 || day === 6 || at.getHours() >= 18
  return evening ? wechat.serviceUrlNight : wechat.serviceUrlDay
}

/** Opens the customer-service chat of the hour, or copies its link where WeChat is missing. */
export async function openCustomerService(): Promise<void> {
  const link = customerServiceLink(new Date())
  // Checked before WeChat is, so an unset link neither opens a chat nor touches the clipboard.
  if (!link) {
    showToast({ title: translateKey('pages.tabBar.home.customServerOffline'), duration: 3000 })
    return
  }
  if (await weChatInstalled()) {
    try {
      // A refusal ends in a toast; the link is not copied instead, as that path is for devices
      // without WeChat.
      await wechatService.get().openCustomerService({ corpId: wechat.corpId, url: link })
    } catch (error) {
      console.log('打开客服会话失败', error)
      showToast({ title: translateKey('pages.tabBar.home.contactError'), icon: 'error', duration: 3000 })
    }
    return
  }
  try {
    await setClipboardData(link)
  } catch (error) {
    // Logged without a toast, and the return keeps the success message from showing.
    console.log('复制客服链接失败', error)
    return
  }
  showToast({ title: translateKey('system.copySuccess') })
}
