// @vitest-environment node
// What a task's hold pays, keeps back and keeps as the fee; checked against the books' invariant.
import { describe, expect, it } from 'vitest'
import type { MoneySummary } from '../src/common/api/types/wallet'
import { useTestSandbox } from './testing'
import { taskBody } from './testTaskBody'
import { auditMoney, conservedMoney } from './moneyAudit'
import { freeze, heldFen, postMoney, rewardRoomFen, toFen } from './ledger'
import { mayStillPay, SEED_TASK } from './routes/tasks'

/**
 * The tests drive one shared sandbox from outside, through signed-in API calls and operator
 * controls, and then read its books directly through `db()`. Most follow the same path: publish
 * and approve a task, let a taker submit an order, decide it, settle, and compare balances, holds
 * and ledger rows with amounts worked out by hand in fen. Balances are compared as differences
 * between two readings, so the starting sums don't matter. The order of those readings does
 * matter, because a request may itself end a rejection whose time has run out.
 */
const server = useTestSandbox()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const OTHER = '13800000003'
const HOUR = 3_600_000

/**
 * Looked up at every call, so no helper keeps hold of an earlier database object.
 */
const db = () => server.sandbox.db
const summary = async (token: string) => (await server.api<MoneySummary>('apiMoneyInfo', {}, { token })).data
/**
 * Spendable money leaves out what is held, while the total below still counts it. Publishing
 * therefore lowers this figure at once, but the total falls only when a reward is paid or a fee is
 * kept.
 */
const spendable = async (token: string) => toFen((await summary(token)).user_money)
const total = async (token: string) => toFen((await summary(token)).sum_money)
const expectBooksBalance = () => expect(auditMoney(db()).problems).toEqual([])

/** Moves the sandbox's task clock on by `ms` (rejections, disputes). */
function later(ms: number) {
  // The new time is worked out once and then returned unchanged, so the clock stands still after a
  // call. A second call reads that fixed time and adds to it: 23 hours and then 24 give 47 in all.
  const clock = db().now
  const at = clock() + ms
  db().now = () => at
}

/** A running task of the publisher: `num` × `money` at the configured rate. */
async function runningTask(publisher: string, num: number, money: string, rate = 10) {
  // The lowest limits are set before publishing, so that tasks as small as 1 × 0.15 can go
  // through. The rate must be in place by then too, as the hold taken at publication includes the
  // fee.
  await server.control('core/config', {
    code: 'task',
    values: { task_limit_num: 1, task_limit_money: '0.01', task_rate: rate },
  })
  const body = taskBody({ task_num: String(num), money, sum_money: undefined })
  const reply = await server.api<{ aid: number }>('apiPublishTask', body, { token: publisher })
  // Stops here with the server's own message; otherwise a refused publication would only show up
  // later as a missing task id.
  if (reply.code !== 1) throw new Error(`publication refused: ${reply.msg}`)
  await server.control('publishing/approve', { aid: reply.data.aid })
  return reply.data.aid
}

/**
 * The `aid` here and in `pass` is the taken order's id, whereas `settle` takes the task's id.
 * Mixing them up would act on another record.
 */
const reject = (publisher: string, aid: number) =>
  server.api('apiReviewDecision', { type: '2', aid, jujue_reason: '截图不清晰', jujue_img: '' }, { token: publisher })
const pass = (publisher: string, aid: number) =>
  server.api('apiReviewDecision', { type: '1', aid }, { token: publisher })
const settle = (publisher: string, aid: number) => server.api('apiTaskAction', { type: '1', aid }, { token: publisher })
/**
 * Both sides of a dispute speak through this call; the token decides whether it counts as the
 * taker's statement or the publisher's renewed rejection.
 */
const say = (token: string, aid: number, describe = '我已按要求完成') =>
  server.api('apiAddDisputeStatement', { describe, thumb: '', receivetask_id: aid }, { token })

/**
 * Rejects the only order and then settles, leaving the order undisputed but still open to dispute.
 * `returned` is measured around the settle alone, so it shows what came back at that moment and
 * not what stays held.
 */
