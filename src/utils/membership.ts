import { VipType } from './enums'

// The membership rules of the screens, by kind. The server also sends two kinds `VipType` has no member
// for: 2, shown as "Free VIP", and 6, a trial member holding a common times card.

export const freeVipKind = 2
export const trialMemberKind = 6

/** The membership kind of a user record; 0 (a visitor) when it is missing or no number. */
export function vipTypeOf(user: { vip_type?: unknown } | null | undefined): number {
  return Number(user?.vip_type) || 0
}

export const isVisitor = (vipType: number) => vipType === VipType.visitor

/** A gold membership, single or family: its classes are free. */
export const isGoldMember = (vipType: number) => vipType === VipType.soloGold || vipType === VipType.familyGold

/** A family membership: the account may hold a child profile. */
export const isFamilyMember = (vipType: number) => vipType === VipType.familyGold

/** The kinds that count their classes on a card of uses (regular and leisure). */
export const isCardMember = (vipType: number) => vipType === VipType.common || vipType === VipType.relax

/** No membership yet, or only the trial: classes are free while trial uses last. */
export const isOnTrial = (vipType: number) => vipType === VipType.visitor || vipType === trialMemberKind

/** Membership kinds whose benefits pay a class: gold, common, family and the trial member. */
export const memberVipTypes: readonly number[] = [VipType.soloGold, VipType.common, VipType.familyGold, trialMemberKind]

export function isMemberVipType(vipType: unknown): boolean {
  return memberVipTypes.includes(Number(vipType))
}
