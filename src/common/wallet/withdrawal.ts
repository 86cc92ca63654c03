/**
 * The checks of "提现", in the order the user meets them; the first that fails ends the tap.
 * The opening hours keep the button disabled instead. The server repeats each of them.
 */
import type { MoneySummary, PayoutMethod } from '@/common/api/types/wallet'
import { looseEq } from '@/common/utils/looseEq'

export type WithdrawalCheck =
  | { kind: 'send' }
  /** a short message; `clearAmount` empties the amount field */
  | { kind: 'message'; text: string; clearAmount?: boolean }
  /** the method has no bound account: ask whether to bind one */
  | { kind: 'unbound'; method: PayoutMethod }

export const WITHDRAW_HOURS_TEXT = '提现时间：（9:00 - 23:00）'
const NO_METHOD_TEXT = '请选择提现方式'

/** A loose number of the server's, or undefined when it is not one. */
function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const number = Number(value.trim())
  return Number.isFinite(number) ? number : undefined
}

export interface WithdrawalInput {
  /** the chosen method, or undefined when none is chosen or it left the list */
  method: PayoutMethod | undefined
  /** the amount as typed */
  amount: string
  /** the figures as they stand; empty ones while the summary has not arrived */
  summary: MoneySummary
}

/**
 * The amount is read as a number only for the two comparisons: one that reads as none
 * ("１００", "abc") passes both, and the server judges it.
 */
export function checkWithdrawal({ method, amount, summary }: WithdrawalInput): WithdrawalCheck {
  if (!method) return { kind: 'message', text: NO_METHOD_TEXT }
  if (amount === '') return { kind: 'message', text: '请输入提现金额' }
  const value = Number(amount)
  // checked against the spendable balance; without a summary the server decides
  const spendable = amountOf(summary.user_money)
  if (spendable !== undefined && value > spendable) {
    return { kind: 'message', text: '余额不足，请重新输入金额', clearAmount: true }
  }
  const minimum = amountOf(method.method_min)
  if (minimum !== undefined && value < minimum) {
    return { kind: 'message', text: `最小起提金额${method.method_min}`, clearAmount: true }
  }
  // only a 1 says an account is bound: a missing or unknown value asks to bind
  if (!looseEq(method.is_bind, 1)) return { kind: 'unbound', method }
  return { kind: 'send' }
}

/** The field a check's message is about: the methods or the amount. */
export function fieldOfMessage(text: string): 'method' | 'amount' {
  return text === NO_METHOD_TEXT ? 'method' : 'amount'
}

/** The chosen method in the current list; a method that left the list counts as none. */
export const chosenMethod = (methods: PayoutMethod[], typeId: unknown): PayoutMethod | undefined =>
  typeId === '' || typeId === undefined || typeId === null
    ? undefined
    : methods.find((method) => String(method.aid) === String(typeId))
