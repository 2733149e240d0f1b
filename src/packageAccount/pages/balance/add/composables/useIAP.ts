import { computed, nextTick, onMounted, onScopeDispose, ref, shallowRef, unref, watch, type Ref } from 'vue'
import { translateKey } from '@/locale'
import { appEvents } from '@/platform/events'
import { afterPaint, nextTask } from '@/platform/schedule'
import { showModal, showToast } from '@/platform/feedback'
import type { IapProduct, IapTransaction } from '@/platform/native/iap'
import { useSystemStore } from '@/stores/modules/system'
import { appleIapCompleted, getCurrencyOrderList } from '@/utils/api'
import { AppEvent } from '@/utils/enums'
import { createProductOrder } from '../api'
import type { PaymentInfo, ProductOrderRequest } from '../types'
import { iapPay } from './iapPay'
import { finishIfCredited, isPurchased, orderTag, taggedOrderId } from './transactions'

type MaybeRef<T> = Ref<T> | undefined

/**
 * The price as the zh-CN number format writes the currency of the locale text ("zh_CN@currency=CNY"),
 * with at least two decimals; the bare amount when the currency cannot be formatted.
 */
export function getDisplayPrice(amount: number = 1, locale: string = 'zh_CN@currency=CNY'): string {
  const currency = /currency=([^@;&\s]*)/.exec(String(locale ?? ''))?.[1] || 'CNY'
  return (currency === 'CNY' ? yuanText(amount) : undefined) ?? formatterOf(currency)?.format(amount) ?? String(amount)
}

// The first number format a page makes costs the browser some 20 ms of CPU (its locale data loads), so a
// price in yuan with whole cents, which is what the store sells in, is written here as that format writes
// it; any other amount or currency goes through a format made once per currency.
function yuanText(amount: number): string | undefined {
  const cents = Math.round(amount * 100)
  if (!(amount >= 0) || Object.is(amount, -0) || !Number.isSafeInteger(cents) || cents / 100 !== amount) return undefined
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',')
  return `¥${whole}.${String(cents % 100).padStart(2, '0')}`
}

const formatters = new Map<string, Intl.NumberFormat | null>()
function formatterOf(currency: string): Intl.NumberFormat | null {
  if (!formatters.has(currency)) {
    let format: Intl.NumberFormat | null = null
    try {
      format = new Intl.NumberFormat('zh-CN', { style: 'currency', currency, minimumFractionDigits: 2 })
    } catch {
      // No currency by that code: the bare amount.
    }
    formatters.set(currency, format)
  }
  return formatters.get(currency)!
}

/** The Apple product ids that a PaymentInfo sells. */
export function productIdsOf(info: PaymentInfo | undefined | null): string[] {
  if (!info || typeof info !== 'object') return []
  const rows = (list: unknown) => (Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [])
  const ids = [
    ...rows(info.cards).flatMap((card) => [card?.apple_product_id, card?.renewal_apple_product_id]),
    ...rows(info.class_card_sku).map((sku) => sku?.apple_product_id),
    ...rows(info.credits).map((credit) => credit?.apple_product_id),
  ]
  return ids.filter((id): id is string => typeof id === 'string' && id !== '')
}

const codeOf = (error: unknown) => /Code=(\d+)/.exec(String((error as { errMsg?: unknown })?.errMsg ?? ''))?.[1]

/** What a failed request or store call may say in a log line. */
function failureText(error: unknown): unknown {
  if (error && typeof error === 'object') {
    const failure = error as { errMsg?: unknown; message?: unknown; data?: { code?: unknown; message?: unknown } }
    return failure.data?.code !== undefined ? `${failure.data.code} ${failure.data.message ?? ''}` : (failure.errMsg ?? failure.message)
  }
  return error
}

/**
 * Product information and the purchase itself over `iapPay`. The arguments are the chosen package's
 * id, its Apple product id, the Apple method id and the PaymentInfo; the recovery list calls it
 * without any.
 */
