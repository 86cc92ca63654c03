/*
 * Walks a seeded taker through the wallet: the home figures, a recharge through a simulated
 * payment sheet, a withdrawal, and the ledger, frozen and balance pages. Every test enters through
 * openWallet, directly or by way of openRecharge or openWithdrawal, and so relies on the seeded
 * balance being untouched at that point. Screen checks are paired with the requests the sandbox
 * recorded, so a refusal has to show its message and also send nothing. Tests that depend on the
 * time of day pin the page's clock, and two of them reset the sandbox to the same instant.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  byTestId,
  byText,
  callAs,
  confirmModal,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  toastText,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const WALLET = 'pages/qbgl/myMoney/myMoney'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const WITHDRAW = 'pages/qbgl/Withdrawals/Withdrawals'
const RECORDS = 'pages/qbgl/withdrawalDetail/withdrawalDetail'
// 12:00 and 23:30 in China
const CHINA_NOON = '2026-12-28T04:00:00Z'
/**
 * Half an hour past the 23:00 closing time, while noon lies well inside the 9:00 - 23:00 window.
 */
const CHINA_LATE = '2026-12-28T15:30:00Z'

/**
 * Enters by the card on the mine page instead of the wallet's own route. The closing poll is also
 * a precondition: once a test has moved money the figure no longer reads 128.50 and this would
 * time out, so call it first.
 */
async function openWallet(page: Page) {
  await openRoute(page, '/pages/tabBar/mine/mine')
  await byTestId(page, 'wallet').click()
  await waitForRoute(page, WALLET)
  await expect.poll(() => figure(page, 'sum_money')).toBe('128.50')
}

/**
 * Whitespace is stripped because innerText can break an amount that is laid out in parts: "128"
 * and ".50" on two lines still compare as "128.50".
 */
const figure = async (page: Page, key: string) =>
  (await byTestId(page, key).locator('.summary__amount').innerText()).replace(/\s/g, '')
/**
 * Reads each figure once without retrying, so call it only after openWallet has waited for the
 * balance to load.
 */
const figures = async (page: Page) => ({
  sum: await figure(page, 'sum_money'),
  withdrawable: await figure(page, 'withdrawal_money'),
  withdrawn: await figure(page, 'yitixian_money'),
})
/**
 * The test id sits on an element around the field; fill and inputValue need the native input
 * inside it.
 */
const amountField = (page: Page) => byTestId(page, 'amount').locator('input')

/**
 * Waits for all six products, because callers tap one by its label as soon as this returns.
 */
async function openRecharge(page: Page) {
  await openWallet(page)
  await byTestId(page, 'to-recharge').click()
  await waitForRoute(page, RECHARGE)
  await expect.poll(() => topPage(page).locator('[data-testid="product"]').count()).toBe(6)
}

/**
 * Leaves the payment sheet open; the caller decides the outcome by tapping pay, cancel or fail.
 * Choose the payment method before calling, as the order is placed here.
 */
async function startPayment(page: Page, product = '30元') {
  await byText(page, product).click()
  await byTestId(page, 'recharge').click()
  await page.locator('[data-testid="pay-sheet"]').waitFor()
}

/**
 * Asks the sandbox for its orders instead of reading the page, so it counts what was really
 * stored.
 */
const unpaidOrders = async () =>
  (await sandbox.control<{ status: string }[]>('payments', 'orders')).filter((order) => order.status === 'unpaid')

describe('wallet home', () => {
  it('opens from the wallet card with the seeded figures and the recent ledger', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openWallet(page)
    expect(await figures(page)).toEqual({ sum: '128.50', withdrawable: '128.50', withdrawn: '50.00' })
    const rows = topPage(page).locator('[data-testid="ledger-row"]')
    await expect.poll(() => rows.count()).toBe(8)
    expect(await rows.first().innerText()).toContain('+40.00')
    await expect.poll(() => topPage(page).getByText('-30.00').count()).toBe(1)
    // Catches a missing or non-numeric field that was formatted into the text without raising an
    // error.
    expect(await topPage(page).innerText()).not.toMatch(/NaN|undefined/)
    await screenshot(page, 'wallet-home')
  })
})

