/** Payout accounts: where a withdrawal goes, one bound account per kind. */
import type { Loose } from './user'

/** The kind of a payout account, sent as `account_type`. */
export type PayoutAccountType = 'wx' | 'alipay' | 'bank'

export const PAYOUT_ACCOUNT_TYPES: readonly PayoutAccountType[] = ['wx', 'alipay', 'bank']

/** The user's bound account of one kind, as apiBoundAccount returns it and apiSaveBoundAccount stores it. */
export interface PayoutAccount {
  aid: Loose
  is_default: Loose
  create_time: string
  update_time: string
  status: Loose
  real_name: string
  /** wx / alipay: the account's phone number; bank: the card number */
  account: string
  /** wx / alipay: the collection QR picture's URL */
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
}

/** What the WeChat or Alipay binding page saves. */
export interface WalletAccountSaveBody {
  real_name: string
  account_type: 'wx' | 'alipay'
  qrcode_url: string
  account: string
}

/** What the Alipay page with an SMS check saves. */
export interface AlipaySaveBody {
  real_name: string
  account_type: 'alipay'
  qrcode_url: string
}

/** What the bank-card page saves. */
export interface BankCardSaveBody {
  real_name: string
  account_type: 'bank'
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
}

export type BoundAccountSaveBody = WalletAccountSaveBody | AlipaySaveBody | BankCardSaveBody
