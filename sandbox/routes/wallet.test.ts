// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type {
  FrozenEntry,
  LedgerEntry,
  MoneySummary,
  PayoutMethod,
  WithdrawalRecord,
  WxPayParams,
} from '../../src/common/api/types/wallet'
import { useTestSandbox } from '../testing'
import { SEED_TASK } from './tasks'
import { blankPayoutAccount, withdrawalFeeFen } from './wallet'
import { frozenFen, toFen } from '../ledger'
import { instantOf } from '../format'

/**
 * Drives the sandbox's wallet through its API and checks the money after each step: seeded
 * balances, rewards, recharges and withdrawals. A case signs in for a token, acts through
 * `server.api`, and plays the back office with `server.control` (deciding orders and withdrawals,
 * marking payments paid). It then reads the summary, ledger, holds and records again to see that
 * they agree. Where no call leads to a needed state, cases edit `server.sandbox.db` directly, and
 * the server sees the change. Cases expect the seeded figures at their start, such as 128.50 for
 * the taker, so a changed seed breaks many of them.
 */
const server = useTestSandbox()

/**
 * User 1001 in the tables: starts with 128.50 to spend, nothing frozen, an Alipay account bound
 * but no WeChat one, and two withdrawals already decided.
 */
const TAKER = '13800000001'
/**
 * User 1002 in the tables: starts with 5200.00 to spend, plus the holds that pay the rewards of
 * its tasks.
 */
const PUBLISHER = '13800000002'
/**
 * Starts with 0.00 to spend and no withdrawals, so whatever shows up here was caused by the case
 * itself.
 */
const OUTSIDER = '13800000003'

// 12:00 in China
const OPEN_HOUR = '2026-12-28T04:00:00Z'

/**
 * `user_money` is what can be spent, `sum_money` adds what is still frozen, and `yitixian_money`
 * is what has been paid out by withdrawals. Each call asks the server again, so a before/after
 * comparison needs two calls.
 */
const summary = async (token: string) => (await server.api<MoneySummary>('apiMoneyInfo', {}, { token })).data
/**
 * Rows come newest first. The default `money_type: '0'` asks for both kinds over all time. A
 * passed body replaces that default entirely, so `{}` sends no kind at all and gets the wallet
 * home's list of the last 30 days.
 */
const ledger = async (token: string, body: Record<string, unknown> = { money_type: '0' }) =>
  (await server.api<PagedData<LedgerEntry>>('apiBalanceLedger', { page_size: 100, ...body }, { token })).data.list
/**
 * Newest first, ended holds included. `is_delete` reads backwards: 1 is a hold still in force, 0
 * one that has ended.
 */
const frozen = async (token: string) =>
  (await server.api<PagedData<FrozenEntry>>('apiFrozenAmounts', { page_size: 100 }, { token, method: 'GET' })).data.list
/**
 * Newest first; empty start and end times mean no limit by day. `check_status` is 1 under review,
 * 2 paid out, 3 refused.
 */
const records = async (token: string, body: Record<string, unknown> = {}) =>
  (
    await server.api<PagedData<WithdrawalRecord>>(
      'apiWithdrawalRecords',
      { start_time: '', end_time: '', ...body },
      { token },
    )
  ).data.list
/**
 * `cash_fee` is the amount to withdraw in whole yuan, not the fee. The whole reply is returned, so
 * that a case can check a refusal's code and message.
 */
const withdraw = (token: string, account_type: string, cash_fee: string) =>
  server.api('apiSubmitWithdrawal', { account_type, cash_fee }, { token })