describe('recharge', () => {
  it('pays a product with WeChat Pay through the simulated payment, and the wallet shows it', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    await screenshot(page, 'wallet-recharge')
    await startPayment(page)
    expect(await page.locator('[data-testid="pay-sheet"]').innerText()).toContain('模拟支付')
    await screenshot(page, 'wallet-pay-sheet')
    await page.locator('[data-testid="pay-sheet-pay"]').click()
    expect(await toastText(page)).toBe('充值成功')
    // the page stays as it was
    expect(await amountField(page).inputValue()).toBe('30.00')
    const orders = await sandbox.requests('apiCreateRechargeOrder')
    // Comparing the whole list also rules out a second order, and the amount has to travel as the
    // two-decimal string shown in the field.
    expect(orders.map((request) => request.body)).toEqual([{ payable_money: '30.00', product_id: 2, pay_type: 'wx' }])
    expect((await sandbox.requests('apiWechatPrepay'))[0].body).toMatchObject({
      order_config_id: '14',
      wxpaytype: 'AppPay',
    })
    // Going back instead of reopening the route shows that the wallet picks up the new balance on
    // return: 128.50 + 30.00 = 158.50.
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, WALLET)
    await expect.poll(() => figure(page, 'sum_money')).toBe('158.50')
    // [\s\S]* lets the match run across the line breaks between the entry's title and its amount.
    expect(await topPage(page).locator('[data-testid="ledger-row"]').first().innerText()).toMatch(
      /余额充值（微信）[\s\S]*\+30\.00/,
    )
  })

  // The first value completes the test id of the button to tap, so "cancel" presses
  // pay-sheet-cancel; the second is the toast expected.
  it.each([
    ['cancel', '取消支付'],
    ['fail', '支付失败,请稍后重试'],
  ])('says so when the payment ends with %s, and the order stays unpaid', async (choice, text) => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    await topPage(page).locator('[data-testid="pay-alipay"]').click()
    await startPayment(page, '10元')
    await page.locator(`[data-testid="pay-sheet-${choice}"]`).click()
    expect(await toastText(page)).toBe(text)
    expect(await unpaidOrders()).toHaveLength(1)
    expect(await sandbox.requests('apiAlipayPrepay')).toHaveLength(1)
    // the button works again
    await byTestId(page, 'recharge').click()
    await page.locator('[data-testid="pay-sheet"]').waitFor()
    // A retry places a fresh order and leaves the earlier one unpaid, hence two.
    expect(await unpaidOrders()).toHaveLength(2)
  })

  it('creates one order for a double tap', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    // Holds back the first order request by 500 ms so that the three taps below fall while it is
    // pending; with a quick reply the sheet could open before the later taps.
    await sandbox.fault('apiCreateRechargeOrder', { delay: 500, times: 1 })
    await byText(page, '50元').click()
    await byTestId(page, 'recharge').dblclick()
    await byTestId(page, 'recharge').click()
    await page.locator('[data-testid="pay-sheet"]').waitFor()
    expect(await sandbox.requests('apiCreateRechargeOrder')).toHaveLength(1)
    await page.locator('[data-testid="pay-sheet-cancel"]').click()
  })

  it('sends nothing for a typed amount with more than two decimals', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    await amountField(page).fill('1.234')
    await byTestId(page, 'recharge').click()
    expect(await toastText(page)).toBe('请输入正确的充值金额')
    expect(await sandbox.requests('apiCreateRechargeOrder')).toEqual([])
  })
})