async function rejectedAfterSettle(num = 10, money = '5.00') {
  const publisher = await server.signIn(PUBLISHER)
  const taker = await server.signIn(TAKER)
  const task = await runningTask(publisher, num, money)
  const order = await server.submittedOrder(taker, task)
  expect(await reject(publisher, order)).toMatchObject({ code: 1 })
  const before = await spendable(publisher)
  expect(await settle(publisher, task)).toMatchObject({ code: 1 })
  return { publisher, taker, task, order, returned: (await spendable(publisher)) - before }
}

describe('a settle while a rejection may still be disputed', () => {
  it('keeps back that order’s reward and fee, and pays the dispute won out of it', async () => {
    const { publisher, taker, task, order, returned } = await rejectedAfterSettle()
    // 10 × 5.00 + 10 %: nine places come back, one place's 5.00 and 0.50 stay held
    expect(returned).toBe(4950)
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(550)
    const takerBefore = await spendable(taker)
    // Taken while the 5.50 is still held. Afterwards the taker has 5.00 more, the publisher's
    // spendable money is unchanged and 0.50 has become the fee, so the sum can only stay equal if
    // it counts kept fees as well as balances and holds.
    const moneyBefore = conservedMoney(db())
    expect(await say(taker, order)).toMatchObject({ code: 1 })
    expect(await pass(publisher, order)).toMatchObject({ code: 1 })
    expect((await spendable(taker)) - takerBefore).toBe(500)
    // the order paid later keeps its fee: the hold is over, the publisher got nothing more back
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
    // Filtered by user first, because the taker's reward is written to the same ledger. The
    // publisher's last two rows cancel out: the leftover 0.50 is released and at once taken as the
    // fee.
    const last = db()
      .ledger.filter((row) => row.user_id === 1002)
      .slice(-2)
    expect(last.map((row) => [row.source, row.change_money])).toEqual([
      ['task_release', '0.50'],
      ['task_fee', '-0.50'],
    ])
    expect(conservedMoney(db())).toBe(moneyBefore)
    expectBooksBalance()
  })

  // The limit itself already counts as over. The rejection happened shortly before the clock is
  // moved, so the first case keeps a minute's margin for the time the test itself takes.
  it.each([
    ['a minute before the 24 hours are over', 24 * HOUR - 60_000, true],
    ['when the 24 hours are over', 24 * HOUR, false],
  ])('takes the taker’s statement %s, else lets the rejection stand', async (_case, wait, open) => {
    const { publisher, taker, order, task } = await rejectedAfterSettle()
    const before = await spendable(publisher)
    later(wait)
    const reply = await say(taker, order)
    if (open) {
      expect(reply).toMatchObject({ code: 1 })
      expect(heldFen(db(), 1002, `task:${task}`)).toBe(550)
    } else {
      // The refused statement is also the request that ends the rejection: the 5.50 is back right
      // after it, without any further call.
      expect(reply).toMatchObject({ code: 0, msg: '已超过24小时维权期限，拒绝结果已生效' })
      // the whole kept-back part returns: no order was paid, no fee is kept
      expect((await spendable(publisher)) - before).toBe(550)
      expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
    }
    expectBooksBalance()
  })

  // Each case brings its own way of ending the rejection as a function, so the amounts checked
  // before and after it are the same for both.
  it.each([
    [
      'its 24 hours pass',
      async (taker: string) => {
        later(24 * HOUR)
        // the next request lets the rejection stand
        await summary(taker)
      },
    ],
    [
      'the taker gives up',
      async (taker: string, order: number) =>
        expect(await server.api('apiGiveUpDispute', { aid: order }, { token: taker })).toMatchObject({ code: 1 }),
    ],
  ])('keeps the paid order’s fee once when the kept-back rejection ends after the settle: %s', async (_case, end) => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const start = await total(publisher)
    const task = await runningTask(publisher, 10, '5.00')
    // A third account earns the paid order, so the taker under test has only the rejected one. Of
    // the 55.00 held, 5.00 is paid here; the settle then keeps 0.50 as the fee, holds back 5.50
    // and returns 44.00.
    expect(await pass(publisher, await server.submittedOrder(await server.signIn(OTHER), task))).toMatchObject({
      code: 1,
    })
    const rejected = await server.submittedOrder(taker, task)
    await reject(publisher, rejected)
    expect(await settle(publisher, task)).toMatchObject({ code: 1 })
    // the paid order's fee is kept now; the rejected one's reward and fee stay held
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(550)
    // The 5.50 still held counts in the total, so the publisher is down only by the paid reward
    // and its fee. The same sum after `end` shows that the release moved money from held to
    // spendable and cost nothing.
    expect(start - (await total(publisher))).toBe(500 + 50)
    await end(taker, rejected)
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
    // one reward and its fee in all: the fee is not kept a second time, nothing stays held back
    expect(start - (await total(publisher))).toBe(500 + 50)
    const fees = db().ledger.filter((row) => row.source === 'task_fee' && row.ref === `task:${task}`)
    expect(fees.map((row) => row.change_money)).toEqual(['-0.50'])
    expectBooksBalance()
  })

  it('lets the rejection stand when core/clock moves the sandbox a day on, as a person would', async () => {
    const { publisher, taker, order } = await rejectedAfterSettle()
    const before = await spendable(publisher)
    // Moves time through the control instead of replacing `db().now` as `later` does, and must
    // lead to the same refusal and the same 5.50 coming back.
    await server.control('core/clock', { advance_ms: 24 * HOUR })
    expect(await say(taker, order)).toMatchObject({ code: 0, msg: '已超过24小时维权期限，拒绝结果已生效' })
    expect((await spendable(publisher)) - before).toBe(550)
    expectBooksBalance()
  })

  it('loses the dispute 24 hours after a renewed rejection the taker left unanswered', async () => {
    const { publisher, taker, order, task } = await rejectedAfterSettle()
    expect(await say(taker, order)).toMatchObject({ code: 1 })
    // The publisher's answer counts as a renewed rejection, which the taker has to answer in turn
    // within 24 hours. At 23 hours the taker still can, and the publisher's next answer is the one
    // left unanswered.
    expect(await say(publisher, order, '仍不符合要求')).toMatchObject({ code: 1 })
    later(23 * HOUR)
    // the taker's answer starts no new window of its own: the publisher may still decide
    expect(await say(taker, order, '补充说明')).toMatchObject({ code: 1 })
    expect(await say(publisher, order, '依旧不符合')).toMatchObject({ code: 1 })
    const before = await spendable(publisher)
    later(24 * HOUR)
    expect(await say(taker, order, '再补充')).toMatchObject({ code: 0, msg: '已超过24小时维权期限，拒绝结果已生效' })
    // A missed answer closes the dispute on both sides of the order, not just for the taker who
    // was late.
    expect(db().takenOrders.find((row) => row.aid === order)).toMatchObject({
      jiedan_weiquan_status: 3,
      paidan_weiquan_status: 3,
    })
    expect((await spendable(publisher)) - before).toBe(550)
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
    expectBooksBalance()
  })

  // A win pays the 5.00 reward and leaves the publisher nothing, since the other 0.50 is kept as
  // the fee. A loss returns the whole 5.50, because no reward was paid and so no fee is due.
  it.each([
    ['won', 500, 0],
    ['lost', 0, 550],
  ])('ends the kept-back hold on customer service’s ruling: %s', async (outcome, takerGets, publisherGets) => {
    const { publisher, taker, order } = await rejectedAfterSettle()
    await say(taker, order)
    await say(publisher, order, '仍不符合要求')
    expect(
      await server.api('apiRequestServiceIntervention', { receivetask_id: order }, { token: taker }),
    ).toMatchObject({
      code: 1,
    })
    // customer service looking at it: no window runs out
    later(48 * HOUR)
    // Read after the 48 hours have passed and before the ruling. Had the window run out in the
    // meantime, these very requests would have released the 5.50, and the lost case would then see
    // a gain of 0 instead of 550.
    const takerBefore = await spendable(taker)
    const publisherBefore = await spendable(publisher)
    await server.control('disputes/kefu', { receivetask_id: order, outcome, reply: '已核实' })
    expect((await spendable(taker)) - takerBefore).toBe(takerGets)
    expect((await spendable(publisher)) - publisherBefore).toBe(publisherGets)
    // The refusal must name the ruling, not the 24-hour limit, although more than 24 hours have
    // gone by.
    if (outcome === 'lost') expect(await say(taker, order)).toMatchObject({ code: 0, msg: '客服已判定维权失败' })
    expectBooksBalance()
  })

  it('returns the kept-back part 24 hours after a rejection the review control made', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const task = await runningTask(publisher, 10, '5.00')
    const order = await server.submittedOrder(taker, task)
    // This rejection doesn't come through the publisher's own API call, yet it has to start the
    // same 24-hour window, or the hold would never end.
    await server.control('tasks/decide', { receivetask_id: order, decision: 'reject' })
    expect(await settle(publisher, task)).toMatchObject({ code: 1 })
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(550)
    later(24 * HOUR)
    // The audit request comes first on purpose: `heldFen` only reads the database, so some request
    // has to let the overdue rejection take effect before the hold can show 0.
    expect(await server.control('wallet/audit')).toEqual({ ok: true, problems: [] })
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
  })

  it('returns the kept-back part when the taker gives up', async () => {
    const { publisher, taker, order, task } = await rejectedAfterSettle()
    const before = await spendable(publisher)
    expect(await server.api('apiGiveUpDispute', { aid: order }, { token: taker })).toMatchObject({ code: 1 })
    expect((await spendable(publisher)) - before).toBe(550)
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
  })

  // An undisputed rejection only keeps its share back, but once the taker has spoken the whole
  // settle is refused. The order of calls makes the difference: here the statement comes before
  // the settle.
  it('still refuses a settle while a dispute is open', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const task = await runningTask(publisher, 10, '5.00')
    const order = await server.submittedOrder(taker, task)
    await reject(publisher, order)
    await say(taker, order)
    expect(await settle(publisher, task)).toMatchObject({ code: 0, msg: '还有未完成的订单，暂不可结算' })
  })
})

