/** How the pages read the user's record and the server switch `is_on`. */
import type { Loose } from '@/common/api/types/user'
import { isNumberOrText } from '@/common/api/envelope'

/** The sign-in page's WeChat entry: `is_on` equal to the text "0" (0 or "0"; not ""). */
export function wechatEntryShown(isOn: unknown): boolean {
  return isNumberOrText(isOn) && isOn == '0'
}

/** The user centre's wallet card and "会员权益": `is_on` equal to the number 0 (0, "0" or ""). */
export function walletShown(isOn: unknown): boolean {
  return isNumberOrText(isOn) && isOn == 0
}

/** Certified only at 2 (or "2"); anything else, also a missing value, is not. */
export function isCertified(certified: unknown): boolean {
  return isNumberOrText(certified) && certified == 2
}

/** The wallet card's figure: `user_money` as the server gives it, "0" when it is empty, 0 or missing. */
export function balanceText(money: Loose | null | undefined): string {
  if (typeof money === 'string' && money !== '') return money
  if (typeof money === 'number' && money !== 0) return String(money)
  return '0'
}
