/**
 * Calls of the payout-account pages. Both endpoints name the account by its kind alone:
 * a user holds at most one account of each kind.
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { BoundAccountSaveBody, PayoutAccount, PayoutAccountType } from './types/payout'

/** The bound account of a kind; `data` is empty when none is bound. */
export function fetchBoundAccount(accountType: PayoutAccountType, method: 'POST' | 'GET' = 'POST') {
  const body = { account_type: accountType }
  return method === 'GET'
    ? $api.get<PayoutAccount | ''>(endpoints.apiBoundAccount, body)
    : $api.post<PayoutAccount | ''>(endpoints.apiBoundAccount, body)
}

/** Saves the account of the body's kind, replacing the one bound before. */
export const saveBoundAccount = (body: BoundAccountSaveBody) =>
  $api.post<null>(endpoints.apiSaveBoundAccount, { ...body })
