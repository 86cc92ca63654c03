/** How the membership and pay pages read the user's standing and build their orders and routes. */
import { looseEq } from '@/common/utils/looseEq'
import { buildUrl } from '@/common/utils/router'
import type { UserRecord } from '@/common/api/types/user'
import type { MembershipLevel, MembershipOrderBody, PaymentOrder, VipType } from '@/common/api/types/membership'

export const MEMBERSHIP_PAGE = '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits'
export const OFFER_PAY_PAGE = '/pages/zfmk/offerPay/offerPay'

/** The tab to open: the query's `vip_type`, the task membership when it is missing or empty. */
export const vipTypeOf = (value: string): string => (value === '' ? '1' : value)

/** 'member', 'none', or null while the record says neither (not arrived, unknown value). */
export type Standing = 'member' | 'none' | null

export function taskStanding(user: Partial<UserRecord>): Standing {
  if (user.user_group === 'vip') return 'member'
  if (user.user_group === 'user') return 'none'
  return null
}

export function recruitStanding(user: Partial<UserRecord>): Standing {
  if (looseEq(user.is_vip, 1)) return 'member'
  if (looseEq(user.is_vip, 0)) return 'none'
  return null
}

/** The order body of a tab: the shown price travels, but the server prices the order. */
export function membershipOrderBody(
  vipType: VipType,
  choice: { vipMoney: unknown; level: Partial<MembershipLevel> | null },
): MembershipOrderBody {
  if (vipType === '1') return { user_vip_money: textOf(choice.vipMoney), order_type: '1' }
  return {
    user_vip_money: textOf(choice.level?.empirical),
    order_type: '2',
    // the id goes back as the server gave it: a number stays a number
    userlevel_id: idOf(choice.level?.aid),
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const idOf = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '')

/** The pay page for the order the server answered, with the amount it priced. */
export const offerPayUrl = (order: Partial<PaymentOrder>): string =>
  buildUrl(OFFER_PAY_PAGE, { order_sn: textOf(order.order_sn), money: textOf(order.payable_money) })

/** The pay page's method: "1" WeChat Pay, "2" Alipay, "3" the wallet balance. */
export type OfferPayMethod = '1' | '2' | '3'

export interface PayMethodRow {
  value: OfferPayMethod
  name: string
  /** file under STATIC_URL */
  icon: string
  [key: string]: unknown
}

/** Release builds pay by WeChat Pay or Alipay; a development build pays from the balance only. */
export function offeredPayMethods(isDev: unknown): PayMethodRow[] {
  if (looseEq(isDev, 1)) return [{ value: '3', name: '余额支付', icon: '83.png' }]
  return [
    { value: '1', name: '微信', icon: '82.png' },
    { value: '2', name: '支付宝', icon: '83.png' },
  ]
}
