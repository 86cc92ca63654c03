import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyMoney from '@/pages/qbgl/myMoney/myMoney.vue'
import BalanceDetail from '@/pages/qbgl/balanceDetail/balanceDetail.vue'
import Recharge from '@/pages/qbgl/recharge/recharge.vue'
import Withdrawals from '@/pages/qbgl/Withdrawals/Withdrawals.vue'
import { aliPay, wxPay } from '@/common/pay/appPayment'
import { useMoneySummary } from '@/common/wallet/summary'
import { payment, usePaymentFacility, type PaymentFacility } from '@/common/platform/payment'
import type { PaymentResult } from '@/common/api/types/wallet'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { expectMarked, mountLoaded, okEnvelope, refusal, sentTo, serve, tap, typeInto } from './accountSettings.helpers'

/**
 * The seven fields WeChat Pay has to receive. One case adds an eighth to the reply to see that it
 * is dropped on the way.
 */
const WX_PARAMS = {
  appid: 'wxapp',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: '19',
  prepayid: 'wx123',
  timestamp: '1766900000',
  sign: 'S',
}

/** A payment facility whose outcomes the test releases by hand. */
function scriptedPayment() {
  // The caller gets this same array, so entries appear in it as payments start, in the order they
  // were started.
  const started: { provider: string; orderInfo: unknown; finish: (outcome: PaymentResult) => void }[] = []
  const facility: PaymentFacility = {
    // The promise's own resolve function is stored as finish, so a payment stays pending, like an
    // open payment sheet, until the case calls it.
    pay: (provider, orderInfo) => new Promise((finish) => started.push({ provider, orderInfo, finish })),
  }
  // Must run before the payment starts, since a call already made would have gone to the previous
  // facility.
  usePaymentFacility(facility)
  return started
}

/**
 * Read while the module loads, before a case has swapped the facility, so teardown has the real
 * function to restore.
 */
const original: PaymentFacility = { pay: payment.pay }
afterEach(() => {
  usePaymentFacility(original)
  vi.useRealTimers()
})

describe('the app-payment start', () => {
  it('asks WeChat prepay with the kind and hands exactly the seven parameters, untouched, to WeChat Pay', async () => {
    const started = scriptedPayment()
    serve('apiWechatPrepay', okEnvelope({ ...WX_PARAMS, extra: 'x' }))
    // Not awaited here: the promise settles only after finish is called further down, so waiting
    // at this point would hang the case.
    const outcome = wxPay('SN1', '13')
    // Lets the prepay reply come in and the payment start, which fills started before it is read.
    await flushPromises()
    expect(sentTo('apiWechatPrepay').map((request) => request.data)).toEqual([
      { order_sn: 'SN1', wxpaytype: 'AppPay', order_config_id: '13' },
    ])
    // The extra field of the reply is gone while the seven values arrive unchanged, with the
    // timestamp still as text.
    expect(started.map(({ provider, orderInfo }) => [provider, orderInfo])).toEqual([['wxpay', WX_PARAMS]])
    started[0].finish('ok')
    expect(await outcome).toBe('ok')
    expect(uniStub.toastTitles).toEqual(['充值成功'])
  })

  it('hands Alipay the order string and never sends wxpaytype', async () => {
    const started = scriptedPayment()
    // Alipay's reply wraps one ready-made string in a data field, and that string is passed on
    // whole instead of being taken apart into fields.
    serve('apiAlipayPrepay', okEnvelope({ data: 'app_id=1&biz_content=x&sign=y' }))
    const outcome = aliPay('SN2', '14')
    await flushPromises()
    // The exact comparison of the body is what shows that wxpaytype is absent.
    expect(sentTo('apiAlipayPrepay').map((request) => request.data)).toEqual([
      { order_sn: 'SN2', order_config_id: '14' },
    ])
    expect(started.map(({ provider, orderInfo }) => [provider, orderInfo])).toEqual([
      ['alipay', 'app_id=1&biz_content=x&sign=y'],
    ])
    started[0].finish('cancel')
    // Waiting for the end keeps the cancel handling inside this case, so its toast cannot turn up
    // in the next one.
    await outcome
  })

  // The result is both reported to the user and returned to the caller. 'other' is returned as
  // well but shows no toast. The const assertion keeps the results as literal types, so finish
  // accepts them.
  it.each([
    ['ok', ['充值成功']],
    ['other', []],
    ['cancel', ['取消支付']],
    ['fail', ['支付失败,请稍后重试']],
  ] as const)('reports the outcome %s as %j', async (result, toasts) => {
    const started = scriptedPayment()
    serve('apiWechatPrepay', okEnvelope(WX_PARAMS))
    const outcome = wxPay('SN3', '14')
    await flushPromises()
    started[0].finish(result)
    expect(await outcome).toBe(result)
    expect(uniStub.toastTitles).toEqual(toasts)
  })

  it('shows a refused prepay and starts no payment', async () => {
    const started = scriptedPayment()
    serve('apiWechatPrepay', refusal('订单已支付'))
    // This call can be awaited directly because a refused prepay never reaches the facility. It
    // gives null, which a caller can tell apart from the four payment results.
    expect(await wxPay('SN4', '14')).toBeNull()
    expect(started).toEqual([])
    expect(uniStub.toastTitles).toEqual(['订单已支付'])
  })
})

