/*
 * Opens the simulated payment sheet through browserPayment.pay, picks a choice by pressing a
 * button or by scripting it beforehand, and checks the outcome: 'ok', 'cancel' or 'fail'. The
 * stubbed request layer then shows what reached the provider, which hears about a payment choice
 * but not about a cancel or a failure. The sheet lives in the shared document and the scripted
 * choice in the payment module, so both are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserPayment, scriptBrowserPayment } from '@/common/platform/payment/browser'
import { okEnvelope, refusal, sentTo, serve } from '../pages/accountSettings.helpers'
import { flushPromises } from '../helpers'
import { uniStub } from '../uni-stub'

const WX_PARAMS = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx-prepay-1',
  timestamp: '1',
  sign: 's',
}
const ALIPAY_ORDER = `app_id=1&biz_content=${encodeURIComponent('{"total_amount":"30.00"}')}&sign=x`

const sheet = () => document.querySelector('[data-testid="pay-sheet"]') as HTMLElement | null
/**
 * The cast hides a possible null, so this throws unless the sheet is already in the document.
 * Cases press right after calling pay, which means the sheet has to appear synchronously.
 */
const press = (choice: string) =>
  (document.querySelector(`[data-testid="pay-sheet-${choice}"]`) as HTMLElement).dispatchEvent(new Event('click'))

afterEach(() => {
  // A choice left scripted would answer the sheet of the next case.
  scriptBrowserPayment(undefined)
  sheet()?.remove()
})

describe('the simulated payment sheet', () => {
  it('shows the amount the page gives when the order names none', async () => {
    const outcome = browserPayment.pay('wxpay', WX_PARAMS, { amount: '10' })
    expect(sheet()?.textContent).toContain('微信支付 · ￥10')
    press('cancel')
    await outcome
  })

  it('prefers the amount the order names over the page’s', async () => {
    const outcome = browserPayment.pay('alipay', ALIPAY_ORDER, { amount: '29' })
    // The order carries total_amount 30.00 inside its encoded biz_content, so the page's 29 must
    // lose.
    expect(sheet()?.textContent).toContain('支付宝 · ￥30.00')
    press('cancel')
    await outcome
  })

  it('closes with the page that opened it and reports a cancel, telling the provider nothing', async () => {
    const below = document.body.appendChild(document.createElement('uni-page'))
    const opener = document.body.appendChild(document.createElement('uni-page'))
    const outcome = browserPayment.pay('wxpay', WX_PARAMS, { amount: '10' })
    // A change inside another page is no reason to close the sheet; removing the page opened last
    // is.
    below.appendChild(document.createElement('view'))
    // Leaves time for a reaction to that change; without the wait the next check could pass too
    // early.
    await flushPromises(1)
    expect(sheet()).not.toBeNull()
    opener.remove()
    expect(await outcome).toBe('cancel')
    expect(sheet()).toBeNull()
    expect(sentTo('apiFakePayProvider')).toEqual([])
    below.remove()
  })

  it('shows 模拟支付 with the provider and amount, and on 支付 tells the stand-in provider', async () => {
    serve('apiFakePayProvider', okEnvelope(null))
    const outcome = browserPayment.pay('alipay', ALIPAY_ORDER)
    expect(sheet()?.textContent).toContain('模拟支付')
    expect(sheet()?.textContent).toContain('支付宝 · ￥30.00')
    press('pay')
    expect(await outcome).toBe('ok')
    expect(sheet()).toBeNull()
    expect(sentTo('apiFakePayProvider').map((request) => request.data)).toEqual([
      { provider: 'alipay', order_string: ALIPAY_ORDER },
    ])
  })

  it.each([
    ['cancel', 'cancel'],
    ['fail', 'fail'],
  ])('on %s reports %s and tells the provider nothing', async (choice, result) => {
    const outcome = browserPayment.pay('wxpay', WX_PARAMS)
    press(choice)
    expect(await outcome).toBe(result)
    expect(sentTo('apiFakePayProvider')).toEqual([])
  })

  it.each([
    ['refuses it', { statusCode: 200, data: refusal('订单已支付') }],
    ['cannot be reached', { statusCode: 502, data: '' }],
  ])('reports a failure when the provider %s', async (_case, completion) => {
    // One row is a refusal inside a 200 reply, the other a bare 502, and both have to end as
    // 'fail'.
    uniStub.onRequest('/m6938/6a0f3c5e9b1d7', completion)
    scriptBrowserPayment('pay')
    const outcome = browserPayment.pay('wxpay', WX_PARAMS)
    await flushPromises()
    expect(await outcome).toBe('fail')
    // A wxpay payment is named by its prepayid, while alipay sends the whole order string.
    expect(sentTo('apiFakePayProvider')[0].data).toEqual({ provider: 'wxpay', prepayid: 'wx-prepay-1' })
  })
})