describe('the seeded money', () => {
  it('gives each seeded user figures that follow from a ledger ending at the seeded balance', async () => {
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    expect(await summary(taker)).toEqual({
      sum_money: '128.50',
      withdrawal_money: '128.50',
      yitixian_money: '50.00',
      user_money: '128.50',
    })
    expect(await summary(publisher)).toMatchObject({ user_money: '5200.00', withdrawal_money: '5200.00' })
    for (const token of [taker, publisher]) {
      // Turned oldest first so the balances can be chained from 0. It needs the default filter:
      // the 30-day list could lack the first rows, and the chain would not start at 0.
      const rows = (await ledger(token)).reverse()
      // each row starts from the balance the previous one left, and the last ends at the balance
      let balance = 0
      for (const row of rows) {
        // Amounts are added as floating-point yuan here, so the comparison allows for rounding
        // error below half a fen.
        expect(Number(row.before_money)).toBeCloseTo(balance, 2)
        // `change_money` carries its own sign, so one addition serves income and expenses: 128.50
        // with a change of -20.00 leaves 108.50.
        balance = Number(row.before_money) + Number(row.change_money)
      }
      expect(balance.toFixed(2)).toBe((await summary(token)).user_money)
    }
    const held = (await frozen(publisher)).filter((row) => String(row.is_delete) === '1')
    const total = held.reduce((sum, row) => sum + Number(row.change_money), 0)
    // Works on the untouched seed only. A hold is listed at the amount first held, so once a
    // reward is paid out of it the total falls while the listed row stays the same.
    expect((5200 + total).toFixed(2)).toBe((await summary(publisher)).sum_money)
  })

  it('signs expenses and leaves income unsigned, and filters by kind and day', async () => {
    const taker = await server.signIn(TAKER)
    const all = await ledger(taker)
    // `every` also passes on an empty list; the next case is the one that makes sure the taker has
    // expenses at all.
    expect(all.filter((row) => row.money_type === '2').every((row) => String(row.change_money).startsWith('-'))).toBe(
      true,
    )
    expect(all.filter((row) => row.money_type === '1').every((row) => /^\d/.test(String(row.change_money)))).toBe(true)
    const income = await ledger(taker, { money_type: '1' })
    expect(income.length).toBeGreaterThan(0)
    expect(income.every((row) => row.money_type === '1')).toBe(true)
    // The day is taken from the newest row, so at least one row must match. The same day as both
    // start and end shows that the end day is included.
    const day = all[0].create_time.slice(0, 10)
    const ofDay = await ledger(taker, { money_type: '0', create_time: day, end_time: day })
    expect(ofDay.length).toBeGreaterThan(0)
    expect(ofDay.every((row) => row.create_time.startsWith(day))).toBe(true)
  })

  it('lists under each kind its rows only, and the two kinds make up the whole ledger', async () => {
    const taker = await server.signIn(TAKER)
    const all = await ledger(taker)
    const income = await ledger(taker, { money_type: '1' })
    const expenses = await ledger(taker, { money_type: '2' })
    // the seeded taker both earned and withdrew
    expect(expenses.length).toBeGreaterThan(0)
    expect(expenses.every((row) => row.money_type === '2')).toBe(true)
    // Both sides are sorted because joining the two kinds loses the order by time. Together with
    // the check for unique ids below, equality means no row is missing and none is listed under
    // both kinds.
    expect([...income, ...expenses].map((row) => row.aid).sort()).toEqual(all.map((row) => row.aid).sort())
    expect(new Set(all.map((row) => row.aid)).size).toBe(all.length)
  })

  // In turn: a day without leading zeros, a day that is not in the calendar, and a kind that does
  // not exist. The body is spread over a valid `money_type`, so one thing at a time is wrong.
  it.each([
    [{ create_time: '2026-1-1', end_time: '' }],
    [{ create_time: '', end_time: '2026-02-30' }],
    [{ money_type: '7' }],
  ])('refuses a ledger filter it cannot read: %j', async (body) => {
    const taker = await server.signIn(TAKER)
    const reply = await server.api('apiBalanceLedger', { money_type: '0', ...body }, { token: taker })
    expect(reply.code).toBe(0)
  })

  it('limits the unfiltered list of the wallet home to the last 30 days', async () => {
    expect((await ledger(await server.signIn(TAKER), {})).length).toBeGreaterThan(0)
    // 40 days puts the rows of the seed beyond the 30-day window, while the explicit `'0'` filter
    // must go on listing them.
    await server.control('core/clock', { advance_ms: 40 * 86_400_000 })
    // a sign-in lasts a week on the same clock
    const taker = await server.signIn(TAKER)
    expect(await ledger(taker, {})).toEqual([])
    expect((await ledger(taker)).length).toBeGreaterThan(0)
  })

  // The window's edge is included: a row exactly 30 × 86,400,000 ms old is listed, and one 1000 ms
  // older is not.
  it.each([
    ['exactly 30 days', true, 0],
    ['30 days and a second', false, 1000],
  ])('counts a row of %s ago among the wallet home’s last 30 days: %s', async (_case, listed, past) => {
    const taker = await server.signIn(TAKER)
    const newest = (await ledger(taker))[0]
    const at = instantOf(newest.create_time) + 30 * 86_400_000 + past
    // Pins the clock to one instant, so no time passes between the sign-in and the listing. With a
    // running clock the exact 30-day case could slip over the edge.
    server.sandbox.db.now = () => at
    // a sign-in lasts a week on the same clock
    const later = await server.signIn(TAKER)
    expect((await ledger(later, {})).some((row) => row.aid === newest.aid)).toBe(listed)
  })

  it.each([
    'apiMoneyInfo',
    'apiBalanceLedger',
    'apiFrozenAmounts',
    'apiPayoutMethods',
    'apiWithdrawalRecords',
    'apiRechargeProducts',
  ] as const)('%s asks for a sign-in', async (name) => {
    // No token is sent; -201 is the code for a missing sign-in, apart from the 0 of an ordinary
    // refusal.
    expect((await server.api(name, {})).code).toBe(-201)
  })
})