const PRODUCTS = [
  { aid: 1, name: '10元', payable_money: '10.00' },
  { aid: 2, name: '30元', payable_money: '30.00' },
]

describe('recharge page', () => {
  // The page's product list and its explanatory text get answers here, leaving each case to set up
  // only its order and payment.
  beforeEach(() => {
    serve('apiRechargeProducts', okEnvelope(PRODUCTS))
    serve('apiColumnDocument', okEnvelope({ content: '<p>充值说明</p>' }))
  })

  it('sends the chosen product with its amount, then a typed amount without a product', async () => {
    const started = scriptedPayment()
    serve('apiCreateRechargeOrder', okEnvelope({ order_sn: 'R1' }))
    serve('apiWechatPrepay', okEnvelope(WX_PARAMS))
    const wrapper = await mountLoaded(Recharge)
    // Tapping the second product copies its price, 30.00, into the amount field, and its aid 2
    // goes out as product_id.
    await wrapper.findAll('[data-testid="product"]')[1].trigger('click')
    expect((wrapper.find('[data-testid="amount"]').element as HTMLInputElement).value).toBe('30.00')
    await tap(wrapper, 'recharge')
    await flushPromises()
    // The first payment has to report back before the second tap, because the button is held while
    // a payment is open.
    started[0].finish('ok')
    await flushPromises()
    // Typing drops the chosen product, so the second order carries 8.5 with a blank product_id.
    // Otherwise it would name a product whose price does not match.
    await typeInto(wrapper, 'amount', '8.5')
    await tap(wrapper, 'recharge')
    await flushPromises()
    // No payment method was tapped, so wx is the page's starting choice.
    expect(sentTo('apiCreateRechargeOrder').map((request) => request.data)).toEqual([
      { payable_money: '30.00', product_id: 2, pay_type: 'wx' },
      { payable_money: '8.5', product_id: '', pay_type: 'wx' },
    ])
    expect(sentTo('apiWechatPrepay')[0].data).toMatchObject({ order_sn: 'R1', order_config_id: '14' })
  })

  it('creates one order for two quick taps and holds the button until the payment reports back', async () => {
    useFakeClock()
    const started = scriptedPayment()
    // The order reply takes 10 ms, so the second of the two quick taps falls while the first order
    // is still being created.
    serve('apiCreateRechargeOrder', okEnvelope({ order_sn: 'R2' }), 10)
    serve('apiAlipayPrepay', okEnvelope({ data: 'order' }))
    const wrapper = await mountLoaded(Recharge)
    await wrapper.find('[data-testid="pay-alipay"]').trigger('click')
    await typeInto(wrapper, 'amount', '20')
    await tap(wrapper, 'recharge')
    await tap(wrapper, 'recharge')
    // Goes past the 10 ms so the order exists and the payment has started, but not finished,
    // before the next tap.
    await advance(20)
    await flushPromises()
    // the sheet is still open: another tap starts nothing
    await tap(wrapper, 'recharge')
    await flushPromises()
    expect(sentTo('apiCreateRechargeOrder')).toHaveLength(1)
    expect(started).toHaveLength(1)
    // A cancelled payment has to free the button as well. The tap that follows creates the second
    // order.
    started[0].finish('cancel')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['取消支付'])
    await tap(wrapper, 'recharge')
    await advance(20)
    expect(sentTo('apiCreateRechargeOrder')).toHaveLength(2)
  })

  it.each([
    ['a refused order', { statusCode: 200, data: refusal('充值金额有误') }],
    ['a network failure', { statusCode: 500, data: '' }],
  ])('lets the user tap again after %s', async (_case, completion) => {
    scriptedPayment()
    // Registered as a whole completion instead of through serve, because one row needs the HTTP
    // status 500 and not just a refusing envelope.
    uniStub.onRequest('/m6938/636f632a12277', completion)
    const wrapper = await mountLoaded(Recharge)
    await typeInto(wrapper, 'amount', '20')
    await tap(wrapper, 'recharge')
    await flushPromises()
    // Two orders in total show that both kinds of failure release the button, even though no
    // payment was started that could report back.
    await tap(wrapper, 'recharge')
    await flushPromises()
    expect(sentTo('apiCreateRechargeOrder')).toHaveLength(2)
  })

  it.each(['', '   '])('sends nothing for an amount of %j and asks for one, marking the field', async (amount) => {
    const wrapper = await mountLoaded(Recharge)
    await wrapper.findAll('[data-testid="product"]')[0].trigger('click')
    await typeInto(wrapper, 'amount', amount)
    await tap(wrapper, 'recharge')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['请输入充值金额'])
    expect(sentTo('apiCreateRechargeOrder')).toEqual([])
    expectMarked(wrapper, 'amount', '请输入充值金额')
  })

  it.each([
    ['0', '充值金额必须大于0'],
    ['1e3', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['-1', '请输入正确的充值金额'],
  ])('sends an amount of %j as typed and shows the server’s refusal', async (amount, msg) => {
    const started = scriptedPayment()
    serve('apiCreateRechargeOrder', refusal(msg))
    const wrapper = await mountLoaded(Recharge)
    await typeInto(wrapper, 'amount', amount)
    await tap(wrapper, 'recharge')
    await flushPromises()
    expect(sentTo('apiCreateRechargeOrder').map((request) => request.data)).toEqual([
      { payable_money: amount, product_id: '', pay_type: 'wx' },
    ])
    expect(uniStub.toastTitles).toEqual([msg])
    expect(started).toEqual([])
  })
})