describe('a pass', () => {
  /** Leaves the task's hold covering `places` rewards and no fee. */
  function drainHold(task: number, places: number) {
    const record = db().tasks.find((row) => row.aid === task)
    if (!record) throw new Error('no task')
    leaveInHold(task, places * toFen(record.money))
    record.hold_fee_fen = 0
  }

  /** Leaves `fen` in the task's hold, its fee untouched. */
  function leaveInHold(task: number, fen: number) {
    let left = fen
    for (const row of db().frozen.filter((candidate) => candidate.ref === `task:${task}`)) {
      row.remaining = Math.min(row.remaining, left)
      left -= row.remaining
    }
    // the money taken out of the hold left the books on purpose: measure from here on
    db().moneyBaseline = conservedMoney(db())
  }
  /** The books balance but for the hold drained on purpose, which the audit names. */
  const expectOnlyShortHold = (task: number) =>
    expect(auditMoney(db()).problems).toEqual([expect.stringMatching(new RegExp(`^task ${task}: holds .* short of`))])

  // A reward may use only what the hold has beyond its fee. With 200 fen left and a fee of 100,
  // exactly 100 is free and the order is paid; with 199 only 99 is free, so the pass is refused
  // and all 199 stay.
  it.each([
    ['its fee and a reward', 0, true],
    ['its fee and a reward less a fen', 1, false],
  ])('pays no reward out of the fee inside a hold: a hold of %s', async (_case, short, passes) => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    // 10 × 1.00 at 10 %: a fee of 1.00 inside the hold
    const task = await runningTask(publisher, 10, '1.00')
    const order = await server.submittedOrder(taker, task)
    leaveInHold(task, 100 + 100 - short)
    const before = await spendable(taker)
    const reply = await pass(publisher, order)
    expect(reply.code).toBe(passes ? 1 : 0)
    expect((await spendable(taker)) - before).toBe(passes ? 100 : 0)
    // the fee is still there to be kept
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(passes ? 100 : 199)
  })

  it('is refused, with the order left as it was, when no hold covers the reward', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const task = await runningTask(publisher, 10, '1.00')
    const order = await server.submittedOrder(taker, task)
    drainHold(task, 0)
    const before = await summary(taker)
    expect(await pass(publisher, order)).toMatchObject({ code: 0, msg: '该任务的冻结金额不足以支付佣金，无法通过' })
    // Status 2 is an order still waiting for a decision and 3 a passed one. Comparing the whole
    // summary as well makes sure that the refusal moved no money at all.
    expect(db().takenOrders.find((row) => row.aid === order)?.receive_status).toBe(2)
    expect(await summary(taker)).toEqual(before)
    expectOnlyShortHold(task)
  })

  // With money for one reward, the order of the ids in the request decides who is paid, not the
  // order in which the proofs came in. Listing `[1, 0]` passes the second order and leaves the
  // first waiting.
  it.each([
    ['the first listed', [0, 1], 0],
    ['the first listed, in the other order', [1, 0], 1],
  ])('passes all, in list order, while the hold covers: %s', async (_case, listed, passedIndex) => {
    const publisher = await server.signIn(PUBLISHER)
    const takers = [await server.signIn(TAKER), await server.signIn(OTHER)]
    const task = await runningTask(publisher, 10, '1.00')
    const orders = [await server.submittedOrder(takers[0], task), await server.submittedOrder(takers[1], task)]
    // exactly one reward is left in the hold
    drainHold(task, 1)
    const aids = listed.map((index) => orders[index]).join(',')
    const reply = await server.api<{ passed: number }>('apiPassAllReviews', { aids }, { token: publisher })
    expect(reply).toMatchObject({ code: 1, data: { passed: 1 } })
    expect(reply.msg).toContain('已通过1单')
    // Statuses are read in the order the orders were created, whatever order was requested, so
    // `passedIndex` points into `orders` and not into the list sent.
    const statuses = orders.map((aid) => db().takenOrders.find((row) => row.aid === aid)?.receive_status)
    expect(statuses).toEqual(orders.map((_, index) => (index === passedIndex ? 3 : 2)))
    expectOnlyShortHold(task)
    // with the hold spent, a second pass-all passes nothing and says why
    expect(await server.api('apiPassAllReviews', { aids }, { token: publisher })).toMatchObject({
      code: 0,
      msg: '该任务的冻结金额不足以支付佣金，无法通过',
    })
  })
})