describe('rewards of passed orders', () => {
  // Takes an order from sign-up to a passed review. The control's reply is not checked here, and a
  // refused decision comes back as an `error` property, so callers must check the money that
  // moved.
  async function passedOrder(taker: string, taskAid: number) {
    const aid = (await server.api<{ receivetask_aid: number }>('apiSignUpTask', { aid: taskAid }, { token: taker }))
      .data.receivetask_aid
    const order = server.sandbox.db.takenOrders.find((candidate) => candidate.aid === aid)
    if (!order) throw new Error('no order')
    // Puts the order in the state a decision is made from, without handing in any work. The row
    // found is the server's own, so the assignment takes effect there.
    order.receive_status = 2
    await server.control('tasks/decide', { receivetask_id: aid, decision: 'pass' })
  }

  it("pays the reward out of the publisher's hold, and the taker may withdraw it", async () => {
    const taker = await server.signIn(OUTSIDER)
    const publisher = await server.signIn(PUBLISHER)
    const before = await summary(publisher)
    const takerBefore = await summary(taker)
    await passedOrder(taker, SEED_TASK.codeWord)
    const after = await summary(publisher)
    // The reward was set aside earlier, so the publisher's spendable money stays put and only the
    // total, which counts the hold, falls by 1.50.
    expect(after.user_money).toBe(before.user_money)
    expect((Number(before.sum_money) - Number(after.sum_money)).toFixed(2)).toBe('1.50')
    expect(await summary(taker)).toMatchObject({
      user_money: '1.50',
      withdrawal_money: '1.50',
      sum_money: (Number(takerBefore.sum_money) + 1.5).toFixed(2),
    })
    expect((await ledger(taker))[0]).toMatchObject({
      money_type: '1',
      change_money: '1.50',
      before_money: '0.00',
      remark: '任务佣金-关注短视频账号并点赞3个作品',
    })
  })

  it('lists a hold a reward was paid out of as still frozen, at the amount first held', async () => {
    const taker = await server.signIn(OUTSIDER)
    const publisher = await server.signIn(PUBLISHER)
    const ref = `task:${SEED_TASK.codeWord}`
    // `ref` ties a hold to its task. The ids are read from the table first, so the API rows can be
    // matched by `aid` and other holds of the publisher are left out.
    const holds = server.sandbox.db.frozen.filter((row) => row.ref === ref)
    // Without this an empty list would equal an empty list below, and the case would pass without
    // testing anything.
    expect(holds.length).toBeGreaterThan(0)
    const listed = async () =>
      (await frozen(publisher))
        .filter((row) => holds.some((hold) => hold.id === row.aid))
        .map((row) => [row.is_delete, row.change_money])
    const before = await listed()
    await passedOrder(taker, SEED_TASK.codeWord)
    // The part paid out shows in the row's `remaining` in the table, not in the listing: state and
    // amount must both look as they did before the pass.
    expect(await listed()).toEqual(before)
    expect(before.every(([state]) => state === 1)).toBe(true)
  })

  it('refuses a pass that no hold covers and pays nothing as income', async () => {
    const taker = await server.signIn(OUTSIDER)
    const db = server.sandbox.db
    const task = db.tasks.find((candidate) => candidate.aid === 110)
    if (!task) throw new Error('no task 110')
    // the hold is spent: nothing is left to pay the reward from
    for (const row of db.frozen.filter((candidate) => candidate.ref === `task:${task.aid}`)) row.remaining = 0
    // The task's own figure is cleared along with the rows' `remaining`, so neither place shows
    // money to pay the reward from.
    task.hold_fee_fen = 0
    const before = await summary(taker)
    const aid = (await server.api<{ receivetask_aid: number }>('apiSignUpTask', { aid: 110 }, { token: taker })).data
      .receivetask_aid
    const order = db.takenOrders.find((candidate) => candidate.aid === aid)
    if (!order) throw new Error('no order')
    order.receive_status = 2
    // A refused control answers with an `error` instead of throwing. The order must keep status 2,
    // so that it can still be decided, and the taker's figures must not move.
    expect(await server.control('tasks/decide', { receivetask_id: aid, decision: 'pass' })).toHaveProperty('error')
    expect(order.receive_status).toBe(2)
    expect(await summary(taker)).toEqual(before)
  })
})