/**
 * The first method is unbound and the second bound, so index 0 leads to the binding dialog and
 * index 1 to a real submission. The fee is a percentage: 0.6 takes 0.60 from 100. It is the same
 * for both, so a changed fee cannot come from a switch between them.
 */
const METHODS = [
  { aid: 1, method_name: '微信', method_code: 'wx', method_fee: '0.6', method_min: '10', is_bind: 0, thumb: '' },
  { aid: 2, method_name: '支付宝', method_code: 'alipay', method_fee: '0.6', method_min: '5', is_bind: 1, thumb: '' },
]
/**
 * The withdrawable and the spendable figures differ, 300 against 500, so a case can tell which one
 * limits the amount.
 */
const SUMMARY = { sum_money: '500.00', withdrawal_money: '300.00', yitixian_money: '0.00', user_money: '500.00' }
// 12:00 in China
const OPEN = Date.parse('2026-12-28T04:00:00Z')

async function openWithdrawals(): Promise<VueWrapper> {
  const wrapper = mount(Withdrawals)
  // Both hooks run, in the order the platform fires them when a page opens. Cases that need a
  // reload fire onShow again by itself.
  await firePageHook(wrapper.vm, 'onLoad', {})
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}
const fee = (wrapper: VueWrapper) => wrapper.find('[data-testid="fee"]').text()
const chooseMethod = (wrapper: VueWrapper, index: number) =>
  wrapper.findAll('[data-testid="method"]')[index].trigger('click')

