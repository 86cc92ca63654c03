/*
 * Checks how a payment's end becomes one of the outcomes 'ok', 'other', 'cancel' or 'fail', and
 * what the user is shown for it. The first suite puts a fake `requestPayment` on the global `uni`
 * and calls `appPayment` directly. The second replaces the whole payment facility with a scripted
 * one and runs `wxPay` and `aliPay` from the prepay request to the toast. Both replacements are
 * shared state, so they are undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { appPayment } from '@/common/platform/payment/app'
import { browserPayment } from '@/common/platform/payment/browser'
import { usePaymentFacility, type PaymentFacility } from '@/common/platform/payment'
import { aliPay, wxPay } from '@/common/pay/appPayment'
import type { PaymentResult } from '@/common/api/types/wallet'
import { uniStub } from '../uni-stub'
import { okEnvelope, refusal, sentTo, serve } from '../pages/accountSettings.helpers'

/**
 * Exactly the fields that may reach the payment facility; the prepay reply below adds one more to
 * show that it is dropped.
 */
const WX_PARAMS = {
  appid: 'wx1',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx-prepay-1',
  timestamp: '1700000000',
  sign: 's',
}

type Report = { via: 'success' | 'fail'; errMsg?: string }

/** The suite's uni stand-in, which has no payment of its own. */
type PayingUni = { requestPayment?: (options: Record<string, unknown>) => void }
const payingUni = () => uni as unknown as PayingUni

/** The platform's payment answering every call with `report`. */
function platformReports(report: Report) {
  // Filled as calls come in and returned by reference, so a test can read it after paying. The
  // report is delivered synchronously through the callback named by `via`, and a missing `errMsg`
  // gives an empty result object.
  const calls: Record<string, unknown>[] = []
  payingUni().requestPayment = (options: Record<string, unknown>) => {
    calls.push(options)
    const result = report.errMsg === undefined ? {} : { errMsg: report.errMsg }
    const callback = options[report.via] as (result: unknown) => void
    callback(result)
  }
  return calls
}

afterEach(() => {
  delete payingUni().requestPayment
  usePaymentFacility(browserPayment)
})

describe("the app's payment report as an outcome", () => {
  // Success needs the exact text 'requestPayment:ok'; even a trailing space makes it 'other'. A
  // failure counts as 'cancel' for both wordings of a cancellation, and as 'fail' otherwise,
  // including when no text is given.
  it.each<[Report, PaymentResult]>([
    [{ via: 'success', errMsg: 'requestPayment:ok' }, 'ok'],
    [{ via: 'success', errMsg: 'requestPayment:ok ' }, 'other'],
    [{ via: 'success', errMsg: 'requestPayment:unknown' }, 'other'],
    [{ via: 'success' }, 'other'],
    [{ via: 'fail', errMsg: 'requestPayment:fail cancel' }, 'cancel'],
    [{ via: 'fail', errMsg: 'requestPayment:fail [paymentAlipay:62001]User Canceled' }, 'cancel'],
    [{ via: 'fail', errMsg: 'requestPayment:fail [payment微信:-1]General errors' }, 'fail'],
    [{ via: 'fail', errMsg: 'requestPayment:fail not installed' }, 'fail'],
    [{ via: 'fail' }, 'fail'],
  ])('%j is %s', async (report, outcome) => {
    const calls = platformReports(report)
    await expect(appPayment.pay('wxpay', WX_PARAMS)).resolves.toBe(outcome)
    expect(calls.map((call) => [call.provider, call.orderInfo])).toEqual([['wxpay', WX_PARAMS]])
  })
})

describe('the payment start and its messages', () => {
  // Makes any payment end with `outcome` and records what it was asked to pay, in order.
  function scripted(outcome: PaymentResult) {
    const seen: [string, unknown][] = []
    const facility: PaymentFacility = {
      pay: async (provider, orderInfo) => {
        seen.push([provider, orderInfo])
        return outcome
      },
    }
    usePaymentFacility(facility)
    return seen
  }

  // 'other' shows no toast, because the report confirms neither success nor failure; the caller
  // still gets the outcome.
  it.each<[PaymentResult, string[]]>([
    ['ok', ['充值成功']],
    ['other', []],
    ['cancel', ['取消支付']],
    ['fail', ['支付失败,请稍后重试']],
  ])('WeChat Pay ending %s shows %j and reports it', async (outcome, toasts) => {
    serve('apiWechatPrepay', okEnvelope({ ...WX_PARAMS, extra: 'dropped' }))
    const seen = scripted(outcome)
    await expect(wxPay('SN1', '13')).resolves.toBe(outcome)
    expect(uniStub.toastTitles).toEqual(toasts)
    expect(seen).toEqual([['wxpay', WX_PARAMS]])
    expect(sentTo('apiWechatPrepay').map((request) => request.data)).toEqual([
      { order_sn: 'SN1', wxpaytype: 'AppPay', order_config_id: '13' },
    ])
  })

  it.each<[PaymentResult, string[]]>([
    ['ok', ['充值成功']],
    ['cancel', ['取消支付']],
    ['fail', ['支付失败,请稍后重试']],
  ])('Alipay ending %s shows %j and gets the order string untouched', async (outcome, toasts) => {
    serve('apiAlipayPrepay', okEnvelope({ data: 'app_id=1&biz_content=%7B%7D&sign=x' }))
    const seen = scripted(outcome)
    await expect(aliPay('SN2', '13')).resolves.toBe(outcome)
    expect(uniStub.toastTitles).toEqual(toasts)
    // The order string sits one level deeper in the reply and must go out character for character,
    // with its percent-encoding neither decoded nor repeated.
    expect(seen).toEqual([['alipay', 'app_id=1&biz_content=%7B%7D&sign=x']])
    expect(sentTo('apiAlipayPrepay').map((request) => request.data)).toEqual([
      { order_sn: 'SN2', order_config_id: '13' },
    ])
  })

  it.each([
    ['WeChat Pay', 'apiWechatPrepay', () => wxPay('SN3', '13')],
    ['Alipay', 'apiAlipayPrepay', () => aliPay('SN3', '13')],
  ] as const)('a refused %s prepay shows its message and starts no payment', async (_name, endpoint, start) => {
    serve(endpoint, refusal('订单已支付'))
    const seen = scripted('ok')
    // `null` sets "never started" apart from every payment outcome. The facility is scripted to
    // succeed, so the empty `seen` proves that it was not called.
    await expect(start()).resolves.toBeNull()
    expect(uniStub.toastTitles).toEqual(['订单已支付'])
    expect(seen).toEqual([])
  })
})
