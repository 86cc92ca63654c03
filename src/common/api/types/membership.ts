/** Memberships: the recruitment membership's levels and the orders that buy either membership. */
import type { Loose } from './user'

/** The membership page's tab: "1" the task membership, "2" the recruitment membership. */
export type VipType = '1' | '2'

/** `order_type` of a membership order: "1" task membership, "2" recruitment membership. */
export type MembershipOrderType = '1' | '2'

/** One level of the recruitment membership. */
export interface MembershipLevel {
  aid: Loose
  name: string
  /** the price in yuan */
  empirical: Loose
  /** the benefits, plain text */
  content: string
}

export interface MembershipOrderBody {
  /** the price the page shows; the server prices the order itself */
  user_vip_money: Loose
  order_type: MembershipOrderType
  userlevel_id?: Loose
}

/** An order to pay: its number and the amount the server priced it at. */
export interface PaymentOrder {
  order_sn: string
  payable_money: Loose
}