describe('the publishing fee', () => {
  // The fee is worked out on the paid orders and never exceeds what was held for it. At a rate of
  // 0 there is no fee and so no fee row, which is why the checks below branch on `fee > 0`.
  it.each([
    // num, price, rate, fee kept for one paid order
    [10, '1.00', 10, 10],
    // 0.15 × 10 % is 1.5 fen: half up
    [10, '0.15', 10, 2],
    // 1 × 0.15 held a fee of 1 fen only: never more than that is kept
    [1, '0.15', 10, 1],
    [10, '1.00', 0, 0],
  ])('keeps the fee of the paid orders at a settle: %i × %s at %i %%', async (num, money, rate, fee) => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const start = await total(publisher)
    const task = await runningTask(publisher, num, money, rate)
    expect(await pass(publisher, await server.submittedOrder(taker, task))).toMatchObject({ code: 1 })
    const before = await spendable(publisher)
    // The row count before the settle marks where its own rows begin, which leaves out the reward
    // the pass wrote earlier.
    const rows = db().ledger.length
    expect(await settle(publisher, task)).toMatchObject({ code: 1 })
    const written = db().ledger.slice(rows)
    // the return and the fee as two rows whose sum is what came back
    expect(written.map((row) => row.source)).toEqual(fee > 0 ? ['task_release', 'task_fee'] : ['task_release'])
    // For 10 × 1.00 at 10 %, 11.00 was held and 1.00 paid; the settle releases 10.00 and takes
    // 0.10, so 9.90 comes back. For 1 × 0.15 it releases 0.01 and takes 0.01, so both rows exist
    // but nothing comes back.
    const came = written.reduce((sum, row) => sum + toFen(row.change_money), 0)
    expect(came).toBe((await spendable(publisher)) - before)
    if (fee > 0) expect(written[1].change_money).toBe(`-${(fee / 100).toFixed(2)}`)
    const [back, kept] = ['任务结算退回：下载App并注册', '平台手续费：下载App并注册']
    expect(written.map((row) => row.remark)).toEqual(fee > 0 ? [back, kept] : [back])
    // in all the publisher paid one reward and its fee
    expect(start - (await total(publisher))).toBe(toFen(money) + fee)
    expectBooksBalance()
  })

  it.each([
    ['a cancellation', 'cancel', '任务取消退回：下载App并注册'],
    ['an operator’s refusal', 'refuse', '任务审核未通过退回：下载App并注册'],
  ])('is given back whole on %s', async (_case, how, remark) => {
    const publisher = await server.signIn(PUBLISHER)
    const before = await total(publisher)
    const spendableBefore = await spendable(publisher)
    const reply = await server.api<{ aid: number }>('apiPublishTask', taskBody(), { token: publisher })
    // The default body is held at 33.00, fee included. No order was paid, so that whole sum has to
    // return as one row, with no fee row after it.
    expect(await spendable(publisher)).toBe(spendableBefore - 3300)
    if (how === 'cancel') await server.api('apiTaskAction', { type: '5', aid: reply.data.aid }, { token: publisher })
    else await server.control('publishing/refuse', { aid: reply.data.aid })
    expect(await spendable(publisher)).toBe(spendableBefore)
    expect(await total(publisher)).toBe(before)
    expect(db().ledger.at(-1)).toMatchObject({ user_id: 1002, change_money: '33.00', remark })
    expectBooksBalance()
  })

  it('keeps the fee of a quantity added later as well', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const task = await runningTask(publisher, 1, '2.00')
    // Adds one place to a running task, which holds another 2.20 on top of the first 2.20. The
    // starting total may be read after this, because held money is still part of it.
    await server.api('apiTaskAction', { type: '3', aid: task, add_num: '1' }, { token: publisher })
    const start = await total(publisher)
    await pass(publisher, await server.submittedOrder(taker, task))
    await pass(publisher, await server.submittedOrder(await server.signIn(OTHER), task))
    await settle(publisher, task)
    // Two rewards of 2.00 and a fee of 0.20 for each. If the fee of the added place were not
    // recorded, only 0.20 would be kept here.
    expect(start - (await total(publisher))).toBe(2 * 200 + 40)
    expect(heldFen(db(), 1002, `task:${task}`)).toBe(0)
    expectBooksBalance()
  })
})

