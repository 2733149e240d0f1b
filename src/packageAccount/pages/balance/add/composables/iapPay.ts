import { iapDefaultProductId } from '@/config'
import { hideLoading, showLoading } from '@/platform/feedback'
import { iapService, type IapProduct, type IapService, type IapTransaction } from '@/platform/native/iap'

// The one Apple purchase channel of the app: the top-up page, the recovery of unfinished purchases
// and the settings page all go through `iapPay`. It imports nothing of the pages, so any screen can
// take it on its own.

export interface IapOrderInfo {
  productid: string
  manualFinishTransaction: boolean
  /** "order_" and the server's order id: ties the store's transaction to the order. */
  username: string
}

export type ChannelError = { errMsg: string } | unknown

const notReady = () => Object.assign(new Error('iap not ready'), { errMsg: 'iap not ready' })

/** A transaction as it may appear in a log line: without its receipt. */
export function loggable(transaction: IapTransaction | undefined | null): Omit<IapTransaction, 'transactionReceipt'> | undefined {
  if (!transaction || typeof transaction !== 'object') return undefined
  const { transactionReceipt: _receipt, ...rest } = transaction
  return rest
}

export class IapPay {
  static _instance: IapPay | null = null

  _channel: IapService | null = null
  _channelError: ChannelError = null
  _productIds: string[] = []
  _ready = false

  constructor(options: { products?: string[] } = {}) {
    if (IapPay._instance) return IapPay._instance
    this._productIds = options.products ?? [iapDefaultProductId]
    IapPay._instance = this
  }

  get channel(): IapService | null {
    return this._channel
  }

  get ready(): boolean {
    return this._ready
  }

  showLoading(title = '', mask = false): void {
    showLoading({ title: title || 'loading...', mask })
  }

  hideLoading(): void {
    try {
      hideLoading()
    } catch {
      // Nothing was showing.
    }
  }

  async init(): Promise<void> {
    if (this._channel) return
    this._channel = await this.getChannels()
  }

  /** The platform's payment provider "appleiap", or the reason there is none. */
  async getChannels(): Promise<IapService> {
    try {
      const provider = iapService.get()
      if (!provider.isAvailable()) throw { errMsg: 'paymentContext:fail iap service not found' }
      return provider
    } catch (error) {
      this._channelError = error
      console.error('获取苹果支付渠道失败', error)
      throw error
    }
  }

  async getProduct(productIds?: string[]): Promise<IapProduct[]> {
    const channel = this._channel
    if (!channel) throw notReady()
    try {
      const products = await channel.requestProducts(productIds?.length ? productIds : this._productIds)
      this._ready = true
      return products
    } catch (error) {
      console.error('获取苹果支付产品信息失败', error)
      throw error
    }
  }

  /** Refused while no product information has arrived: no payment sheet is shown then. */
  async requestPayment(orderInfo: IapOrderInfo): Promise<IapTransaction> {
    const channel = this._channel
    if (!this._ready || !channel) throw notReady()
    return channel.pay(orderInfo)
  }

  /** The store's purchases that the app has not finished yet. */
  async getCompletedTransactions(): Promise<IapTransaction[]> {
    const channel = this._channel
    if (!channel) throw notReady()
    try {
      const transactions = await channel.restoreCompletedTransactions({ manualFinishTransaction: true })
      return Array.isArray(transactions) ? transactions : []
    } catch (error) {
      console.error('获取未关闭的交易订单失败', error)
      throw error
    }
  }

  async finishTransaction(transaction: IapTransaction): Promise<void> {
    const channel = this._channel
    if (!channel) throw notReady()
    try {
      await channel.finishTransaction(transaction)
    } catch (error) {
      console.error('关闭交易订单失败', error)
      throw error
    }
  }

  closeTransaction(transaction: IapTransaction): Promise<void> {
    return this.finishTransaction(transaction)
  }

  /** Forgets the provider and the products; the next `init` looks the provider up again. */
  destroy(): void {
    this._channel = null
    this._channelError = null
    this._ready = false
    this._productIds = []
    IapPay._instance = null
  }
}

export const iapPay = new IapPay({ products: [iapDefaultProductId] })
