/** Calls of the membership page and the pay page. */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { MembershipLevel, MembershipOrderBody, PaymentOrder } from './types/membership'

export const fetchMembershipLevels = () => $api.post<MembershipLevel[]>(endpoints.apiMembershipLevels)

export const createMembershipOrder = (body: MembershipOrderBody) =>
  $api.post<PaymentOrder>(endpoints.apiCreateMembershipOrder, { ...body })

/** Pays a membership order from the wallet balance; only `code` and `msg` are read. */
export const payByBalance = (orderSn: string) => $api.post<null>(endpoints.apiPayByBalance, { order_sn: orderSn })
