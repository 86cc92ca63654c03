// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import type { EndpointName } from '../../src/common/api/endpoints'
import type { UserRecord } from '../../src/common/api/types/user'
import { useTestSandbox } from '../testing'
import { chinaTime } from '../format'

const XIAOLIN = '13800000001' // an ordinary user with 128.50
const PAIDAN = '13800000002' // a member of both, recruitment for 180 days from the reset
const AQING = '13800000003' // an ordinary user with nothing in the wallet

const server = useTestSandbox()
const { api, control, signIn } = server
/**
 * Looked up on each call, so a test reads the database the sandbox holds at that moment and not
 * one captured when the module loaded.
 */
const db = () => server.sandbox.db

/**
 * The reply fields these tests read, for membership and recharge orders alike; payable_money is
 * yuan as text with two decimals.
 */
interface Order {
  order_sn: string
  payable_money: string
}

const userOf = async (token: string) => (await api<UserRecord>('apiUserInfo', {}, { token })).data
const order = (token: string, body: Record<string, unknown>) => api<Order>('apiCreateMembershipOrder', body, { token })
/**
 * Midnight in China time on the sandbox's clock, the same base extendedUntil counts from, so
 * expected expiry dates do not depend on the machine's own clock or zone.
 */
const today = () => chinaTime(db().now()).startOf('day')

describe('sign-in and ownership', () => {
  it.each<EndpointName>(['apiCreateMembershipOrder', 'apiPayByBalance'])(
    '%s answers -201 without a sign-in',
    async (name) => {
      // Both handlers ask for the user before they read a field, so one made-up body serves both.
      expect(await api(name, { order_type: '1', order_sn: 'x' })).toMatchObject({ code: -201 })
    },
  )

  it("another user's order cannot be paid and is answered like a missing one", async () => {
    const owner = await signIn(PAIDAN)
    const { order_sn } = (await order(owner, { order_type: '1' })).data
    const other = await signIn(XIAOLIN)
    // Ownership is checked together with existence, so the reply does not reveal that the number
    // belongs to somebody.
    expect(await api('apiPayByBalance', { order_sn }, { token: other })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await userOf(other)).user_money).toBe('128.50')
  })
})

describe('pricing', () => {
  it('lists the levels without their terms', async () => {
    const levels = (await api<Record<string, unknown>[]>('apiMembershipLevels')).data
    expect(levels.map((level) => [level.aid, level.name, level.empirical])).toEqual([
      [1, '月度会员', '30.00'],
      [2, '季度会员', '80.00'],
      [3, '年度会员', '268.00'],
    ])
    // The route picks four fields from each level; the stored `days` would turn up here if it
    // returned the rows whole.
    expect(Object.keys(levels[0]).sort()).toEqual(['aid', 'content', 'empirical', 'name'])
  })

  it.each([
    ['the task membership at the configured price', { order_type: '1', user_vip_money: '0.01' }, '68.00'],
    ['a level at its own price', { order_type: '2', userlevel_id: 2, user_vip_money: '1' }, '80.00'],
    ['a level named by text', { order_type: '2', userlevel_id: '3' }, '268.00'],
  ])('prices %s, whatever price was sent', async (_case, body, price) => {
    const token = await signIn(XIAOLIN)
    const reply = await order(token, body)
    // The first two bodies carry a user_vip_money of 0.01 and 1, which createOrder never reads:
    // 68.00 comes from the configuration and 80.00 from level 2.
    expect(reply).toMatchObject({ code: 1, data: { payable_money: price } })
    expect(reply.data.order_sn).toMatch(/^\d{14}\w+$/)
  })

  it.each([
    [{ order_type: '3' }, '会员类型错误'],
    [{ order_type: '' }, '会员类型错误'],
    [{ order_type: '2', userlevel_id: '' }, '请选择会员等级'],
    [{ order_type: '2' }, '请选择会员等级'],
    [{ order_type: '2', userlevel_id: 99 }, '会员等级不存在'],
    [{ order_type: '2', userlevel_id: 'abc' }, '参数错误：userlevel_id'],
    [{ order_type: '2', userlevel_id: { aid: 1 } }, '参数错误：userlevel_id'],
  ])('refuses %j with %s', async (body, msg) => {
    const token = await signIn(XIAOLIN)
    // An empty or absent level id is caught first and has its own message; 99 is well formed but
    // matches no level, while text such as "abc" or an object is refused as a malformed field.
    expect(await order(token, body)).toMatchObject({ code: 0, msg })
  })

  it('refuses the task membership while no price is configured', async () => {
    // createOrder reads the price from the configuration at every order, so emptying it here takes
    // effect on the next request.
    await control('core/config', { code: 'user', values: { user_vip_money: '' } })
    const token = await signIn(XIAOLIN)
    expect(await order(token, { order_type: '1' })).toMatchObject({ code: 0, msg: '会员价格未设置' })
  })
})

