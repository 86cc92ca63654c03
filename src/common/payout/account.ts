/** The payout-account form record and how a bound-account reply fills it. */
import type { PayoutAccount } from '@/common/api/types/payout'

const FIELDS: (keyof PayoutAccount)[] = [
  'aid',
  'is_default',
  'create_time',
  'update_time',
  'status',
  'real_name',
  'account',
  'qrcode_url',
  'bank_name',
  'bank_address',
  'remark',
]

/** A form with nothing bound: every field an empty text. */
export function emptyPayoutAccount(): PayoutAccount {
  return Object.fromEntries(FIELDS.map((field) => [field, ''])) as unknown as PayoutAccount
}

/** True for the reply of a kind with nothing bound: no data, an empty text, list or object. */
export function isEmptyAccountReply(data: unknown): boolean {
  if (data === null || data === undefined || data === '') return true
  if (Array.isArray(data)) return data.length === 0
  if (typeof data === 'object') return Object.keys(data).length === 0
  return true
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * The form after a bound-account reply: the bound record in place of the form, or the
 * form untouched when nothing is bound, so what the user typed meanwhile is kept.
 */
export function formAfterReply(form: PayoutAccount, data: unknown): PayoutAccount {
  if (isEmptyAccountReply(data) || typeof data !== 'object' || Array.isArray(data)) return form
  const record = data as Record<string, unknown>
  const next = emptyPayoutAccount() as unknown as Record<string, string>
  for (const field of FIELDS) next[field] = textOf(record[field])
  return next as unknown as PayoutAccount
}
