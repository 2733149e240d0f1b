import { getCurrencyOrderList, getExpenseRecords } from '@/utils/api'
import type { PaymentOrder } from '../add/types'
import type { ExpenseRecord } from './rows'

// The lists keep their answers for the session: coming back, the page draws the rows it showed last at once.
export const fetchOrders = getCurrencyOrderList<PaymentOrder>
export const fetchExpenses = getExpenseRecords<ExpenseRecord>