describe('recharge', () => {
  it('prices a product on the server, whatever amount comes with it', async () => {
    const token = await server.signIn(TAKER)
    const reply = await server.api<{ order_sn: string; payable_money: string }>(
      'apiCreateRechargeOrder',
      { payable_money: '0.01', product_id: '2', pay_type: 'wx' },
      { token },
    )
    expect(reply.code).toBe(1)
    // Product 2 costs 30.00, and the 0.01 sent beside it is ignored. Were the client's amount
    // used, anyone could name their own price.
    expect(reply.data.payable_money).toBe('30.00')
  })

  it('offers the products, and an order for one is priced as listed', async () => {
    const token = await server.signIn(TAKER)
    const products = (
      await server.api<{ aid: number; name: string; payable_money: string }[]>('apiRechargeProducts', {}, { token })
    ).data
    expect(products.map((product) => [product.name, product.payable_money])).toEqual([
      ['10元', '10.00'],
      ['30元', '30.00'],
      ['50元', '50.00'],
      ['100元', '100.00'],
      ['200元', '200.00'],
      ['500元', '500.00'],
    ])
    // Ordering by the listed `aid` ties the list to the order call: both must take the price from
    // the same product.
    for (const product of products) {
      const reply = await server.api<{ payable_money: string }>(
        'apiCreateRechargeOrder',
        { payable_money: '0.01', product_id: String(product.aid), pay_type: 'alipay' },
        { token },
      )
      expect(reply.data.payable_money).toBe(product.payable_money)
    }
  })

  // `'0'` must count as an unknown product. Only an empty or absent `product_id` means a typed
  // amount, so falling back to the valid 10.00 sent along would be wrong. The order list shows
  // that no unpaid order is left behind.
  it.each(['99', '0', 'abc'])('refuses an order for a product %j it does not offer', async (productId) => {
    const token = await server.signIn(TAKER)
    const reply = await server.api(
      'apiCreateRechargeOrder',
      { payable_money: '10.00', product_id: productId, pay_type: 'wx' },
      { token },
    )
    expect(reply).toMatchObject({ code: 0, msg: '充值套餐不存在' })
    expect(await server.control('payments/orders')).toEqual([])
  })

  // Each message belongs to its own check. An empty field is asked for, zero is well formed but
  // too small, and three decimals, a minus sign or letters are malformed, so -5 does not get the
  // message for zero. 50001 is well formed but over the limit.
  it.each([
    ['', '请输入充值金额'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['1.234', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['50001', '单笔充值不能超过50000.00元'],
  ])('refuses a typed amount of %j with %s', async (amount, msg) => {
    const token = await server.signIn(TAKER)
    const reply = await server.api(
      'apiCreateRechargeOrder',
      { payable_money: amount, product_id: '', pay_type: 'wx' },
      { token },
    )
    expect(reply).toMatchObject({ code: 0, msg })
  })

  // Pay types match exactly, upper and lower case included. Product 1 is valid, so the pay type is
  // the only thing that can be refused.
  it.each(['', 'bank', 'WX'])('refuses a recharge by a pay type %j it does not take', async (payType) => {
    const token = await server.signIn(TAKER)
    const reply = await server.api('apiCreateRechargeOrder', { product_id: '1', pay_type: payType }, { token })
    expect(reply).toMatchObject({ code: 0, msg: '请选择支付方式' })
    expect(await server.control('payments/orders')).toEqual([])
  })

  it('credits a paid order once: the fake provider pays it, a second notice and a new prepay are refused', async () => {
    const token = await server.signIn(TAKER)
    const order = await server.api<{ order_sn: string }>(
      'apiCreateRechargeOrder',
      { payable_money: '12.5', product_id: '', pay_type: 'wx' },
      { token },
    )
    const orderSn = order.data.order_sn
    // Prepay turns the order into a payment at the provider. `order_config_id` must fit the kind
    // of order: 14 is taken for a recharge, while 13 is refused in a later case.
    const prepay = await server.api<WxPayParams>(
      'apiWechatPrepay',
      { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: '14' },
      { token },
    )
    expect(Object.keys(prepay.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // nothing is credited before the provider's notice
    expect((await summary(token)).user_money).toBe('128.50')
    // No token is sent, as the caller plays the provider and not the user; the `prepayid` alone
    // finds the payment and, through it, the order to credit.
    const paid = await server.api('apiFakePayProvider', { provider: 'wxpay', prepayid: prepay.data.prepayid })
    expect(paid.code).toBe(1)
    // 128.50 + 12.50 = 141.00. Recharged money can be withdrawn at once, so all three figures rise
    // together.
    expect(await summary(token)).toMatchObject({
      user_money: '141.00',
      sum_money: '141.00',
      withdrawal_money: '141.00',
    })
    expect((await ledger(token))[0]).toMatchObject({
      money_type: '1',
      change_money: '12.50',
      remark: '余额充值（微信）',
    })
    // Real providers may send the same notice more than once. The repeat must be refused and the
    // balance stay at 141.00; a second credit would make it 153.50.
    expect(await server.api('apiFakePayProvider', { provider: 'wxpay', prepayid: prepay.data.prepayid })).toMatchObject(
      {
        code: 0,
        msg: '订单已支付',
      },
    )
    expect(
      await server.api('apiWechatPrepay', { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: '14' }, { token }),
    ).toMatchObject({ code: 0, msg: '订单已支付' })
    expect((await summary(token)).user_money).toBe('141.00')
  })

  it('pays an Alipay order by the token inside its order string', async () => {
    const token = await server.signIn(TAKER)
    const orderSn = (
      await server.api<{ order_sn: string }>(
        'apiCreateRechargeOrder',
        { product_id: '1', pay_type: 'alipay' },
        { token },
      )
    ).data.order_sn
    // Alipay's reply holds one signed order string instead of separate fields. The notice below
    // hands that string back whole, and the server has to find its own payment in it.
    const prepay = await server.api<{ data: string }>(
      'apiAlipayPrepay',
      { order_sn: orderSn, order_config_id: '14' },
      { token },
    )
    expect(prepay.data.data).toContain('alipay.trade.app.pay')
    expect((await server.api('apiFakePayProvider', { provider: 'alipay', order_string: prepay.data.data })).code).toBe(
      1,
    )
    // Product 1 costs 10.00, and 128.50 + 10.00 = 138.50.
    expect((await summary(token)).user_money).toBe('138.50')
  })

  it.each([
    ['another user', OUTSIDER, '14', '订单不存在'],
    ['the wrong kind', TAKER, '13', '订单类型有误'],
  ])('refuses a prepay by %s', async (_case, mobile, kind, msg) => {
    // The order is the taker's in both cases. The outsider sends the right kind and is told the
    // order does not exist, which does not give away that it does; the taker sends the wrong kind
    // for an order of their own.
    const owner = await server.signIn(TAKER)
    const orderSn = (
      await server.api<{ order_sn: string }>(
        'apiCreateRechargeOrder',
        { product_id: '1', pay_type: 'wx' },
        { token: owner },
      )
    ).data.order_sn
    const token = await server.signIn(mobile)
    const reply = await server.api(
      'apiWechatPrepay',
      { order_sn: orderSn, wxpaytype: 'AppPay', order_config_id: kind },
      { token },
    )
    expect(reply).toMatchObject({ code: 0, msg })
  })

  it('refuses a provider notice for a payment it never issued', async () => {
    expect((await server.api('apiFakePayProvider', { provider: 'wxpay', prepayid: 'wx-made-up' })).code).toBe(0)
    // `%7B%7D` is an empty JSON object, so this order string is readable but names no payment.
    expect(
      (await server.api('apiFakePayProvider', { provider: 'alipay', order_string: 'biz_content=%7B%7D' })).code,
    ).toBe(0)
  })
})

describe('withdrawal', () => {
  it('tells which methods the user has bound an account for', async () => {
    const token = await server.signIn(TAKER)
    const methods = (await server.api<PayoutMethod[]>('apiPayoutMethods', { scene: 'money' }, { token })).data
    expect(methods.map((method) => [method.method_code, method.is_bind])).toEqual([
      ['wx', 0],
      ['alipay', 1],
    ])
  })

  it.each([
    ['an unknown method', 'bank', '20', '请选择提现方式'],
    ['a decimal amount', 'alipay', '12.5', '请输入整数金额'],
    ['less than the minimum', 'alipay', '3', '最小起提金额5'],
    ['more than the withdrawable amount', 'alipay', '129', '可提现余额不足'],
    ['an unbound method', 'wx', '20', '微信未绑定'],
  ])('refuses %s', async (_case, method, amount, msg) => {
    // Withdrawals are only taken during opening hours, so without this the result would depend on
    // the time of day. The clock is set before the sign-in because a sign-in lasts a week on that
    // same clock.
    await server.startAt(OPEN_HOUR)
    const token = await server.signIn(TAKER)
    expect(await withdraw(token, method, amount)).toMatchObject({ code: 0, msg })
    // The two are the seeded records: a refused request must not leave one of its own.
    expect(await records(token)).toHaveLength(2)
  })

  // Both fees follow from a rate of 0.6 %: 10.00 is 1000 fen, which gives 6 fen, and 5.00 is 500
  // fen, which gives 3. Each method has its own minimum, and that minimum itself is accepted.
  it.each([
    ['微信', 'wx', '9', '10', '0.06'],
    ['支付宝', 'alipay', '4', '5', '0.03'],
  ])('holds %s to its own minimum and fee', async (name, code, under, least, fee) => {
    await server.startAt(OPEN_HOUR)
    const token = await server.signIn(TAKER)
    const db = server.sandbox.db
    // The taker has no WeChat account bound, and without one every amount would be refused for
    // that reason instead of being judged by the minimum.
    if (code === 'wx') db.payoutAccounts.push({ ...blankPayoutAccount(db, 1001, 'wx', ''), account: '13800000001' })
    expect(await withdraw(token, code, under)).toMatchObject({ code: 0, msg: `最小起提金额${least}` })
    expect(await withdraw(token, code, least)).toMatchObject({ code: 1 })
    expect((await records(token))[0]).toMatchObject({
      remark: `提现到${name}（手续费${fee}元）`,
      change_money: `${least}.00`,
    })
  })

  // China is eight hours ahead of UTC, so 01:00Z is 09:00 there. Opening is included and closing
  // is not: the last second before 09:00 is refused, the last before 23:00 accepted, and 23:00
  // itself refused.
  it.each([
    ['08:59 in China', '2026-12-28T00:59:59Z', false],
    ['09:00 in China', '2026-12-28T01:00:00Z', true],
    ['22:59 in China', '2026-12-28T14:59:59Z', true],
    ['23:00 in China', '2026-12-28T15:00:00Z', false],
  ])('judges the opening hours in China time: %s', async (_case, time, open) => {
    await server.startAt(time)
    const token = await server.signIn(TAKER)
    expect((await withdraw(token, 'alipay', '10')).code).toBe(open ? 1 : 0)
  })

  it('holds the amount under review, then pays it out or gives it back', async () => {
    await server.startAt(OPEN_HOUR)
    const token = await server.signIn(TAKER)
    expect((await withdraw(token, 'alipay', '20')).code).toBe(1)
    // 20.00 moves from spendable to frozen: 128.50 - 20.00 = 108.50 to spend, while the total
    // stays at 128.50. Nothing counts as paid out yet.
    expect(await summary(token)).toEqual({
      sum_money: '128.50',
      withdrawal_money: '108.50',
      yitixian_money: '50.00',
      user_money: '108.50',
    })
    expect((await records(token))[0]).toMatchObject({ change_money: '20.00', check_status: 1 })
    expect((await frozen(token))[0]).toMatchObject({ is_delete: 1, change_money: '20.00' })

    // Without an `aid` the control picks the withdrawal itself, which is clear here as just one is
    // under review. Paying out ends the hold, so the total falls to 108.50 and the paid-out figure
    // rises from 50.00 to 70.00.
    await server.control('wallet/withdrawal', { decision: 'settle' })
    expect(await summary(token)).toEqual({
      sum_money: '108.50',
      withdrawal_money: '108.50',
      yitixian_money: '70.00',
      user_money: '108.50',
    })
    expect((await records(token))[0].check_status).toBe(2)
    expect((await frozen(token))[0].is_delete).toBe(0)

    expect((await withdraw(token, 'alipay', '10')).code).toBe(1)
    await server.control('wallet/withdrawal', { decision: 'refuse' })
    expect((await records(token))[0].check_status).toBe(3)
    // A refusal does not erase the expense; it adds an income row of the same amount, so the
    // ledger still adds up to the balance.
    expect((await ledger(token))[0]).toMatchObject({ money_type: '1', change_money: '10.00', remark: '提现驳回退回' })
    expect((await summary(token)).user_money).toBe('108.50')
    expect((await summary(token)).withdrawal_money).toBe('108.50')
  })

  it("lists a user's withdrawals with the ids that decide an older one", async () => {
    await server.startAt(OPEN_HOUR)
    const token = await server.signIn(TAKER)
    await withdraw(token, 'alipay', '20')
    await withdraw(token, 'alipay', '10')
    const listed = await server.control<{ aid: number; amount: string; check_status: number }[]>('wallet/withdrawals', {
      user_id: 1001,
    })
    expect(listed.slice(0, 2).map((row) => [row.amount, row.check_status])).toEqual([
      ['10.00', 1],
      ['20.00', 1],
    ])
    expect(await server.control('wallet/withdrawals', { user_id: 1003 })).toEqual([])

    // `listed` is newest first, so index 1 is the older 20.00. Naming it by `aid` must leave the
    // newer 10.00 under review, hence the statuses 1, 2.
    await server.control('wallet/withdrawal', { aid: listed[1].aid, decision: 'settle' })
    expect((await records(token)).slice(0, 2).map((row) => row.check_status)).toEqual([1, 2])
  })

  describe('two under review at once', () => {
    /** The state of the two withdrawals' holds, told apart by amount, and the figures. */
    const state = async (token: string) => ({
      holds: (await frozen(token))
        .filter((row) => row.remark === '提现到支付宝' && ['20.00', '10.00'].includes(String(row.change_money)))
        .map((row) => [row.change_money, row.is_delete]),
      summary: await summary(token),
    })

    // With 20.00 and 10.00 both held, 98.50 is spendable out of 128.50. Settling lowers the total
    // by the decided amount and leaves 98.50; refusing gives the amount back to spend, 118.50 for
    // the 20.00 or 108.50 for the 10.00, and the total stays.
    it.each([
      ['settle', 'the older', 0, { sum_money: '108.50', user_money: '98.50', yitixian_money: '70.00' }],
      ['settle', 'the newer', 1, { sum_money: '118.50', user_money: '98.50', yitixian_money: '60.00' }],
      ['refuse', 'the older', 0, { sum_money: '128.50', user_money: '118.50', yitixian_money: '50.00' }],
      ['refuse', 'the newer', 1, { sum_money: '128.50', user_money: '108.50', yitixian_money: '50.00' }],
    ])('decides (%s) %s and leaves the other’s hold as it was', async (decision, _which, index, figures) => {
      await server.startAt(OPEN_HOUR)
      const token = await server.signIn(TAKER)
      await withdraw(token, 'alipay', '20')
      await withdraw(token, 'alipay', '10')
      // The table is in order of submission, the opposite of the API's lists, so the older comes
      // first. The filter skips the seeded withdrawals, which are already decided.
      const [older, newer] = server.sandbox.db.withdrawals.filter((row) => row.check_status === 1)
      const decided = index === 0 ? older : newer
      expect(await server.control('wallet/withdrawal', { aid: decided.aid, decision })).not.toHaveProperty('error')
      const { holds, summary: after } = await state(token)
      // newest first: the 10.00 above the 20.00
      expect(holds).toEqual([
        ['10.00', index === 1 ? 0 : 1],
        ['20.00', index === 0 ? 0 : 1],
      ])
      expect(after).toMatchObject(figures)
      // What stays frozen is the other withdrawal, in fen: 1000 once the 20.00 is decided, 2000
      // once the 10.00 is.
      expect(frozenFen(server.sandbox.db, 1001)).toBe(index === 0 ? 1000 : 2000)
    })

    // All four pairs matter: a refusal after paying out would return money that has already left,
    // a second refusal would return it twice, and a second settlement would count it as paid out
    // twice.
    it.each([
      ['settle', 'refuse'],
      ['refuse', 'settle'],
      ['settle', 'settle'],
      ['refuse', 'refuse'],
    ])('refuses a second decision (%s, then %s) and changes nothing', async (first, second) => {
      await server.startAt(OPEN_HOUR)
      const token = await server.signIn(TAKER)
      await withdraw(token, 'alipay', '20')
      const [pending] = server.sandbox.db.withdrawals.filter((row) => row.check_status === 1)
      await server.control('wallet/withdrawal', { aid: pending.aid, decision: first })
      // Taken after the first decision, from every list a decision can touch, so that any trace of
      // the second one shows up in the comparison below.
      const before = { ...(await state(token)), records: await records(token), ledger: await ledger(token) }
      expect(await server.control('wallet/withdrawal', { aid: pending.aid, decision: second })).toEqual({
        error: 'the withdrawal is no longer under review',
      })
      expect({ ...(await state(token)), records: await records(token), ledger: await ledger(token) }).toEqual(before)
    })
  })

  it.each([[{ start_time: '2026-1-1', end_time: '' }], [{ start_time: '', end_time: '2026-02-30' }]])(
    'refuses a records filter it cannot read: %j',
    async (body) => {
      const taker = await server.signIn(TAKER)
      expect(await server.api('apiWithdrawalRecords', body, { token: taker })).toMatchObject({
        code: 0,
        msg: '日期格式有误',
      })
    },
  )

  it("keeps each user's records to themselves and narrows them by day", async () => {
    const taker = await server.signIn(TAKER)
    const outsider = await server.signIn(OUTSIDER)
    const mine = await records(taker)
    expect(mine.map((row) => row.check_status)).toEqual([3, 2])
    expect(await records(outsider)).toEqual([])
    // `mine[1]` is the older record, the one paid out. Its day must not be that of the refused
    // one, or the filter would return both.
    const day = mine[1].create_time.slice(0, 10)
    expect((await records(taker, { start_time: day, end_time: day })).map((row) => row.check_status)).toEqual([2])
  })
})

// every case here acts for a second user beside the first in the table, at the limit of its rule
describe('money of the right user, at the exact limits', () => {
  // Adds the account straight to the table, skipping the binding calls. Without it the publisher's
  // Alipay withdrawal could be refused before any money is held.
  const bindAlipay = (userId: number) =>
    server.sandbox.db.payoutAccounts.push({
      ...blankPayoutAccount(server.sandbox.db, userId, 'alipay', ''),
      real_name: '派单王',
      account: '13800000002',
    })
  // Everything still frozen for the user, in fen: holds of tasks and of withdrawals together.
  const heldOf = (userId: number) => frozenFen(server.sandbox.db, userId)
  // Creates a recharge of a typed amount and has it paid at once. A refused order has no number to
  // pay, so payment is skipped then; the creation's reply is returned either way for the caller to
  // judge.
  const pay = async (token: string, payable_money: string) => {
    const reply = await server.api<{ order_sn: string }>(
      'apiCreateRechargeOrder',
      { pay_type: 'alipay', payable_money },
      { token },
    )
    if (reply.code === 1) await server.control('payments/pay', { order_sn: reply.data.order_sn })
    return reply
  }

  it('credits a paid recharge to the order’s owner only', async () => {
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    const takerBefore = await summary(taker)
    await pay(publisher, '12.34')
    expect((await summary(publisher)).user_money).toBe('5212.34')
    expect(await summary(taker)).toEqual(takerBefore)
  })

  // The limit itself is allowed: 5200.00 + 50000.00 = 55200.00. One fen more is refused, and the
  // balance stays at 5200.00.
  it.each([
    ['the most a recharge may be', '50000.00', 1],
    ['a fen beyond it', '50000.01', 0],
  ])('takes %s', async (_case, amount, code) => {
    const publisher = await server.signIn(PUBLISHER)
    const reply = await pay(publisher, amount)
    expect(reply.code).toBe(code)
    if (!code) expect(reply.msg).toBe('单笔充值不能超过50000.00元')
    expect((await summary(publisher)).user_money).toBe(code ? '55200.00' : '5200.00')
  })

  it.each([
    ['settle', '5180.00', '20.00'],
    ['refuse', '5200.00', '0.00'],
  ])('applies a decision (%s) to the withdrawal’s owner and ends only that hold', async (decision, left, withdrawn) => {
    await server.startAt(OPEN_HOUR)
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    bindAlipay(1002)
    // the first user in the table has a withdrawal under review of its own
    expect((await withdraw(taker, 'alipay', '10')).code).toBe(1)
    // The two are read at different moments on purpose: the taker's with its 10.00 under review,
    // the publisher's before its 20.00 is held. Equality at the end then means that only the 20.00
    // hold ended.
    const takerHeld = heldOf(1001)
    const publisherHeld = heldOf(1002)
    expect((await withdraw(publisher, 'alipay', '20')).code).toBe(1)
    const mine = server.sandbox.db.withdrawals.filter((row) => row.user_id === 1002)
    // The newest row is last in the table, so this is the withdrawal just made, whatever others
    // the publisher has.
    await server.control('wallet/withdrawal', { aid: mine[mine.length - 1].aid, decision })
    expect(await summary(publisher)).toMatchObject({ user_money: left, yitixian_money: withdrawn })
    // the publisher's task holds and the taker's withdrawal are held as they were
    expect(heldOf(1002)).toBe(publisherHeld)
    expect(heldOf(1001)).toBe(takerHeld)
    expect((await records(taker))[0].check_status).toBe(1)
    expect((await summary(taker)).user_money).toBe('118.50')
  })

  it('lists a user’s own holds among the frozen amounts, a withdrawal under review too, and nobody else’s', async () => {
    await server.startAt(OPEN_HOUR)
    const taker = await server.signIn(TAKER)
    const publisher = await server.signIn(PUBLISHER)
    expect((await withdraw(taker, 'alipay', '15')).code).toBe(1)
    const db = server.sandbox.db
    for (const [token, userId] of [
      [taker, 1001],
      [publisher, 1002],
    ] as const) {
      // Compared with all of the user's rows in the table, whatever their state, as ended holds
      // stay listed. Both sides are sorted the same way, so only the set of ids counts.
      const listed = (await frozen(token)).map((row) => row.aid).sort()
      expect(listed).toEqual(
        db.frozen
          .filter((row) => row.user_id === userId)
          .map((row) => row.id)
          .sort(),
      )
    }
    expect((await frozen(taker))[0]).toMatchObject({ is_delete: 1, change_money: '15.00' })
    // spendable + what is still frozen is the total
    const held = (await frozen(taker)).filter((row) => row.is_delete === 1)
    // Added in whole fen, so the equality below can be exact: 11350 + 1500 = 12850.
    const sum = held.reduce((total, row) => total + toFen(row.change_money), 0)
    expect(toFen((await summary(taker)).user_money) + sum).toBe(toFen((await summary(taker)).sum_money))
  })

  it.each([
    ['exactly the withdrawable figure', '130', 1],
    ['a yuan more', '131', 0],
  ])('withdraws %s', async (_case, amount, code) => {
    await server.startAt(OPEN_HOUR)
    const taker = await server.signIn(TAKER)
    // 128.50 + 1.50: a whole figure to withdraw
    await pay(taker, '1.50')
    expect((await summary(taker)).withdrawal_money).toBe('130.00')
    expect((await withdraw(taker, 'alipay', amount)).code).toBe(code)
    // The fee is not charged on top: 130 can be withdrawn from exactly 130.00, which leaves 0.00.
    expect((await summary(taker)).user_money).toBe(code ? '0.00' : '130.00')
  })

  // The fee is amount × percent / 100, rounded to whole fen: 12345 at 2.5 % is 308.625 and becomes
  // 309. 50 at 1 % is exactly 0.5 and becomes 1, while 49 gives 0.49 and costs nothing.
  it.each([
    [2000, '0.6', 12],
    [13000, '0.6', 78],
    // half a fen goes up
    [50, '1', 1],
    [49, '1', 0],
    [10000, '0', 0],
    [12345, '2.5', 309],
  ])('charges %i fen at %s %% a fee of %i fen', (amount, percent, fee) => {
    expect(withdrawalFeeFen(amount, percent)).toBe(fee)
  })

  it('prints the fee in the record', async () => {
    await server.startAt(OPEN_HOUR)
    const taker = await server.signIn(TAKER)
    // 12500 fen at 0.6 % is 75 fen, printed as 0.75. `change_money` stays at the full 125.00,
    // since the fee is only told in the remark.
    expect((await withdraw(taker, 'alipay', '125')).code).toBe(1)
    expect((await records(taker))[0]).toMatchObject({ remark: '提现到支付宝（手续费0.75元）', change_money: '125.00' })
  })
})
