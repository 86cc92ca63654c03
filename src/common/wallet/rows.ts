/** How the wallet's list rows read their server fields. */
import { looseEq } from '@/common/utils/looseEq'

export interface RowAmount {
  text: string
  income: boolean
}

const textOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '')

/**
 * A ledger entry's amount: income "+" and the amount; an expense signed "-" (the server
 * signs them; an unsigned one gets the sign here); any other kind shows none.
 */
export function ledgerAmount(entry: { money_type: unknown; change_money: unknown }): RowAmount | null {
  const amount = textOf(entry.change_money).replace(/^[+-]/, '')
  if (!amount) return null
  if (looseEq(entry.money_type, 1)) return { text: `+${amount}`, income: true }
  if (looseEq(entry.money_type, 2)) return { text: `-${amount}`, income: false }
  return null
}

export const frozenStateText = (isDelete: unknown) => (looseEq(isDelete, 1) ? '冻结中' : '已解冻')

const CHECK_STATUS: Record<string, string> = { '1': '审核中', '2': '已到账', '3': '审核驳回' }

/** The review state of a withdrawal record; "" for an unknown one. */
export const withdrawalStatusText = (status: unknown): string => CHECK_STATUS[textOf(status)] ?? ''

export const isRefusedWithdrawal = (status: unknown) => looseEq(status, 3)
