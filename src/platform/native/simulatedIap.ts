import type { IapProduct, IapService, IapTransaction } from './iap'
import { showSimulatorSheet, simRequest } from './simulator'

// Simulated in-app purchase for builds with the simulator setting on. The stand-in service plays the
// store: it knows the products, takes the payments and keeps every transaction that the app has not
// finished, so an unfinished purchase is still there after a reload, as on a device. Where the store
// would show its payment sheet, a small sheet asks the tester to pay or cancel.

/** What the store answers when the buyer closes its sheet. */
export const cancelledPayment = 'requestPayment:fail the buyer cancelled the payment (Code=2)'

function priceText(product: IapProduct): string {
  const currency = /currency=([A-Za-z]+)/.exec(product.pricelocal)?.[1] ?? ''
  return `${product.price} ${currency}`.trim()
}

export const simulatedIap: IapService = {
  isAvailable: () => true,
  requestProducts: (productIds) => simRequest<IapProduct[]>('/iap/products', { ids: productIds }),
  async pay({ productid, username }) {
    const [product] = await simRequest<IapProduct[]>('/iap/products', { ids: [productid] })
    const paid = await showSimulatorSheet({
      title: 'Simulated App Store',
      note: 'Simulator: no money changes hands.',
      lines: product ? [product.title, priceText(product)] : [productid],
      buttons: [
        { label: 'Pay', value: true, primary: true },
        { label: 'Cancel', value: false },
      ],
      dismissed: false,
    })
    if (!paid) throw { errMsg: cancelledPayment }
    return simRequest<IapTransaction>('/iap/pay', { productid, username })
  },
  restoreCompletedTransactions: () => simRequest<IapTransaction[]>('/iap/transactions'),
  async finishTransaction(transaction) {
    await simRequest<unknown>('/iap/finish', { transactionIdentifier: transaction.transactionIdentifier })
  },
}
