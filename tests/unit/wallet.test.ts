import { describe, expect, it } from 'vitest'
import type { MoneySummary, PayoutMethod, RechargeProduct } from '@/common/api/types/wallet'
import { withdrawalFeeFen, withdrawalFeeText } from '@/common/wallet/fee'
import { isWithdrawHour } from '@/common/wallet/hours'
import { checkWithdrawal, chosenMethod } from '@/common/wallet/withdrawal'
import { emptyMoneySummary } from '@/common/wallet/summary'
import {
  chooseProduct,
  newRechargeForm,
  rechargeAmountProblem,
  rechargeBody,
  typeAmount,
} from '@/common/wallet/recharge'
import { frozenStateText, ledgerAmount, withdrawalStatusText } from '@/common/wallet/rows'

describe('withdrawal fee', () => {
  it.each([
    ['9', '0.6', '0.05'],
    ['100', '0.6', '0.6'],
    ['100', 0.6, '0.6'],
    ['3', '0.6', '0.02'],
    ['1', '0.6', '0.01'],
    ['10', '0.1', '0.01'],
    ['1000', '0.6', '6'],
    ['12345', '1.5', '185.18'],
    ['100', '0', '0'],
    ['', '0.6', '0'],
    ['abc', '0.6', '0'],
    ['100', '', '0'],
    ['12.', '10', '1.2'],
    ['999999999999', '0.6', '5999999999.99'],
  ])('%s yuan at %s %% costs ￥%s', (amount, percent, shown) => {
    expect(withdrawalFeeText(amount, percent)).toBe(shown)
  })

  it('rounds half a fen up', () => {
    // 0.6 % of 25 is 0.15 exactly; of 2.5 would be 0.015
    expect(withdrawalFeeFen('25', '0.6')).toBe(15)
    expect(withdrawalFeeFen('2.5', '0.6')).toBe(2)
  })
})

describe('withdrawal opening hours, judged in China time', () => {
  it.each([
    ['2026-12-28T00:59:59Z', false], // 08:59:59 in China
    ['2026-12-28T01:00:00Z', true], // 09:00
    ['2026-12-28T14:59:59Z', true], // 22:59:59
    ['2026-12-28T15:00:00Z', false], // 23:00
    ['2026-12-28T18:30:00Z', false], // 02:30
    ['2026-12-27T23:30:00Z', false], // 07:30 the next day
  ])('at %s open is %s', (time, open) => {
    expect(isWithdrawHour(Date.parse(time))).toBe(open)
  })
})

const method = (fields: Partial<PayoutMethod> = {}): PayoutMethod => ({
  aid: 2,
  method_name: '支付宝',
  method_code: 'alipay',
  method_fee: '0.6',
  method_min: 10,
  is_bind: 1,
  thumb: '',
  ...fields,
})
const summary = (fields: Partial<MoneySummary> = {}): MoneySummary => ({
  sum_money: '500.00',
  withdrawal_money: '300.00',
  yitixian_money: '0.00',
  user_money: '500.00',
  ...fields,
})

