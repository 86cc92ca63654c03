/**
 * Which kind of payout account a payout method is bound to.
 * The method's own code decides when it names a kind; older method lists carry only
 * the id, and then id 1 is WeChat and any other id Alipay.
 */
import { looseEq } from '../utils/looseEq'
import { PAYOUT_ACCOUNT_TYPES, type PayoutAccountType } from '../api/types/payout'

/** What a method list row carries that decides its kind. */
export interface MethodKey {
  aid?: unknown
  method_code?: unknown
}

/** The kind named by a method code, or null when the code names none. */
export function kindOfCode(code: unknown): PayoutAccountType | null {
  if (typeof code !== 'string') return null
  const text = code.trim()
  return (PAYOUT_ACCOUNT_TYPES as readonly string[]).includes(text) ? (text as PayoutAccountType) : null
}

/** The kind of account a method pays out to. */
export function payoutKindOf(method: MethodKey): PayoutAccountType {
  return kindOfCode(method.method_code) ?? (looseEq(method.aid, 1) ? 'wx' : 'alipay')
}

/** The word the WeChat / Alipay form uses for its kind. */
export const walletWord = (kind: 'wx' | 'alipay'): string => (kind === 'wx' ? '微信' : '支付宝')
