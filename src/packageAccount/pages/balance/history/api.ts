import { getCurrencyOrderList, getExpenseRecords } from '@/utils/api'

// The lists keep their answers for the session: coming back, the page draws the rows it showed last at once.
export const fetchOrders = getCurrencyOrderList
export const fetchExpenses = getExpenseRecords
