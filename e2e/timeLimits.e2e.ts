/*
 * Follows one order across two phones sharing a sandbox: a taker signs up for the seeded QR task,
 * the publisher is refused settlement while the order runs, the sandbox clock moves on, the taker
 * sees the order given up, and the publisher settles. The order of steps matters, since the
 * refusal has to be seen before the clock is advanced.
 */
import { describe, expect, it } from 'vitest'
import { SEED_TASK } from '../sandbox/routes/tasks'
import {
  callAs,
  confirmModal,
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
// 12:00 in China; the QR task gives 30 minutes to submit
const START = '2026-12-28T04:00:00Z'
/**
 * 1,800,000 ms, the full allowance: added to the 04:00Z start it brings the sandbox clock to the
 * 04:30Z limit.
 */
const HALF_AN_HOUR = 30 * 60_000
const MINE = '/pages/tabBar/mine/mine'

describe('an order past its completion limit', () => {
  it('shows as given up in the taker’s orders, and the publisher settles after it', async () => {
    await sandbox.reset(START)
    const signUp = await callAs<{ receivetask_aid: number }>(TAKER, 'apiSignUpTask', { aid: SEED_TASK.qr })
    expect(signUp).toMatchObject({ code: 1 })

    // while the order runs, the publisher may not settle
    const publisher = await newPhone({ as: PUBLISHER })
    await openRoute(publisher.page, MINE)
    await tapThrough(publisher.page, '我的派单', 'pages/myChildrenPage/MyDispatch/MyDispatch')
    await topPage(publisher.page).locator('[data-testid="tab-2"]').click()
    // A locator is looked up anew at each use, so this one serves for the refused settlement, the
    // accepted one and, after the switch to tab 4, the finished state.
    const row = topPage(publisher.page)
      .locator('[data-testid="task-row"]')
      .filter({ hasText: `ID：${SEED_TASK.qr}` })
    await row.locator('.row-button').filter({ hasText: '结算' }).click()
    await confirmModal(publisher.page)
    await expectToast(publisher.page, '还有未完成的订单，暂不可结算')

    // Moves the sandbox's clock without waiting in real time; the publisher's page stays open
    // meanwhile and is used again below.
    await sandbox.control('core', 'clock', { advance_ms: HALF_AN_HOUR })

    const taker = await newPhone({ as: TAKER })
    await openRoute(taker.page, MINE)
    await tapThrough(taker.page, '我的接单', 'pages/homeChildren/myOrderTaking/myOrderTaking')
    const order = topPage(taker.page).locator('[data-testid="order-row"]').first()
    await expect.poll(() => order.locator('[data-testid="card-label"]').innerText()).toBe('已放弃')
    await screenshot(taker.page, 'time-limits-order-given-up')
    await order.click()
    await waitForRoute(taker.page, 'pages/homeChildren/taskdetails/taskdetails')
    await expect.poll(() => topPage(taker.page).innerText()).not.toContain('倒计时')

    await row.locator('.row-button').filter({ hasText: '结算' }).click()
    await confirmModal(publisher.page)
    // the refusal's toast may still be on screen
    await expectToast(publisher.page, '已结算')
    await topPage(publisher.page).locator('[data-testid="tab-4"]').click()
    await expect.poll(() => row.innerText()).toContain('已结束')
    // once the tab underline has slid into place
    await publisher.page.waitForTimeout(400)
    await screenshot(publisher.page, 'time-limits-settled')
    expect([...taker.errors, ...publisher.errors]).toEqual([])
  })
})