export function useIAP(
  selectId?: MaybeRef<number | undefined>,
  productId?: MaybeRef<string>,
  iapMethodId?: MaybeRef<number>,
  payInfo?: MaybeRef<PaymentInfo | undefined>,
) {
  const system = useSystemStore()
  const isIAPLoading = ref(false)
  const isIAPReady = ref(true)
  const productIds = new Set<string>()
  const products = shallowRef<IapProduct[]>([])
  /** The store has answered (or failed) for the first time: its prices are in, or will not come. */
  const storeAsked = ref(false)
  /** The PaymentInfo whose products the store last priced. */
  const pricedFor = shallowRef<PaymentInfo | undefined>()
  /** The store has priced the products of the PaymentInfo given now: a purchase acts only on those prices. */
  const priced = computed(() => {
    const shown = unref(payInfo)
    return shown !== undefined && pricedFor.value === shown
  })
  let cleanupTimer: ReturnType<typeof setTimeout> | undefined

  const currentProductPrice = computed(() => {
    const wanted = unref(productId) ?? ''
    const product = wanted ? products.value.find((candidate) => candidate.productid === wanted) : undefined
    return product ? getDisplayPrice(product.price, product.pricelocal) : getDisplayPrice(0, 'zh_CN@currency=CNY')
  })

  async function initIAP(info?: PaymentInfo): Promise<void> {
    try {
      await iapPay.init()
    } catch (error) {
      showToast({ title: translateKey('pages.balance.unSupport'), icon: 'none' })
      console.error('当前环境不支持支付', error)
      iapPay.hideLoading()
      storeAsked.value = true
      return
    }
    // The loading toast (the first of a session is long to build) comes in a task of its own, and only while
    // the store has not answered by then.
    let asking = true
    let loadingShown = false
    void nextTask().then(() => {
      if (!asking) return
      loadingShown = true
      iapPay.showLoading(translateKey('pages.balance.gettingProduct'))
    })
    try {
      products.value = await iapPay.getProduct([...productIds])
      pricedFor.value = info
      isIAPReady.value = true
    } catch {
      isIAPReady.value = false
      void showModal({ title: 'error', content: translateKey('pages.balance.getProductErr') }).then((answer) => {
        if (answer.confirm) void initIAP(info)
      })
    }
    asking = false
    if (loadingShown) iapPay.hideLoading()
    storeAsked.value = true
  }

  async function getCompleteOrder(): Promise<IapTransaction[]> {
    await iapPay.init()
    return iapPay.getCompletedTransactions()
  }

  async function closeOrder(transaction: IapTransaction): Promise<void> {
    await iapPay.init()
    await iapPay.closeTransaction(transaction)
  }

  /** Passes unless the store keeps a purchase tagged for one of the first 10 unpaid orders. */
  async function checkUnfinishedOrders(): Promise<boolean> {
    const checking = translateKey('pages.balance.checking')
    iapPay.showLoading(checking, true)
    try {
      const answer = await getCurrencyOrderList({ page: 1, size: 10, status: 3 })
      iapPay.showLoading(checking, true)
      const unpaid = new Set((Array.isArray(answer?.list) ? answer.list : []).map((order) => Number(order?.id)))
      const transactions = await getCompleteOrder()
      for (const transaction of transactions) {
        const orderId = taggedOrderId(transaction)
        if (orderId !== null && unpaid.has(orderId)) return false
        // Not waited for: the order request may go out before these are done.
        void finishIfCredited(transaction, closeOrder).catch((error) => console.error('关闭交易订单失败', failureText(error)))
      }
      return true
    } catch (error) {
      console.error('检查未关闭订单错误', failureText(error))
      return true
    } finally {
      iapPay.hideLoading()
    }
  }

  /** Reports the purchase for the order in progress, then finishes it; false leaves it with the store. */
  async function completePurchase(transaction: IapTransaction | undefined): Promise<boolean> {
    const orderId = system.last_order_id
    if (!transaction?.transactionIdentifier || !(orderId > 0)) {
      void showModal({ title: 'error', content: translateKey('pages.balance.closeOrderErr') })
      return false
    }
    iapPay.showLoading(translateKey('pages.balance.paySuccess'))
    try {
      await appleIapCompleted({ transaction_id: transaction.transactionIdentifier, order_id: orderId })
      await iapPay.finishTransaction(transaction)
      system.setLastOrderId(-1)
      return true
    } catch (error) {
      console.error('关闭订单出错', failureText(error))
      return false
    }
  }

  /** After a purchase: what else the store keeps goes, except other orders' purchases. */
  function scheduleCleanup(completedId: string): void {
    clearTimeout(cleanupTimer)
    cleanupTimer = setTimeout(async () => {
      try {
        const transactions = await iapPay.getCompletedTransactions()
        for (const transaction of transactions) {
          if (isPurchased(transaction) && transaction.transactionIdentifier !== completedId) continue
          await iapPay.closeTransaction(transaction).catch(() => undefined)
        }
      } catch {
        // Another purchase or the recovery list deals with them later.
      }
    }, 1000)
  }

  async function payIAP(wantedProductId: string): Promise<void> {
    if (isIAPLoading.value || !isIAPReady.value) return
    isIAPLoading.value = true
    try {
      const passed = await checkUnfinishedOrders()
      await nextTick()
      if (!passed) {
        void showModal({
          title: translateKey('pages.class.book.tip'),
          content: translateKey('pages.balance.unUnprocessedOrder'),
          showCancel: false,
        })
        return
      }
      iapPay.showLoading(translateKey('pages.balance.creatingOrder'), true)
      const request: ProductOrderRequest = {
        payment_id: Number(unref(iapMethodId)) || 0,
        use_voucher: 0,
        voucher_amount: 0,
        platform: 1,
        sku_id: Number(unref(selectId)) || 0,
      }
      console.log('1.用户进行购买物品,创建订单,信息', JSON.stringify(request))
      const answer = await createProductOrder(request)
      console.log('2.用户进行购买物品,创建订单,返回订单信息', JSON.stringify(answer))
      const orderId = Number(answer?.order_id)
      if (!Number.isSafeInteger(orderId) || orderId <= 0) {
        void showModal({ title: 'error', content: translateKey('pages.balance.createOrderErr') })
        return
      }
      system.setLastOrderId(orderId)

      iapPay.showLoading(translateKey('pages.balance.paying'), true)
      let transaction: IapTransaction
      try {
        transaction = await iapPay.requestPayment({
          productid: wantedProductId,
          manualFinishTransaction: true,
          username: orderTag(orderId),
        })
      } catch (error) {
        const code = codeOf(error)
        if (code === '2') showToast({ title: 'cancel', icon: 'none', duration: 2500 })
        else if (code === undefined) {
          console.error('发起支付失败', failureText(error))
          void showModal({ title: 'error', content: translateKey('pages.balance.createOrderErr') })
        }
        return
      }

      if (await completePurchase(transaction)) {
        appEvents.emit(AppEvent.RefreshIAPProductInfo)
        scheduleCleanup(transaction.transactionIdentifier)
      }
    } catch (error) {
      console.error('支付错误', failureText(error))
    } finally {
      isIAPLoading.value = false
      iapPay.hideLoading()
    }
  }

  /** Back to what a new opening has: no prices, no product asked for, nothing left to clean up. */
  function reset(): void {
    clearTimeout(cleanupTimer)
    products.value = []
    pricedFor.value = undefined
    isIAPReady.value = true
  }

  let disposed = false
  if (payInfo) {
    watch(
      payInfo,
      (info) => {
        if (!info) return
        for (const id of productIdsOf(info)) productIds.add(id)
        // The store is asked once the goods are on screen: its loading toast would otherwise be built in
        // the task that draws them. A newer answer asks for itself.
        void afterPaint().then(() => {
          if (!disposed && unref(payInfo) === info) void initIAP(info)
        })
      },
      { immediate: true },
    )
  }

  onMounted(() => {
    iapPay.init().catch(() => undefined)
  })
  onScopeDispose(() => {
    disposed = true
    clearTimeout(cleanupTimer)
  })

  return {
    isIAPLoading,
    isIAPReady,
    products,
    storeAsked,
    priced,
    reset,
    initIAP,
    payIAP,
    getDisplayPrice,
    currentProductPrice,
    getCompleteOrder,
    closeOrder,
  }
}
