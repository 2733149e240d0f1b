/*
 * Checks the shared purchase channel against a fake store: what it refuses without a provider,
 * what it refuses until products have arrived, and how it starts over. The tests all work on the
 * one `iapPay` object, so its state has to be cleared between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeIap, iapService } from '@/platform/native/iap'
import { IapPay, iapPay } from './iapPay'

// Without `destroy`, a channel or ready flag left by one test would make the refusals expected by
// the next one fail.
afterEach(() => {
  iapPay.destroy()
  iapService.reset()
})

const transaction = {
  transactionIdentifier: 't1',
  transactionState: '1',
  transactionReceipt: 'r',
  payment: { productid: 'p', quantity: 1 },
}

describe('the purchase channel', () => {
  it('is one instance', () => {
    // The constructor returns the instance it already has. This test has to run before the first
    // `destroy`, which clears `_instance`; afterwards `new` would build a second object.
    expect(new IapPay()).toBe(iapPay)
  })

  it.each([
    ['product information', () => iapPay.getProduct(['p'])],
    ['restoring', () => iapPay.getCompletedTransactions()],
    ['finishing', () => iapPay.finishTransaction(transaction)],
    ['paying', () => iapPay.requestPayment({ productid: 'p', username: 'order_1', manualFinishTransaction: true })],
  ])('refuses %s before it has a provider', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ errMsg: 'iap not ready' })
  })

  it('refuses to pay until product information has arrived, without asking the store', async () => {
    const store = createFakeIap({ products: [{ productid: 'p', title: '', description: '', price: 1, pricelocal: '' }] })
    iapService.use(store.service)
    await iapPay.init()
    await expect(iapPay.requestPayment({ productid: 'p', username: 'order_1', manualFinishTransaction: true })).rejects.toMatchObject({
      errMsg: 'iap not ready',
    })
    // `init` alone sets the channel but leaves `ready` false; a successful product request is what
    // opens the way to `pay`.
    await iapPay.getProduct(['p'])
    await expect(iapPay.requestPayment({ productid: 'p', username: 'order_1', manualFinishTransaction: true })).resolves.toMatchObject({
      transactionState: '1',
    })
    expect(store.calls.filter((call) => call.method === 'pay')).toHaveLength(1)
  })

  it('names a missing provider and looks again after destroy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(iapPay.init()).rejects.toEqual({ errMsg: 'paymentContext:fail iap service not found' })
    expect(iapPay._channelError).toEqual({ errMsg: 'paymentContext:fail iap service not found' })
    iapService.use(createFakeIap().service)
    await iapPay.init()
    expect(iapPay.channel).not.toBeNull()
    iapPay.destroy()
    expect([iapPay.channel, iapPay.ready]).toEqual([null, false])
    // `init` returns early while a channel is held, so this failure shows only because `destroy`
    // dropped the old one.
    iapService.reset()
    await expect(iapPay.init()).rejects.toBeTruthy()
  })
})