describe('the ledger’s own guards', () => {
  const taker = () => {
    const user = db().users.find((row) => row.id === 1001)
    if (!user) throw new Error('no user')
    return user
  }
  // Builds a fresh list of plain values at each call, so the copy taken before an action can't
  // change along with the database.
  const books = () => [taker().user_money, db().ledger.length, db().frozen.length]

  // A hold takes its amount out of the balance, so a negative one would add money to it. Each
  // refusal must return null and leave the balance, the ledger and the holds as they were.
  it.each([
    ['nothing', 0],
    ['a negative amount', -500],
    ['a fraction of a fen', 0.5],
  ])('holds %s never', (_case, fen) => {
    const before = books()
    expect(freeze(db(), taker(), fen, { remark: '测试', source: 'test', ref: 'test' })).toBeNull()
    expect(books()).toEqual(before)
  })

  // Negative amounts are not in this table, unlike the one for holds: the ledger does carry
  // negative rows, such as a kept fee.
  it.each([
    ['nothing', 0],
    ['a fraction of a fen', 0.5],
  ])('moves a balance by %s never', (_case, fen) => {
    const before = books()
    expect(postMoney(db(), taker(), fen, { remark: '测试', source: 'test' })).toBeNull()
    expect(books()).toEqual(before)
  })
})

