/**
 * Calls of the wallet: the money summary, recharge products and orders, the two prepay
 * requests, payout methods and the withdrawal. Pages read `reply.data` (the envelope).
 * The ledger, frozen amounts and withdrawal records are paged lists (usePagingList).
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import type {
  AlipayPrepay,
  CreatedOrder,
  MoneySummary,
  PayOrderKind,
  PayoutMethod,
  RechargeOrderBody,
  RechargeProduct,
  WithdrawalBody,
  WxPayParams,
} from './types/wallet'

/** The wallet home asks by POST without a body, the balance and withdrawal pages by GET. */
export const fetchMoneyInfo = (method: 'post' | 'get' = 'post') =>
  method === 'get' ? $api.get<MoneySummary>(endpoints.apiMoneyInfo) : $api.post<MoneySummary>(endpoints.apiMoneyInfo)

export const fetchRechargeProducts = () => $api.post<RechargeProduct[]>(endpoints.apiRechargeProducts, {})

export const createRechargeOrder = (body: RechargeOrderBody) =>
  $api.post<CreatedOrder>(endpoints.apiCreateRechargeOrder, { ...body })

export const wechatPrepay = (orderSn: string, kind: PayOrderKind) =>
  $api.post<WxPayParams>(endpoints.apiWechatPrepay, { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: kind })

export const alipayPrepay = (orderSn: string, kind: PayOrderKind) =>
  $api.post<AlipayPrepay>(endpoints.apiAlipayPrepay, { order_sn: orderSn, order_config_id: kind })

/** The withdrawal page asks by POST; the payout-accounts overview by GET. */
export const fetchPayoutMethods = (method: 'post' | 'get' = 'post') =>
  method === 'get'
    ? $api.get<PayoutMethod[]>(endpoints.apiPayoutMethods, { scene: 'money' })
    : $api.post<PayoutMethod[]>(endpoints.apiPayoutMethods, { scene: 'money' })

export const submitWithdrawal = (body: WithdrawalBody) =>
  $api.post(endpoints.apiSubmitWithdrawal, { account_type: body.account_type, cash_fee: body.cash_fee })
