/**
 * The recharge form: a chosen product fills the amount; typing an amount drops the
 * product, so a typed amount is sent without one. The server prices the order.
 */
import type { RechargeOrderBody, RechargePayType, RechargeProduct } from '@/common/api/types/wallet'

export interface RechargeForm {
  /** the chosen product's aid; "" for none */
  type_id: string | number
  /** the amount field's text */
  payable_money: string
  pay_id: RechargePayType
}

export const newRechargeForm = (): RechargeForm => ({ type_id: '', payable_money: '', pay_id: 'wx' })

export function chooseProduct(form: RechargeForm, product: RechargeProduct): void {
  form.type_id = product.aid
  form.payable_money =
    product.payable_money === undefined || product.payable_money === null ? '' : String(product.payable_money)
}

/** Only the user's typing comes here; emptying the field keeps the product. */
export function typeAmount(form: RechargeForm, text: string): void {
  form.payable_money = text
  if (text !== '') form.type_id = ''
}

/** What is wrong with the amount, or null: positive, with at most two decimals. */
export function rechargeAmountProblem(text: string): string | null {
  const amount = text.trim()
  if (!amount) return '请输入充值金额'
  if (!/^\d+(\.\d{1,2})?$/.test(amount)) return '请输入正确的充值金额'
  if (!/[1-9]/.test(amount)) return '充值金额须大于0'
  return null
}

export const rechargeBody = (form: RechargeForm): RechargeOrderBody => ({
  payable_money: form.payable_money.trim(),
  product_id: form.type_id,
  pay_type: form.pay_id,
})