describe('the checks of 提现, in order', () => {
  it.each([
    ['no method', undefined, '50', summary(), '请选择提现方式', false],
    ['no amount', method(), '', summary(), '请输入提现金额', false],
    // read as numbers for the comparisons only: no other test of the characters
    ['"1e3" reads as 1000', method(), '1e3', summary(), '余额不足，请重新输入金额', true],
    ['"-1" reads as below the minimum', method(), '-1', summary(), '最小起提金额10', true],
    ['above the spendable balance', method(), '501', summary(), '余额不足，请重新输入金额', true],
    // the spendable balance judges, not the withdrawable figure the page shows
    [
      'below withdrawable, above spendable',
      method(),
      '250',
      summary({ withdrawal_money: '300.00', user_money: '200.00' }),
      '余额不足，请重新输入金额',
      true,
    ],
    [
      'above spendable and below the minimum',
      method({ method_min: 10 }),
      '5',
      summary({ user_money: 3 }),
      '余额不足，请重新输入金额',
      true,
    ],
    ['below the minimum', method({ method_min: '10' }), '5', summary(), '最小起提金额10', true],
    ['a minimum as the server wrote it', method({ method_min: '10.00' }), '5', summary(), '最小起提金额10.00', true],
  ])('%s', (_case, chosen, amount, figures, text, clearAmount) => {
    expect(checkWithdrawal({ method: chosen, amount, summary: figures })).toEqual({
      kind: 'message',
      text,
      ...(clearAmount ? { clearAmount: true } : {}),
    })
  })

  it.each([
    ['exactly the spendable balance', '500', summary()],
    ['above withdrawable, within spendable', '400', summary()],
    ['exactly the minimum', '10', summary()],
    ['any amount while the summary holds no balance', '100000', summary({ user_money: '' })],
    ['any amount before the summary arrived', '100000', emptyMoneySummary()],
    ['a decimal amount (leaving the field empties it)', '12.5', summary()],
    ['an amount that reads as no number', '１００', summary()],
    ['an amount with spaces, as typed', ' 20 ', summary()],
  ])('lets %s through', (_case, amount, figures) => {
    expect(checkWithdrawal({ method: method(), amount, summary: figures })).toEqual({ kind: 'send' })
  })

  it.each([0, '0', '', undefined, null, 2, 'yes'])('counts is_bind %j as unbound', (isBind) => {
    const chosen = method({ is_bind: isBind as PayoutMethod['is_bind'] })
    expect(checkWithdrawal({ method: chosen, amount: '50', summary: summary() }).kind).toBe('unbound')
  })

  it.each([1, '1', ' 1 '])('counts is_bind %j as bound', (isBind) => {
    const chosen = method({ is_bind: isBind })
    expect(checkWithdrawal({ method: chosen, amount: '50', summary: summary() }).kind).toBe('send')
  })

  it('asks to bind an unbound method last, for an amount that passed every other check', () => {
    const unbound = method({ is_bind: '0' })
    expect(checkWithdrawal({ method: unbound, amount: '50', summary: summary() })).toEqual({
      kind: 'unbound',
      method: unbound,
    })
    expect(checkWithdrawal({ method: unbound, amount: '5', summary: summary() }).kind).toBe('message')
  })

  it('counts a chosen method that left the reloaded list as none', () => {
    const list = [method({ aid: 1 }), method({ aid: 2 })]
    expect(chosenMethod(list, '2')?.aid).toBe(2)
    expect(chosenMethod(list, 2)?.aid).toBe(2)
    expect(chosenMethod(list, '3')).toBeUndefined()
    expect(chosenMethod(list, '')).toBeUndefined()
    expect(
      checkWithdrawal({ method: chosenMethod([method({ aid: 1 })], '2'), amount: '50', summary: summary() }),
    ).toEqual({
      kind: 'message',
      text: '请选择提现方式',
    })
  })
})

describe('the recharge form', () => {
  const product: RechargeProduct = { aid: 3, name: '50元', payable_money: '50.00' }

  it('fills the amount from a product and sends it with the product', () => {
    const form = newRechargeForm()
    chooseProduct(form, product)
    expect(rechargeBody(form)).toEqual({ payable_money: '50.00', product_id: 3, pay_type: 'wx' })
  })

  it.each([
    ['typing after a product drops the product', ['product', 'type:20'], { payable_money: '20', product_id: '' }],
    ['a product after typing replaces the amount', ['type:20', 'product'], { payable_money: '50.00', product_id: 3 }],
    ['emptying the field keeps the product', ['product', 'type:'], { payable_money: '', product_id: 3 }],
    ['typing without products', ['type:8.8'], { payable_money: '8.8', product_id: '' }],
    ['a typed amount travels as typed', ['type: 10'], { payable_money: ' 10', product_id: '' }],
  ])('%s', (_case, steps, expected) => {
    const form = newRechargeForm()
    for (const step of steps) {
      if (step === 'product') chooseProduct(form, product)
      else typeAmount(form, step.slice('type:'.length))
    }
    expect(rechargeBody(form)).toMatchObject(expected)
  })

  // only a missing amount is the form's to refuse; the server judges the rest
  it.each([
    ['', '请输入充值金额'],
    ['   ', '请输入充值金额'],
    ['0', null],
    ['0.00', null],
    ['1.234', null],
    ['-1', null],
    ['1e3', null],
    ['50.00', null],
  ])('an amount of %j: %s', (amount, problem) => {
    expect(rechargeAmountProblem(amount)).toBe(problem)
  })
})

describe('wallet rows', () => {
  it.each([
    ['1', '5.00', '+5.00', true],
    [1, '+5.00', '+5.00', true],
    ['2', '-5.00', '-5.00', false],
    [2, '5.00', '-5.00', false],
    ['3', '5.00', null, false],
    ['', '5.00', null, false],
    ['1', '', null, false],
  ])('money_type %j with %j reads %j', (moneyType, change, text, income) => {
    const amount = ledgerAmount({ money_type: moneyType, change_money: change })
    expect(amount).toEqual(text === null ? null : { text, income })
  })

  it.each([
    [1, '冻结中'],
    ['1', '冻结中'],
    [0, '已解冻'],
    ['', '已解冻'],
    [undefined, '已解冻'],
  ])('frozen state %j reads %s', (isDelete, text) => {
    expect(frozenStateText(isDelete)).toBe(text)
  })

  it.each([
    [1, '审核中'],
    ['2', '已到账'],
    [2, '已到账'],
    [3, '审核驳回'],
    [0, ''],
    ['', ''],
  ])('withdrawal state %j reads %j', (status, text) => {
    expect(withdrawalStatusText(status)).toBe(text)
  })
})