describe('paying by balance', () => {
  it('takes the price from the balance once, writes the ledger and makes a task member', async () => {
    const token = await signIn(XIAOLIN)
    const { order_sn } = (await order(token, { order_type: '1' })).data
    expect(await api('apiPayByBalance', { order_sn }, { token })).toMatchObject({ code: 1 })
    // The paid status is checked before any money moves, so a repeated request is refused without
    // a second debit.
    expect(await api('apiPayByBalance', { order_sn }, { token })).toMatchObject({ code: 0, msg: '订单已支付' })
    const user = await userOf(token)
    // 128.50 less 68.00 leaves 60.50. A task membership changes user_group only, so is_vip stays
    // 0.
    expect([user.user_money, user.user_group, user.is_vip]).toEqual(['60.50', 'vip', 0])
    const rows = db().ledger.filter((row) => row.ref === order_sn)
    // Exactly one row may carry this order number, which also shows that the refused second
    // payment wrote nothing.
    expect(rows.map((row) => [row.change_money, row.remark])).toEqual([['-68.00', '开通任务会员']])
    const [term] = (await control<{ kind: string; until: string }[]>('membership/terms', { mobile: XIAOLIN })) ?? []
    expect(term).toMatchObject({ kind: 'task', until: today().add(365, 'day').format('YYYY-MM-DD') })
  })

  it('refuses when the balance is short and leaves the user and the order as they were', async () => {
    const token = await signIn(AQING)
    const { order_sn } = (await order(token, { order_type: '2', userlevel_id: 1 })).data
    expect(await api('apiPayByBalance', { order_sn }, { token })).toMatchObject({ code: 0, msg: '余额不足' })
    const user = await userOf(token)
    // The debit is tried before the order is marked paid, and the term is granted only on that
    // mark, so a refused debit leaves all three fields alone.
    expect([user.user_money, user.is_vip, user.hire_vip_last_time]).toEqual(['0.00', 0, ''])
    expect(db().payOrders.find((row) => row.order_sn === order_sn)?.status).toBe('unpaid')
  })

  it.each([
    ['exactly the whole balance', '30.00', 1, '0.00'],
    ['a fen more than the balance', '29.99', 0, '29.99'],
  ])('spends %s of a second user, and nobody else’s', async (_case, balance, code, left) => {
    const token = await signIn(AQING)
    const aqing = db().users.find((user) => user.id === 1003)
    if (!aqing) throw new Error('no user 1003')
    // the money comes in as a recharge, so that the books still add up
    const recharge = (await api<Order>('apiCreateRechargeOrder', { pay_type: 'wx', payable_money: balance }, { token }))
      .data
    // The wallet is credited when the recharge is paid, not when it is ordered.
    await control('payments/pay', { order_sn: recharge.order_sn })
    const first = (await userOf(await signIn(XIAOLIN))).user_money
    const { order_sn } = (await order(token, { order_type: '2', userlevel_id: 1 })).data
    // Level 1 costs 3000 fen: a balance of 3000 covers it and ends at zero, while 2999 is refused
    // and stays whole.
    expect((await api('apiPayByBalance', { order_sn }, { token })).code).toBe(code)
    expect((await userOf(token)).user_money).toBe(left)
    expect((await userOf(await signIn(XIAOLIN))).user_money).toBe(first)
  })

  it('refuses a recharge order and an unknown number', async () => {
    const token = await signIn(XIAOLIN)
    const recharge = await api<{ order_sn: string }>(
      'apiCreateRechargeOrder',
      { payable_money: '10', product_id: '', pay_type: 'wx' },
      { token },
    )
    // Without a real recharge number the loop below would only be testing unknown numbers.
    expect(recharge.code).toBe(1)
    // The recharge order exists, is unpaid and belongs to the caller, so its purpose alone gets it
    // refused.
    for (const order_sn of [recharge.data.order_sn, 'nope', '']) {
      expect(await api('apiPayByBalance', { order_sn }, { token })).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    expect((await userOf(token)).user_money).toBe('128.50')
  })
})

describe('recruitment terms', () => {
  it('starts a term today for a non-member and extends a running one from its end', async () => {
    const token = await signIn(XIAOLIN)
    const first = (await order(token, { order_type: '2', userlevel_id: 1 })).data
    await api('apiPayByBalance', { order_sn: first.order_sn }, { token })
    const afterFirst = today().add(30, 'day').format('YYYY-MM-DD')
    expect(await userOf(token)).toMatchObject({ is_vip: 1, hire_vip_last_time: afterFirst })

    const second = (await order(token, { order_type: '2', userlevel_id: 1 })).data
    await api('apiPayByBalance', { order_sn: second.order_sn }, { token })
    // The second purchase counts from the first one's last day, not from today, which makes 60
    // days in all.
    expect((await userOf(token)).hire_vip_last_time).toBe(dayjs(afterFirst).add(30, 'day').format('YYYY-MM-DD'))
  })

  it("extends a seeded member's recorded expiry", async () => {
    // The seeded term runs 180 days from the reset, so a fixed start gives fixed dates: 28
    // December plus 180 days is 26 June, and the 90 days of level 2 lead on to 24 September.
    await server.startAt('2026-12-28T12:00:00+08:00')
    const token = await signIn(PAIDAN)
    expect((await userOf(token)).hire_vip_last_time).toBe('2027-06-26')
    const { order_sn } = (await order(token, { order_type: '2', userlevel_id: 2 })).data
    await api('apiPayByBalance', { order_sn }, { token })
    expect((await userOf(token)).hire_vip_last_time).toBe('2027-09-24')
  })

  it('a lapsed term starts again from today', async () => {
    const token = await signIn(PAIDAN)
    // The seed leaves db.memberships empty, so grant falls back to the date on the user record; a
    // date before today makes extendedUntil count from today instead.
    db().users.find((user) => user._mobile === PAIDAN)!.hire_vip_last_time = '2020-01-31'
    const { order_sn } = (await order(token, { order_type: '2', userlevel_id: 1 })).data
    await api('apiPayByBalance', { order_sn }, { token })
    expect((await userOf(token)).hire_vip_last_time).toBe(today().add(30, 'day').format('YYYY-MM-DD'))
  })
})

describe('paying through the payment provider', () => {
  it('makes the user a member once the provider reports the order paid', async () => {
    const token = await signIn(AQING)
    const { order_sn } = (await order(token, { order_type: '1' })).data
    // Creating an order grants nothing; the membership comes with the payment.
    expect((await userOf(token)).user_group).toBe('user')
    // The control reports a refusal as an `error` property in its result, so its absence has to be
    // asserted.
    expect(await control('payments/pay', { order_sn })).not.toHaveProperty('error')
    const user = await userOf(token)
    expect([user.user_group, user.user_money]).toEqual(['vip', '0.00'])
    // The wallet is empty, yet the answer is "already paid" and not "balance too low", because the
    // status check comes first.
    expect(await api('apiPayByBalance', { order_sn }, { token })).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})
