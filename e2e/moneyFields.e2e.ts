import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_TASK } from '../sandbox/routes/tasks'
import {
  byTestId,
  byText,
  callAs,
  expectToast,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  tapThrough,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const WALLET = 'pages/qbgl/myMoney/myMoney'
const RECHARGE = 'pages/qbgl/recharge/recharge'
const WITHDRAW = '/pages/qbgl/Withdrawals/Withdrawals'
// 12:00 in China
const CHINA_NOON = '2026-12-28T04:00:00Z'

const amountField = (page: Page) => byTestId(page, 'amount').locator('input')

/** Types key by key, as a person does: a field that filters keystrokes shows it. */
async function typeKeys(page: Page, field: ReturnType<typeof amountField>, text: string) {
  await field.click()
  await field.pressSequentially(text)
  await page.waitForTimeout(100)
}

async function openRecharge(page: Page) {
  await openRoute(page, '/pages/tabBar/mine/mine')
  await byTestId(page, 'wallet').click()
  await waitForRoute(page, WALLET)
  await byTestId(page, 'to-recharge').click()
  await waitForRoute(page, RECHARGE)
  await expect.poll(() => topPage(page).locator('[data-testid="product"]').count()).toBeGreaterThan(0)
}

describe('amount and quantity fields keep what was typed', () => {
  it('the withdrawal amount stays "1e3" and is refused as no whole amount', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openRoute(page, WITHDRAW)
    await expect.poll(() => topPage(page).locator('[data-testid="method"]').count()).toBe(2)
    await topPage(page).locator('[data-testid="method"]').filter({ hasText: '支付宝' }).click()
    await typeKeys(page, amountField(page), '1e3')
    expect(await amountField(page).inputValue()).toBe('1e3')
    await byTestId(page, 'withdraw').click()
    await expectToast(page, '请输入整数金额')
    expect(await sandbox.requests('apiSubmitWithdrawal')).toEqual([])
  })

  it('the recharge amount stays "1e3" and is refused', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    await typeKeys(page, amountField(page), '1e3')
    expect(await amountField(page).inputValue()).toBe('1e3')
    await byTestId(page, 'recharge').click()
    await expectToast(page, '请输入正确的充值金额')
    expect(await sandbox.requests('apiCreateRechargeOrder')).toEqual([])
  })

  it.each(['1.5', '-1', '1e3'])(
    'the added quantity %s goes to the server as typed, whose refusal shows',
    async (typed) => {
      const { page } = await newPhone({ as: PUBLISHER })
      await openRoute(page, '/pages/tabBar/mine/mine')
      await tapThrough(page, '我的派单', 'pages/myChildrenPage/MyDispatch/MyDispatch')
      await byTestId(page, 'tab-2').click()
      const task = topPage(page)
        .locator('[data-testid="task-row"]')
        .filter({ hasText: `ID：${SEED_TASK.link}` })
      await task.locator('[data-testid="row-add"]').click()
      const field = byTestId(page, 'add-num').locator('input')
      await typeKeys(page, field, typed)
      expect(await field.inputValue()).toBe(typed)
      await byTestId(page, 'add-confirm').click()
      await expectToast(page, '请输入正确的增加数量')
      expect((await sandbox.requests('apiTaskAction')).map((request) => request.body)).toEqual([
        { type: '3', aid: SEED_TASK.link, add_num: typed },
      ])
      // the popup stays with the typed text
      expect(await field.inputValue()).toBe(typed)
    },
  )
})

describe('withdrawal without a money summary', () => {
  it('sends the application and the server judges it', async () => {
    await sandbox.reset(CHINA_NOON)
    await sandbox.fault('apiMoneyInfo', { code: 0, msg: '网络繁忙' })
    const { page, context } = await newPhone({ as: TAKER })
    await context.clock.setFixedTime(new Date(CHINA_NOON))
    await openRoute(page, WITHDRAW)
    await expectToast(page, '网络繁忙')
    await expect.poll(() => topPage(page).locator('[data-testid="method"]').count()).toBe(2)
    await topPage(page).locator('[data-testid="method"]').filter({ hasText: '支付宝' }).click()
    await amountField(page).fill('20')
    await byTestId(page, 'withdraw').click()
    await expectToast(page, '提现成功')
    expect((await sandbox.requests('apiSubmitWithdrawal')).map((request) => request.body)).toEqual([
      { account_type: 'alipay', cash_fee: '20' },
    ])
  })
})

describe('the simulated payment sheet', () => {
  it('shows the recharge amount and closes with its page, paying nothing', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRecharge(page)
    const before = (await callAs<{ user_money: string }>(TAKER, 'apiMoneyInfo', {})).data.user_money
    await byText(page, '10元').click()
    await byTestId(page, 'recharge').click()
    const sheet = page.locator('[data-testid="pay-sheet"]')
    await sheet.waitFor()
    expect(await sheet.innerText()).toMatch(/微信支付 · ￥10(\.00)?/)
    await screenshot(page, 'recharge-pay-sheet')
    await page.goBack()
    await waitForRoute(page, WALLET)
    await sheet.waitFor({ state: 'detached' })
    expect(await sandbox.requests('apiFakePayProvider')).toEqual([])
    expect((await callAs<{ user_money: string }>(TAKER, 'apiMoneyInfo', {})).data.user_money).toBe(before)
  })
})
