import { siteBaseUrl } from '@/config'
import { translateKey } from '@/locale'
import type { TableColumn } from '@/components/lists/customTable.vue'

/** The web sign-up link that carries a reseller's code. */
export function resellerSignUpLink(resellerCode: unknown): string {
  const code = typeof resellerCode === 'string' || typeof resellerCode === 'number' ? String(resellerCode) : ''
  return `${siteBaseUrl}/studentlogin?AgentCode=${encodeURIComponent(code)}`
}

/** A sum of the reseller detail; anything but a number or text stays empty. */
export function sumText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}

/**
 * A row of either commission table with its texts: an empty commission on a recruit reads "0", a credit
 * reads "Add 12.5" and a withdrawal "Withdraw -30". The row itself is left as it came.
 */
export function commissionRowText<T extends Record<string, unknown>>(row: T): T {
  const copy: Record<string, unknown> = { ...row }
  if ('reseller_amount' in copy) {
    const amount = copy.reseller_amount
    if (amount === '' || amount === null || amount === 0) copy.reseller_amount = '0'
  }
  const amount = typeof copy.amount === 'number' || typeof copy.amount === 'string' ? Number(copy.amount) : NaN
  if (amount > 0) copy.amount = `${translateKey('pages.user.commission.add')} ${copy.amount}`
  else if (amount < 0) copy.amount = `${translateKey('pages.user.commission.out')} ${copy.amount}`
  return copy as T
}

export const commissionRowTexts = <T extends Record<string, unknown>>(rows: unknown): T[] =>
  Array.isArray(rows) ? rows.filter((row): row is T => !!row && typeof row === 'object').map(commissionRowText) : []

export function recruitColumns(): TableColumn[] {
  return [
    { label: translateKey('pages.user.commission.username'), prop: 'username', flex: 4, show: true },
    { label: translateKey('pages.user.commission.registertime'), prop: 'created_at', flex: 3, show: true },
    { label: translateKey('pages.user.commission.totalrecharge'), prop: 'price_amount', flex: 3, show: true },
    { label: translateKey('pages.user.commission.totalcommission'), prop: 'reseller_amount', flex: 3, show: true },
  ]
}

export function commissionColumns(): TableColumn[] {
  return [
    { label: translateKey('pages.user.commission.fromuser'), prop: 'username', flex: 4, show: true },
    { label: translateKey('pages.user.commission.time'), prop: 'created_at', flex: 3, show: true },
    { label: translateKey('pages.user.commission.rechargeamount'), prop: 'origin_amount', flex: 2, show: true },
    { label: translateKey('pages.user.commission.commissiondetail'), prop: 'amount', flex: 3, show: true },
  ]
}
