import { getCurrencyOrderList, getExpenseRecords } from '@/utils/api'
import type { PaymentOrder } from '../add/types'
import type { ExpenseRecord } from './rows'

type Query = Record<string, unknown> & { page: number; size: number }

export const fetchOrders = (query: Query) => getCurrencyOrderList<PaymentOrder>(query)
export const fetchExpenses = (query: Query) => getExpenseRecords<ExpenseRecord>(query)