describe('withdrawal', () => {
  // Filled in when a refusal case runs, because the table of cases is built before any test has
  // started.
  let spendable = ''
  // Both methods and the balance must be loaded before a test types an amount, since the tests go
  // straight on to choosing a method and submitting.
  async function openWithdrawal(page: Page) {
    await openWallet(page)
    await byTestId(page, 'to-withdraw').click()
    await waitForRoute(page, WITHDRAW)
    await expect.poll(() => topPage(page).locator('[data-testid="method"]').count()).toBe(2)
    await expect.poll(() => byTestId(page, 'withdrawal_money').innerText()).toContain('128.50')
  }
  const method = (page: Page, name: string) => topPage(page).locator('[data-testid="method"]').filter({ hasText: name })

  it('asks to bind an unbound method, then withdraws to a bound one, under review until settled', async () => {
    await sandbox.reset(CHINA_NOON)
    const { page, context } = await newPhone({ as: TAKER })
    // The page has its own clock, apart from the sandbox's that was just reset. Fixing it stops
    // the date only; timers keep running, so polls and toasts still work.
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openWithdrawal(page)
    await method(page, '微信').click()
    await amountField(page).fill('20')
    await byTestId(page, 'withdraw').click()
    expect(await modalText(page)).toContain('微信未绑定')
    await confirmModal(page)
    await waitForRoute(page, 'pages/qbgl/bindWechat/bindWechat')
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, WITHDRAW)
    // The amount was valid, so an empty list shows that the unbound method alone held the request
    // back.
    expect(await sandbox.requests('apiSubmitWithdrawal')).toEqual([])

    await method(page, '支付宝').click()
    await amountField(page).fill('20')
    // 0.12 on 20 works out at 0.6 %. It is polled because the fee follows what was typed.
    await expect.poll(() => byTestId(page, 'fee').innerText()).toBe('￥0.12')
    await screenshot(page, 'wallet-withdraw')
    await byTestId(page, 'withdraw').click()
    expect(await toastText(page)).toBe('提现成功')
    await waitForRoute(page, WALLET)
    // 128.50 - 20 = 108.50: the fee is not taken from the balance on top of the amount.
    await expect.poll(() => figure(page, 'withdrawal_money')).toBe('108.50')
    expect((await sandbox.requests('apiSubmitWithdrawal')).map((request) => request.body)).toEqual([
      { account_type: 'alipay', cash_fee: '20' },
    ])

    await byTestId(page, 'to-withdraw').click()
    await waitForRoute(page, WITHDRAW)
    await byTestId(page, 'to-records').click()
    await waitForRoute(page, RECORDS)
    const first = topPage(page).locator('[data-testid="withdrawal-row"]').first()
    await expect.poll(() => first.innerText()).toMatch(/20\.00[\s\S]*审核中/)
    await screenshot(page, 'wallet-records')

    // Settles the withdrawal from the sandbox's side. The records page is then left and entered
    // again, so that the new status is read afresh.
    await sandbox.control('wallet', 'withdrawal', { decision: 'settle' })
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, WITHDRAW)
    await byTestId(page, 'to-records').click()
    await waitForRoute(page, RECORDS)
    await expect
      .poll(() => topPage(page).locator('[data-testid="withdrawal-row"]').first().innerText())
      .toMatch(/20\.00[\s\S]*已到账/)
  })

  // Amounts are functions so that they are worked out inside the test, once spendable is known.
  // With 128.50 the second gives 128 + 1 = 129, the smallest whole amount above the balance; 3
  // falls below the minimum of 5.
  it.each([
    ['below the minimum', () => '3', '最小起提金额5'],
    ['above the spendable balance', () => String(Math.floor(Number(spendable)) + 1), '余额不足，请重新输入金额'],
  ])('refuses an amount %s and sends nothing', async (_case, amountOf, text) => {
    spendable = (await callAs<{ user_money: string }>(TAKER, 'apiMoneyInfo', {})).data.user_money
    const amount = amountOf()
    const { page, context } = await newPhone({ as: TAKER })
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openWithdrawal(page)
    await method(page, '支付宝').click()
    await amountField(page).fill(amount)
    await byTestId(page, 'withdraw').click()
    expect(await toastText(page)).toBe(text)
    await expect.poll(() => amountField(page).inputValue()).toBe('')
    expect(await sandbox.requests('apiSubmitWithdrawal')).toEqual([])
  })

  it('empties an amount with a "." when the field is left', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openWithdrawal(page)
    await method(page, '支付宝').click()
    // Above the minimum and within the balance, so the decimal point is the only reason left to
    // refuse it.
    await amountField(page).fill('12.5')
    await byTestId(page, 'withdraw').click()
    expect(await modalText(page)).toContain('请输入整数金额')
    await confirmModal(page)
    await expect.poll(() => amountField(page).inputValue()).toBe('')
    expect(await sandbox.requests('apiSubmitWithdrawal')).toEqual([])
  })

  it('refuses outside the opening hours in China time and sends nothing', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    // Only the page's clock is set to the late hour here, and the method and amount are ones that
    // succeed at noon.
    await context.clock.setFixedTime(new Date(CHINA_LATE))
    await openWithdrawal(page)
    await method(page, '支付宝').click()
    await amountField(page).fill('20')
    await byTestId(page, 'withdraw').click()
    expect(await toastText(page)).toBe('当前不在提现时间内，请在9:00 - 23:00申请')
    expect(await sandbox.requests('apiSubmitWithdrawal')).toEqual([])
  })
})