describe('withdrawal page', () => {
  beforeEach(() => {
    // Only the date is frozen, at noon in China and so within the 9:00 to 23:00 window. Timers and
    // promises keep running, which lets the page load normally.
    vi.useFakeTimers({ now: OPEN, toFake: ['Date'] })
    serve('apiPayoutMethods', okEnvelope(METHODS))
    serve('apiColumnDocument', okEnvelope({ content: '<p>提现说明</p>' }))
  })

  it.each([
    ['without a summary lets any amount through to the server, which judges it', false, '100000', '余额不足'],
    ['sends the amount exactly as typed', true, ' 20', '请输入整数金额'],
  ])('%s', async (_case, withSummary, amount, refused) => {
    serve('apiMoneyInfo', withSummary ? okEnvelope(SUMMARY) : refusal('网络繁忙'))
    serve('apiSubmitWithdrawal', refusal(refused))
    const wrapper = await openWithdrawals()
    expect(wrapper.find('[data-testid="withdraw"]').classes()).not.toContain('submit__button--inactive')
    await chooseMethod(wrapper, 1)
    await typeInto(wrapper, 'amount', amount)
    await tap(wrapper, 'withdraw')
    await flushPromises()
    expect(sentTo('apiSubmitWithdrawal').map((request) => request.data)).toEqual([
      { account_type: 'alipay', cash_fee: amount },
    ])
    expect(uniStub.toastTitles).toEqual(withSummary ? [refused] : ['网络繁忙', refused])
  })

  it('compares the amount with the spendable balance, not the withdrawable figure shown', async () => {
    serve('apiMoneyInfo', okEnvelope({ ...SUMMARY, withdrawal_money: '300.00', user_money: '500.00' }))
    serve('apiSubmitWithdrawal', okEnvelope(null))
    const wrapper = await openWithdrawals()
    await chooseMethod(wrapper, 1)
    // 501 is over the spendable 500 and is stopped on the page. 500 passes, although it exceeds
    // the 300 shown as withdrawable, so the limit is user_money and includes the balance itself.
    await typeInto(wrapper, 'amount', '501')
    await tap(wrapper, 'withdraw')
    await typeInto(wrapper, 'amount', '500')
    await tap(wrapper, 'withdraw')
    await flushPromises()
    expect(uniStub.toastTitles[0]).toBe('余额不足，请重新输入金额')
    expect(sentTo('apiSubmitWithdrawal').map((request) => request.data)).toEqual([
      { account_type: 'alipay', cash_fee: '500' },
    ])
  })

  it('shows the fee to the fen as the amount and the method change', async () => {
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    const wrapper = await openWithdrawals()
    expect(fee(wrapper)).toBe('￥0')
    // An amount without a method has no rate to apply, so the fee stays at zero until one is
    // chosen.
    await typeInto(wrapper, 'amount', '9')
    expect(fee(wrapper)).toBe('￥0')
    await chooseMethod(wrapper, 1)
    // 0.6 percent of 9 is 0.054, shown as 0.05. For 100 the fee is 0.6, written without a trailing
    // zero.
    expect(fee(wrapper)).toBe('￥0.05')
    await typeInto(wrapper, 'amount', '100')
    expect(fee(wrapper)).toBe('￥0.6')
    await typeInto(wrapper, 'amount', '')
    expect(fee(wrapper)).toBe('￥0')
  })

  it('sends exactly account_type and cash_fee once, shows 提现成功 and goes back after 800 ms', async () => {
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    serve('apiSubmitWithdrawal', okEnvelope(null), 5)
    const wrapper = await openWithdrawals()
    await chooseMethod(wrapper, 1)
    await typeInto(wrapper, 'amount', '20')
    // Up to here only the date was faked. Going back to real timers and faking everything anew
    // brings the 5 ms reply and the 800 ms wait under the test's control, and passing OPEN again
    // keeps the clock inside the opening hours.
    vi.useRealTimers()
    vi.useFakeTimers({ now: OPEN })
    await tap(wrapper, 'withdraw')
    await tap(wrapper, 'withdraw')
    // Ends at 10 ms, after the reply at 5 ms, so the toast is up and the wait to go back is
    // already running.
    await vi.advanceTimersByTimeAsync(10)
    expect(sentTo('apiSubmitWithdrawal').map((request) => request.data)).toEqual([
      { account_type: 'alipay', cash_fee: '20' },
    ])
    expect(uniStub.toastTitles).toEqual(['提现成功'])
    // the reply came at 5 ms
    await vi.advanceTimersByTimeAsync(794)
    expect(uniStub.navigations).toEqual([])
    // The page is due to leave at 5 + 800 = 805 ms. The clock stood at 10 + 794 = 804 with nothing
    // recorded, and this last millisecond reaches it.
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', url: undefined, delta: 1 }])
  })

  it('offers to bind an unbound method and sends nothing', async () => {
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    // Queued ahead of the tap so the dialog is confirmed as soon as it opens, which is what leads
    // on to the binding page.
    uniStub.answerModal({ confirm: true })
    const wrapper = await openWithdrawals()
    await chooseMethod(wrapper, 0)
    await typeInto(wrapper, 'amount', '20')
    await tap(wrapper, 'withdraw')
    await flushPromises()
    expect(uniStub.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '微信未绑定', confirmText: '去绑定' }),
    ])
    // The pattern is left open at the end, so further query parameters may follow the type.
    expect(uniStub.navigations[0].url).toMatch(/^\/pages\/qbgl\/bindWechat\/bindWechat\?type=1/)
    expect(sentTo('apiSubmitWithdrawal')).toEqual([])
  })

  it('keeps the choice across a reload, and counts a method that left the list as none', async () => {
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    const wrapper = await openWithdrawals()
    await chooseMethod(wrapper, 1)
    await typeInto(wrapper, 'amount', '20')
    // Put at the front, ahead of the reply registered in beforeEach. It answers the payout methods
    // with the unbound one alone and gives undefined for other URLs, leaving those to the replies
    // behind it.
    uniStub.state.requestResponders.unshift((request) =>
      request.url.endsWith('/m6938/62fc4f70a9d44') ? { statusCode: 200, data: okEnvelope([METHODS[0]]) } : undefined,
    )
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    // The amount of 20 is still typed, and both methods would charge 0.12 for it. A zero fee
    // therefore means no method counts as chosen: neither the vanished one nor the one left in the
    // list.
    expect(fee(wrapper)).toBe('￥0')
    await tap(wrapper, 'withdraw')
    expect(uniStub.toastTitles).toEqual(['请选择提现方式'])
    expect(sentTo('apiPayoutMethods')).toHaveLength(2)
  })

  it('empties a decimal amount when the field is left, with a dialog', async () => {
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    const wrapper = await openWithdrawals()
    await typeInto(wrapper, 'amount', '12.5')
    // The check belongs to leaving the field, not to typing. Withdrawals take whole amounts only,
    // unlike recharging, and the dialog has no cancel button because there is nothing to choose.
    await wrapper.find('[data-testid="amount"]').trigger('blur')
    expect(uniStub.modals).toEqual([expect.objectContaining({ content: '请输入整数金额', showCancel: false })])
    expect((wrapper.find('[data-testid="amount"]').element as HTMLInputElement).value).toBe('')
  })

  // China time, whatever the phone's zone; the state of the first drawing holds for the visit
  it.each([
    ['08:59', '2026-12-28T00:59:00Z', '2026-12-28T01:30:00Z', false],
    ['22:59', '2026-12-28T14:59:00Z', '2026-12-28T15:30:00Z', true],
    ['23:00', '2026-12-28T15:00:00Z', '2026-12-29T04:00:00Z', false],
  ])('opened at %s keeps its opening state through the hour and a return', async (_at, opened, later, open) => {
    vi.setSystemTime(Date.parse(opened))
    serve('apiMoneyInfo', okEnvelope(SUMMARY))
    serve('apiSubmitWithdrawal', okEnvelope(null))
    const wrapper = await openWithdrawals()
    await chooseMethod(wrapper, 1)
    await typeInto(wrapper, 'amount', '20')
    vi.setSystemTime(Date.parse(later))
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(wrapper.find('[data-testid="withdraw"]').classes().includes('submit__button--inactive')).toBe(!open)
    await tap(wrapper, 'withdraw')
    await flushPromises()
    expect(sentTo('apiSubmitWithdrawal')).toHaveLength(open ? 1 : 0)
    expect(uniStub.toastTitles).toEqual(open ? ['提现成功'] : [])
  })
})

