/**
 * The app-payment start for an order number: ask the server for the chosen provider's
 * prepay parameters, hand them untouched to the phone's payment, and tell the user how
 * it ended. The recharge page starts it with kind "14", the pay page with "13".
 *
 * Each call resolves once the outcome is known (null when no payment started), so a page
 * can hold its guard until then; a rejected prepay request rejects.
 */
import { alipayPrepay, wechatPrepay } from '@/common/api/wallet'
import { isOk } from '@/common/api/envelope'
import type { PayOrderKind, PaymentResult, WxPayParams } from '@/common/api/types/wallet'
import { payment } from '@/common/platform/payment'
import { $message } from '@/common/utils/message'

export type { PayOrderKind, PaymentResult, WxPayParams }

export const PAYMENT_MESSAGES: Record<PaymentResult, string> = {
  ok: '充值成功',
  other: '',
  cancel: '取消支付',
  fail: '支付失败,请稍后重试',
}

const WX_PAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

function report(outcome: PaymentResult): PaymentResult {
  $message.info(PAYMENT_MESSAGES[outcome])
  return outcome
}

/** `amount` is the page's figure, for a stand-in payment to show. */
export async function wxPay(orderSn: string, kind: PayOrderKind, amount?: string): Promise<PaymentResult | null> {
  const envelope = (await wechatPrepay(orderSn, kind)).data
  if (!isOk(envelope.code)) {
    $message.info(envelope.msg)
    return null
  }
  const data = (envelope.data ?? {}) as Partial<WxPayParams>
  const params = Object.fromEntries(WX_PAY_KEYS.map((key) => [key, data[key]])) as unknown as WxPayParams
  return report(await payment.pay('wxpay', params, { amount }))
}

export async function aliPay(orderSn: string, kind: PayOrderKind, amount?: string): Promise<PaymentResult | null> {
  const envelope = (await alipayPrepay(orderSn, kind)).data
  if (!isOk(envelope.code)) {
    $message.info(envelope.msg)
    return null
  }
  const orderString = (envelope.data as { data?: unknown } | null)?.data
  return report(await payment.pay('alipay', typeof orderString === 'string' ? orderString : '', { amount }))
}