describe('the other wallet pages', () => {
  it('lists the ledger by kind and range, the frozen amounts, the balance and the fixed result screen', async () => {
    // the seeded history and the calendar's month on one pinned day
    await sandbox.reset(CHINA_NOON)
    const { page, context } = await newPhone({ as: TAKER })
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openWallet(page)
    await byTestId(page, 'ledger-all').click()
    await waitForRoute(page, 'pages/qbgl/balanceDetail/balanceDetail')
    // Looked up at each use, so the same locator counts 8 rows before the tab is switched and 2
    // after.
    const rows = topPage(page).locator('[data-testid="ledger-row"]')
    await expect.poll(() => rows.count()).toBe(8)
    await screenshot(page, 'wallet-ledger')
    await byTestId(page, 'tab-2').click()
    await expect.poll(() => rows.count()).toBe(2)
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('-30.00'), expect.stringContaining('-50.00')])
    await byTestId(page, 'open-calendar').click()
    const calendar = page.locator('[data-testid="date-range-popup"]')
    await calendar.waitFor()
    // The popup counts as visible before any opening transition has finished, so the screenshot
    // waits a little longer.
    await page.waitForTimeout(400)
    await screenshot(page, 'wallet-ledger-calendar')
    // the wallet home's list asks with no filter; the ledger page's first with tab 0 and no days
    const first = (await sandbox.requests('apiBalanceLedger')).map((request) => request.body)
    expect(first[0]).toEqual({ page: 1, page_size: 15 })
    expect(first[1]).toMatchObject({ money_type: '0', create_time: '', end_time: '' })
    const today = new Date(CHINA_NOON)
    // Builds the date format the request carries; getMonth counts from zero, so December is 11 + 1
    // and day(1) gives 2026-12-01.
    const day = (n: number) =>
      `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(n).padStart(2, '0')}`
    // An exact match keeps "1" from also finding 10 or 21, and first() settles on one cell if the
    // number appears more than once.
    await calendar.getByText('1', { exact: true }).first().click()
    await calendar.getByText(String(today.getDate()), { exact: true }).first().click()
    // The second tap completes the range and closes the popup without a confirm button; waiting
    // for that comes before reading the requests.
    await calendar.waitFor({ state: 'hidden' })
    const asked = await sandbox.requests('apiBalanceLedger')
    // Only the latest request carries the range, and its money_type of 2 shows that picking days
    // keeps the chosen tab.
    expect(asked[asked.length - 1].body).toMatchObject({
      money_type: '2',
      create_time: day(1),
      end_time: day(today.getDate()),
    })

    await openRoute(page, '/pages/qbgl/amountFrozen/amountFrozen')
    await expect.poll(() => topPage(page).locator('[data-testid="frozen-row"]').count()).toBe(2)
    expect(await topPage(page).innerText()).toContain('已解冻')
    await screenshot(page, 'wallet-frozen')

    await openRoute(page, '/pages/qbgl/balanceAvailable/balanceAvailable')
    await expect.poll(() => byTestId(page, 'user_money').innerText()).toContain('128.50')
    await screenshot(page, 'wallet-balance')

    await openRoute(page, '/pages/qbgl/application/application')
    // Read once without polling, since this screen's text is fixed and waits for no data.
    expect(await topPage(page).innerText()).toContain('提交申请成功')
    await screenshot(page, 'wallet-application')
  })
})
