import { isFamilyMember } from '@/utils/membership'

export type DrawerMenuKey =
  'student' | 'childUser' | 'invitation' | 'commission' | 'code' | 'history' | 'settings' | 'help' | 'kefu' | 'logout'

export interface DrawerMenuItem {
  key: DrawerMenuKey
  /** Catalogue key of the row's text. */
  text: string
  /** The page the row opens; the customer-service and sign-out rows act instead. */
  target?: string
  notOnIos?: boolean
}

/** What the rows' conditions look at, read afresh each time the drawer draws. */
export interface DrawerConditions {
  vipType: number
  partnerType: number
  hasChildProfile: boolean
}

export const drawerMenuItems: readonly DrawerMenuItem[] = [
  { key: 'student', text: 'system.account', target: '/packageAccount/pages/user/student/index' },
  { key: 'childUser', text: 'system.childAccount', target: '/packageAccount/pages/user/childUser/index' },
  { key: 'invitation', text: 'system.myInvitation', target: '/packageAccount/pages/user/invitation/index', notOnIos: true },
  { key: 'commission', text: 'pages.user.commission.myCommission', target: '/packageAccount/pages/user/commission/index' },
  { key: 'code', text: 'system.code', target: '/packageAccount/pages/user/code/index', notOnIos: true },
  { key: 'history', text: 'system.payment', target: '/packageAccount/pages/balance/history/index' },
  { key: 'settings', text: 'system.settings', target: '/packageSystem/pages/system/settings/index' },
  { key: 'help', text: 'system.help', target: '/packageSystem/pages/help/index' },
  { key: 'kefu', text: 'system.kefu' },
  { key: 'logout', text: 'system.logout' },
]

/** The drawer's list on this platform: the iOS app offers no invitation and no redeem codes. */
export function drawerMenuFor(isIos: boolean): DrawerMenuItem[] {
  return drawerMenuItems.filter((item) => !(isIos && item.notOnIos))
}

export function isDrawerRowShown(item: DrawerMenuItem, { vipType, partnerType, hasChildProfile }: DrawerConditions): boolean {
  if (item.key === 'childUser') return isFamilyMember(vipType) && hasChildProfile
  if (item.key === 'commission') return partnerType !== 0
  return true
}

/** An unread count as its badge shows it, or nothing when there is no badge. */
export function badgeText(count: number): string | undefined {
  return count > 0 ? String(Math.min(count, 99)) : undefined
}
