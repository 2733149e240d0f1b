import { createService } from '../service'

export interface IapProduct {
  productid: string
  title: string
  description: string
  price: number
  pricelocal: string
}

export interface IapTransaction {
  transactionIdentifier: string
  transactionState: string
  transactionReceipt: string
  payment: { productid: string; quantity: number; username?: string }
}

/** The platform's payment provider "appleiap". */
export interface IapService {
  isAvailable(): boolean
  requestProducts(productIds: string[]): Promise<IapProduct[]>
  pay(options: { productid: string; username: string; manualFinishTransaction: boolean }): Promise<IapTransaction>
  restoreCompletedTransactions(options?: { manualFinishTransaction?: boolean; username?: string }): Promise<IapTransaction[]>
  finishTransaction(transaction: IapTransaction): Promise<void>
}

const unavailable = () => Promise.reject(new Error('In-app purchase is not available on this device'))

export const noIap: IapService = {
  isAvailable: () => false,
  requestProducts: unavailable,
  pay: unavailable,
  restoreCompletedTransactions: unavailable,
  finishTransaction: unavailable,
}

export const iapService = createService<IapService>(noIap)
