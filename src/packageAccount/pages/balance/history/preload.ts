import { useUserStore } from '@/stores/modules/user'
import { getCurrencyOrderList, getExpenseRecords } from '@/utils/api'

export const historyPageSize = 20

/** What the payment history asks for as it opens: the first page of both its lists. */
export function preloadHistoryPage(): void {
  if (!useUserStore().isLogin) return
  getCurrencyOrderList.preload({ page: 1, size: historyPageSize })
  getExpenseRecords.preload({ page: 1, size: historyPageSize })
}
