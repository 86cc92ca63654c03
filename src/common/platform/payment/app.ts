import type { PaymentFacility } from './index'

/** The platform reports a completed payment as "requestPayment:ok" and a cancel with "cancel" in its text. */
export const appPayment: PaymentFacility = {
  pay: (provider, orderInfo) =>
    new Promise((resolve) => {
      uni.requestPayment({
        provider,
        orderInfo: orderInfo as never,
        success: (result: { errMsg?: string }) => resolve(result?.errMsg === 'requestPayment:ok' ? 'ok' : 'other'),
        fail: (error: { errMsg?: string }) => resolve(/cancel/i.test(String(error?.errMsg ?? '')) ? 'cancel' : 'fail'),
      } as UniApp.RequestPaymentOptions)
    }),
}
