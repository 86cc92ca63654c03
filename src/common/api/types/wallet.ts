/**
 * Wallet records as the backend sends them: the money summary, ledger and frozen rows,
 * recharge products, the prepay replies, payout methods and withdrawal records.
 * Amounts are yuan, as numbers or as texts holding one.
 */
import type { Loose } from './user'

/** The signed-in user's money figures; the server computes every one of them. */
export interface MoneySummary {
  /** everything the user holds: spendable plus frozen */
  sum_money: Loose
  /** what may be withdrawn */
  withdrawal_money: Loose
  /** what has already been paid out */
  yitixian_money: Loose
  /** the spendable balance */
  user_money: Loose
}

/** "1" income, "2" expense (compared loosely). */
export type MoneyType = '1' | '2'

/** The ledger page's filter: "0" all, "1" income, "2" expenses. */
export type MoneyTypeFilter = '0' | '1' | '2'

export interface LedgerEntry {
  aid?: Loose
  remark: string
  create_time: string
  money_type: Loose
  /** signed for expenses ("-5.00"); older rows may come unsigned */
  change_money: Loose
  before_money: Loose
}

export interface FrozenEntry {
  aid?: Loose
  /** "1" still frozen, anything else unfrozen */
  is_delete: Loose
  change_money: Loose
  create_time?: string
  remark?: string
}

export interface RechargeProduct {
  aid: Loose
  name: string
  payable_money: Loose
}

export type RechargePayType = 'wx' | 'alipay'

/** What an order number belongs to, sent as `order_config_id`: "13" membership, "14" recharge. */
export type PayOrderKind = '13' | '14'

export interface RechargeOrderBody {
  payable_money: string
  product_id: Loose
  pay_type: RechargePayType
}

export interface CreatedOrder {
  order_sn: string
}

/** WeChat Pay's in-app request, signed by the server; passed on untouched. */
export interface WxPayParams {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: Loose
  sign: string
}

/** The Alipay prepay reply: its `data` is the signed order string. */
export interface AlipayPrepay {
  data: string
}

/** How a started app payment ended. */
export type PaymentResult = 'ok' | 'other' | 'cancel' | 'fail'

export interface PayoutMethod {
  aid: Loose
  method_name: string
  method_code: string
  /** percent of the amount: 0.6 means 0.6 % */
  method_fee: Loose
  method_min: Loose
  is_bind: Loose
  thumb: string
}

export interface WithdrawalBody {
  account_type: string
  /** the amount to withdraw in whole yuan, as typed */
  cash_fee: string
}

/** "1" under review, "2" paid out, "3" refused. */
export type WithdrawalCheckStatus = '1' | '2' | '3'

export interface WithdrawalRecord {
  aid?: Loose
  remark: string
  create_time: string
  change_money: Loose
  check_status: Loose
}
