/**
 * App payment: starts a WeChat Pay or Alipay payment with the prepay parameters the
 * server signed and reports how it ended. Only the server's order state proves a payment.
 */
import type { PaymentResult, WxPayParams } from '@/common/api/types/wallet'
import { appPayment } from './app'
import { browserPayment } from './browser'

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay takes the seven signed parameters, Alipay its order string. */
export type PaymentOrderInfo = WxPayParams | string

/** What the page knows of the payment, for a stand-in that shows it. */
export interface PaymentDetails {
  /** the amount in yuan, as the page shows it */
  amount?: string
}

export interface PaymentFacility {
  /** resolves with the outcome; never rejects */
  pay(provider: PaymentProvider, orderInfo: PaymentOrderInfo, details?: PaymentDetails): Promise<PaymentResult>
}

function pick(): PaymentFacility {
  // #ifndef APP-PLUS
  return browserPayment
  // #endif
  // #ifdef APP-PLUS
  return appPayment
  // #endif
}

let active = pick()

export const payment: PaymentFacility = {
  pay: (provider, orderInfo, details) => active.pay(provider, orderInfo, details),
}

/** Tests put a scripted facility in place. */
export function usePaymentFacility(facility: PaymentFacility): void {
  active = facility
}