describe('wallet home and ledger', () => {
  // Text and numbers are kept as they come, so 2 stays a number. Null, an object, an array, a
  // boolean or a missing field becomes the empty text, and so do all four figures when the reply
  // has no data.
  it.each([
    ['a figure missing', { sum_money: '1.00', withdrawal_money: 2, user_money: '3.00' }, ['1.00', 2, '', '3.00']],
    [
      'a figure of another kind',
      { sum_money: null, withdrawal_money: {}, yitixian_money: [], user_money: true },
      ['', '', '', ''],
    ],
    ['no figures at all', null, ['', '', '', '']],
  ])('keeps the empty text for %s', async (_case, data, figures) => {
    serve('apiMoneyInfo', okEnvelope(data))
    const { summary, getMoneyFunc } = useMoneySummary()
    await getMoneyFunc()
    const { sum_money, withdrawal_money, yitixian_money, user_money } = summary.value
    expect([sum_money, withdrawal_money, yitixian_money, user_money]).toEqual(figures)
  })

  it('reads 0.00 and never NaN or undefined, before the reply and with a field missing', async () => {
    useFakeClock()
    // The 5 ms delay leaves time to read the page before the reply. This reply also has one figure
    // set to null and two left out, so the display has to cope with both.
    serve('apiMoneyInfo', okEnvelope({ sum_money: '12345.6', withdrawal_money: null }), 5)
    serve('apiBalanceLedger', okEnvelope({ list: [], current_page: 1, last_page: 1 }))
    const wrapper = mount(MyMoney)
    await firePageHook(wrapper.vm, 'onShow')
    expect(wrapper.find('[data-testid="sum_money"]').text()).toContain('0.00')
    await advance(10)
    await flushPromises()
    const text = wrapper.text()
    expect(text).not.toMatch(/NaN|undefined|null/)
    // Amounts this large are shown in units of ten thousand: 12345.6 / 10000 = 1.23456, cut to two
    // decimals. The null figure beside it reads 0.00.
    expect(wrapper.find('[data-testid="sum_money"]').text()).toContain('1.23万')
    expect(wrapper.find('[data-testid="withdrawal_money"]').text()).toContain('0.00')
    // Showing the page again reloads the figures and starts the ledger over at page 1, instead of
    // asking for page 2.
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sentTo('apiMoneyInfo')).toHaveLength(2)
    expect(sentTo('apiBalanceLedger').map((request) => request.data)).toEqual([
      { page: 1, page_size: 15 },
      { page: 1, page_size: 15 },
    ])
  })

  it('reopens its calendar on the applied range, not on a half-chosen one or the month left on', async () => {
    // Months count from zero here, so this is 15 December, and the calendar opens on the month
    // whose days are tapped below.
    vi.useFakeTimers({ now: new Date(2026, 11, 15, 10), toFake: ['Date'] })
    serve('apiBalanceLedger', okEnvelope({ list: [], current_page: 1, last_page: 1 }))
    const wrapper = await mountLoaded(BalanceDetail)
    // Looks the cell up at each call, since the calendar draws other cells after a change of month
    // or a reopening.
    const day = (date: string) => wrapper.find(`[data-date="${date}"]`)
    await tap(wrapper, 'open-calendar')
    await day('2026-12-03').trigger('click')
    await day('2026-12-12').trigger('click')
    await flushPromises()
    // Opening the page already fetched the ledger once, so the last request is the one that
    // carries the applied range.
    expect(sentTo('apiBalanceLedger').at(-1)?.data).toMatchObject({ create_time: '2026-12-03', end_time: '2026-12-12' })

    // a month back and a first day tapped, then closed by the mask and opened again at once
    await tap(wrapper, 'open-calendar')
    await tap(wrapper, 'calendar-prev-month')
    // Only a first day is picked, so no range is complete, and closing by the mask must discard it
    // along with the move to November.
    await day('2026-11-20').trigger('click')
    await tap(wrapper, 'popup-mask')
    await tap(wrapper, 'open-calendar')

    expect(wrapper.find('[data-testid="calendar-title"]').text()).toBe('2026年12月')
    // Checks both ends and a day between them, because the title alone would not show that the
    // range was restored with the month.
    expect(day('2026-12-03').classes()).toContain('tovi-calendar-diy__cell--start')
    expect(day('2026-12-07').classes()).toContain('tovi-calendar-diy__cell--range')
    expect(day('2026-12-12').classes()).toContain('tovi-calendar-diy__cell--end')
  })

  it('keeps the range across the tabs and the tab across ranges', async () => {
    serve('apiBalanceLedger', okEnvelope({ list: [], current_page: 1, last_page: 1 }))
    const wrapper = await mountLoaded(BalanceDetail)
    const popup = wrapper.findComponent({ name: 'date-range-popup' })
    // The events are emitted on the popup itself, which skips the calendar and tests only how the
    // page handles them.
    popup.vm.$emit('update:start', '2026-12-01')
    popup.vm.$emit('update:end', '2026-12-10')
    popup.vm.$emit('change', { startTime: '2026-12-01', endTime: '2026-12-10' })
    await flushPromises()
    await wrapper.find('[data-testid="tab-1"]').trigger('click')
    await flushPromises()
    const bodies = sentTo('apiBalanceLedger').map(({ data }) => [data.money_type, data.create_time, data.end_time])
    // The three requests come from loading, applying the range and switching the tab. The second
    // still has tab 0 with the new dates, and the third has tab 1 with the dates unchanged, so
    // neither filter resets the other.
    expect(bodies[0]).toEqual(['0', '', ''])
    expect(bodies[1]).toEqual(['0', '2026-12-01', '2026-12-10'])
    expect(bodies[2]).toEqual(['1', '2026-12-01', '2026-12-10'])
  })
})
