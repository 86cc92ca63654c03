/** Where a payout method is bound. */
import { buildUrl } from '@/common/utils/router'
import { payoutKindOf, type MethodKey } from './kind'

export const BIND_WALLET_PAGE = '/pages/qbgl/bindWechat/bindWechat'
export const BIND_BANK_CARD_PAGE = '/pages/qbgl/bindBankCard/bindBankCard'

/** The binding page for a method: the bank-card form for a bank method, else the WeChat / Alipay form. */
export function bindPageFor(method: MethodKey): string {
  const kind = payoutKindOf(method)
  // type "1" tells the bank-card form to load the card already bound
  if (kind === 'bank') return buildUrl(BIND_BANK_CARD_PAGE, { type: '1' })
  return buildUrl(BIND_WALLET_PAGE, { type: String(method.aid ?? ''), method_code: kind })
}