describe('the seeded books', () => {
  it('hold the rewards of every seeded task that may still pay, out of balances that cover them', () => {
    expectBooksBalance()
    const payable = db().tasks.filter(mayStillPay)
    // Makes sure that the loop below has something to check, and that the tasks seeded for this
    // owner are among it.
    expect(payable.map((task) => task.user_id)).toContain(1003)
    for (const task of payable) {
      // Every place not yet taken must be covered by the room for rewards. For example, 10 places
      // with 4 taken at 1.00 need at least 6.00.
      expect(rewardRoomFen(db(), task)).toBeGreaterThanOrEqual((task.task_num - task.yijiedan_num) * toFen(task.money))
    }
    expect(db().users.every((user) => toFen(user.user_money) >= 0)).toBe(true)
  })

  it('pay the seeded hall tasks out of their holds: nothing is made from nothing', async () => {
    const tokens = {
      1001: await server.signIn(TAKER),
      1002: await server.signIn(PUBLISHER),
      1003: await server.signIn(OTHER),
    }
    const start = { 1001: await total(tokens[1001]), 1002: await total(tokens[1002]), 1003: await total(tokens[1003]) }
    const moneyBefore = conservedMoney(db())
    const change = { 1001: 0, 1002: 0, 1003: 0 }
    // 105 and every fourth generated task (113) belong to 13800000003
    for (const aid of [SEED_TASK.other, 110, 111, 112, 113]) {
      const task = db().tasks.find((row) => row.aid === aid)
      if (!task) throw new Error(`no task ${aid}`)
      const owner = task.user_id as 1002 | 1003
      // Picks a taker other than the task's owner. Account 1003 therefore earns from some of these
      // tasks and pays for others.
      const taker = owner === 1003 ? 1001 : 1003
      const order = await server.submittedOrder(tokens[taker], aid)
      expect(await server.control('tasks/decide', { receivetask_id: order, decision: 'pass' })).not.toHaveProperty(
        'error',
      )
      // Only the reward leaves the owner's total here. The fee stays in the hold, and so in the
      // total, because none of these tasks is settled.
      change[owner] -= toFen(task.money)
      change[taker] += toFen(task.money)
    }
    // Account 1003 both pays and earns, so its changes could cancel out; a sum of 0 would make the
    // comparison below pass even if nothing had moved.
    expect(change[1003]).not.toBe(0)
    for (const id of [1001, 1002, 1003] as const) {
      expect((await total(tokens[id])) - start[id]).toBe(change[id])
    }
    expect(conservedMoney(db())).toBe(moneyBefore)
    expectBooksBalance()
  })

  it('answers the audit through its control', async () => {
    expect(await server.control('wallet/audit')).toEqual({ ok: true, problems: [] })
    // Writes a balance straight into the record with no ledger row behind it, which the audit has
    // to notice.
    db().users[0].user_money = '1000.00'
    expect(await server.control('wallet/audit')).toMatchObject({ ok: false })
  })
})

