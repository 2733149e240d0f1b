/*
 * Turns loosely typed server data into the plain values an invitation page shows. The profile is
 * read field by field into one figures object, which takes its link from the same builder that
 * other callers can use alone. The voucher text and the list columns stand apart and share no
 * state with it.
 */
import { siteBaseUrl } from '@/config'
import { translateKey } from '@/locale'
import type { TableColumn } from '@/components/lists/customTable.vue'
import { defaultAvatar } from '@/utils/pictures'
import { isObject } from '@/utils/guards'

export interface InvitationFigures {
  link: string
  refCount: number
  refAmount: number
  inviter: { username: string; avatar: string } | null
}

/**
 * '12' gives 12, while undefined, null and text such as 'abc' give 0, so NaN never reaches the
 * figures.
 */
const count = (value: unknown) => Number(value) || 0

/** The web sign-up link with the learner's invitation code; empty while there is no code. */
export function invitationLink(shareId: unknown): string {
  const code = typeof shareId === 'string' || typeof shareId === 'number' ? String(shareId) : ''
  return code ? `${siteBaseUrl}/studentlogin?Code=${encodeURIComponent(code)}` : ''
}

/** What the page shows of the learner's profile; a missing or malformed profile shows nothing earned. */
export function invitationFigures(profile: unknown): InvitationFigures {
  const record = isObject(profile) ? profile : {}
  const refUser = isObject(record.ref_user) ? record.ref_user : null
  // A numeric name is accepted too: 0 becomes '0', which is not empty, so that inviter is still
  // shown.
  const username = refUser && (typeof refUser.username === 'string' || typeof refUser.username === 'number') ? String(refUser.username) : ''
  return {
    link: invitationLink(record.share_id),
    refCount: count(record.ref_count),
    refAmount: count(record.ref_amount),
    inviter: username ? { username, avatar: typeof refUser?.avatar === 'string' && refUser.avatar ? refUser.avatar : defaultAvatar } : null,
  }
}

export function voucherBalanceText(paymentInfo: unknown): string {
  const balance = isObject(paymentInfo) ? paymentInfo.voucher_balance : undefined
  // A balance of 0 gives '0'; only a missing or oddly typed one leaves the text empty.
  return typeof balance === 'number' || typeof balance === 'string' ? String(balance) : ''
}

export function invitedColumns(): TableColumn[] {
  return [
    { label: translateKey('common.nickname'), prop: 'username', flex: 3, show: true },
    { label: translateKey('pages.user.commission.registertime'), prop: 'created_at', flex: 2, show: true },
    { label: translateKey('pages.user.commission.time'), prop: 'avatar', flex: 0, show: false },
  ]
}
