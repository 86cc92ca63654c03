/**
 * The recharge form: a chosen product fills the amount; typing an amount drops the
 * product, so a typed amount is sent without one. The server prices the order and
 * judges the amount: the form only asks for one.
 */
import { validate } from '@/common/utils/validate'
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

/** The message for a missing amount, or null: whatever else the field holds goes to the server. */
export const rechargeAmountProblem = (text: string): string | null =>
  validate(text, 'require') ? null : '请输入充值金额'

/** The amount travels as typed. */
export const rechargeBody = (form: RechargeForm): RechargeOrderBody => ({
  payable_money: form.payable_money,
  product_id: form.type_id,
  pay_type: form.pay_id,
})