describe('text limits', () => {
  it.each([
    ['the proof text', 'proof'],
    ['the reject reason', 'reason'],
    ['the dispute statement', 'statement'],
  ])('takes 500 characters of %s and refuses 501', async (_case, field) => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    // This character takes three bytes in UTF-8, so 500 of them make 1500 bytes: the limit has to
    // count characters, not bytes.
    const exact = '好'.repeat(500)
    const over = '好'.repeat(501)
    if (field === 'proof') {
      // Signs up without submitting, because the proof text is itself part of the submission;
      // `submittedOrder` would already have sent one.
      const signUp = await server.api<{ receivetask_aid: number }>(
        'apiSignUpTask',
        { aid: SEED_TASK.codeWord },
        { token: taker },
      )
      const aid = signUp.data.receivetask_aid
      const proofs = await server.proofsFor(SEED_TASK.codeWord, taker)
      const submit = (info: string) =>
        server.api('apiSubmitProof', { aid, check_image_arr: proofs, jiedan_check_info: info }, { token: taker })
      // The text that is too long goes first in all three cases. Its refusal must leave the order
      // as it was, so that the exact length can still be accepted; the other way round, the second
      // call would meet an order already moved on.
      expect(await submit(over)).toMatchObject({ code: 0, msg: '验证信息不能超过500字' })
      expect(await submit(exact)).toMatchObject({ code: 1 })
      return
    }
    const order = await server.submittedOrder(taker, SEED_TASK.codeWord)
    if (field === 'reason') {
      const decide = (reason: string) =>
        server.api(
          'apiReviewDecision',
          { type: '2', aid: order, jujue_reason: reason, jujue_img: '' },
          { token: publisher },
        )
      expect(await decide(over)).toMatchObject({ code: 0, msg: '拒绝原因不能超过500字' })
      expect(await decide(exact)).toMatchObject({ code: 1 })
      return
    }
    // A dispute statement needs a rejection to answer, so the order is rejected first; no settle
    // is involved.
    await reject(publisher, order)
    expect(await say(taker, order, over)).toMatchObject({ code: 0, msg: '描述不能超过500字' })
    expect(await say(taker, order, exact)).toMatchObject({ code: 1 })
  })
})
