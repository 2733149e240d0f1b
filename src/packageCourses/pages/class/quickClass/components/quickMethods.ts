import { translateKey } from '@/locale'
import { BookingQuaType, ClassCardType } from '../../book/bookingState'
import { isMemberVipType } from '@/utils/membership'
import type { QuickBookingState } from '../quickBookingState'

export interface QuickBookMethod {
  /** The text in the chooser; the cards carry their uses left. */
  text: string
  class_card_type: ClassCardType
  /** The text in the table. */
  showText: string
}

/** The three ways to pay a quick class, in the display language. */
export function quickBookMethods(card1Time: number, card2Time: number): QuickBookMethod[] {
  const vip = translateKey('pages.class.book.bookMethodVip')
  const common = translateKey('pages.balance.card.commonFrequencyCard')
  const promote = translateKey('pages.balance.card.promoteFrequencyCard')
  return [
    { text: vip, class_card_type: ClassCardType.None, showText: vip },
    { text: `${common}（${card1Time}）`, class_card_type: ClassCardType.Common, showText: common },
    { text: `${promote}（${card2Time}）`, class_card_type: ClassCardType.Promote, showText: promote },
  ]
}

/** Writes the reservation type of a chooser index into the state. */
export function applyQuickMethod(state: Pick<QuickBookingState, 'book_qua_type' | 'class_card_type'>, index: number): void {
  if (index === 1 || index === 2) {
    state.book_qua_type = BookingQuaType.TimesCard
    state.class_card_type = index
  } else {
    state.book_qua_type = BookingQuaType.Member
    state.class_card_type = ClassCardType.None
  }
}

/**
 * The type the step starts on: member benefits for a member or a learner sent by the first companion
 * game, else the promote card when it has uses left, else the common card (even with none left; the
 * page then refuses it).
 */
export function defaultQuickMethod(vipType: unknown, isTovrinLogin: boolean, card2Time: number): 0 | 1 | 2 {
  if (isMemberVipType(vipType) || isTovrinLogin) return 0
  return card2Time > 0 ? 2 : 1
}
