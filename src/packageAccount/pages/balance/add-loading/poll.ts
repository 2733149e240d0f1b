import { http } from '@/utils/http'

// The wait for a paid order. The poll is not tied to a page: it goes on after the page is left,
// asking one second after each unpaid answer, until the order is paid or a request fails.

export interface PaymentStatus {
  is_paid?: boolean
  user_balance?: number | string
}

export const pollDelayMs = 1000

export const getPaymentStatus = async (id: string) =>
  (await http<PaymentStatus>({ path: '/payment/status', method: 'GET', params: { id } })).data

export function pollPaymentStatus(id: string, handlers: { paid(status: PaymentStatus): void; failed(error: unknown): void }): void {
  const ask = () => {
    getPaymentStatus(id).then(
      (status) => {
        if (status?.is_paid) handlers.paid(status)
        else setTimeout(ask, pollDelayMs)
      },
      (error) => handlers.failed(error),
    )
  }
  ask()
}
