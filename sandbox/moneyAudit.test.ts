// @vitest-environment node
// Each task's books as a person checks them from its orders and rows: faults that balance over all users.
import { describe, expect, it } from 'vitest'
import { useTestSandbox } from './testing'
import { taskBody } from './testTaskBody'
import { auditMoney, conservedMoney } from './moneyAudit'
import { freeze, releaseFrozen, settleTaskHold, taskHoldRef } from './ledger'

const server = useTestSandbox()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const OTHER = '13800000003'

const db = () => server.sandbox.db
const userOf = (id: number) => {
  const user = db().users.find((candidate) => candidate.id === id)
  if (!user) throw new Error(`no user ${id}`)
  return user
}
const taskOf = (aid: number) => {
  const task = db().tasks.find((candidate) => candidate.aid === aid)
  if (!task) throw new Error(`no task ${aid}`)
  return task
}
/** The problems the audit names for one task, after the users' money was re-based where a case moves it on purpose. */
const problemsOf = (aid: number) => auditMoney(db()).problems.filter((problem) => problem.startsWith(`task ${aid}:`))

/** 13800000002's task of `num` × 1.00 at 10 %, approved; with `passes` orders passed by the two takers. */
async function task(num: number, passes = 0): Promise<number> {
  await server.control('core/config', { code: 'task', values: { task_limit_num: 1, task_limit_money: '0.01' } })
  const publisher = await server.signIn(PUBLISHER)
  const reply = await server.api<{ aid: number }>(
    'apiPublishTask',
    taskBody({ task_num: String(num), money: '1.00', sum_money: undefined }),
    { token: publisher },
  )
  await server.control('publishing/approve', { aid: reply.data.aid })
  for (const taker of [TAKER, OTHER].slice(0, passes)) {
    const order = await server.submittedOrder(await server.signIn(taker), reply.data.aid)
    await server.api('apiReviewDecision', { type: '1', aid: order }, { token: publisher })
  }
  // The books must balance before a case touches them, so whatever the audit names afterwards
  // comes from that case's own change.
  expect(auditMoney(db())).toEqual({ ok: true, problems: [] })
  return reply.data.aid
}

describe('the audit of one task', () => {
  it('finds a hold of 5.00 that no longer covers 10 × 1.00', async () => {
    const aid = await task(10)
    const hold = db().frozen.find((row) => row.ref === `task:${aid}`)
    if (!hold) throw new Error('no hold')
    // The hold took in 1100: ten rewards of 100 and a fee of 100. The audit reads that fee from
    // the `task_hold` rows, not from `hold_fee_fen`, so 500 − 100 leaves 400 towards rewards of
    // 1000.
    hold.remaining = 500
    taskOf(aid).hold_fee_fen = 0
    db().moneyBaseline = conservedMoney(db())
    expect(problemsOf(aid)).toEqual([`task ${aid}: holds 500 with a fee of 100: short of 10 rewards of 100`])
  })

  it('finds a settle that kept no fee on the paid orders', async () => {
    const aid = await task(2, 2)
    // as if the fee had been kept already: the settle keeps nothing more
    taskOf(aid).fee_kept_fen = 20
    expect(
      await server.api('apiTaskAction', { type: '1', aid }, { token: await server.signIn(PUBLISHER) }),
    ).toMatchObject({ code: 1 })
    // Two paid orders of 1.00 at 10 % owe a fee of 20, which is also what the hold took in, so the
    // cap changes nothing. No hold problem stands beside it because the settle emptied the hold.
    expect(problemsOf(aid)).toEqual([`task ${aid}: kept a fee of 0 on 2 paid orders where it is 20`])
  })

  it('finds a fee held twice', async () => {
    const aid = await task(10)
    // The rewards stay covered (1200 − 200 = 1000) and `hold_fee_fen` rises with the hold, so it
    // is the fee check that notices: 1200 less ten rewards is a fee of 200, against 100 due.
    freeze(db(), userOf(1002), 100, { remark: '发布任务冻结', source: 'task_hold', ref: taskHoldRef({ aid }) })
    taskOf(aid).hold_fee_fen += 100
    expect(problemsOf(aid)).toEqual([`task ${aid}: holds a fee of 200 for 10 places where the total makes it 100`])
  })

  it('finds an ended task keeping back a reward that no rejection may claim', async () => {
    const aid = await task(2, 1)
    taskOf(aid).task_status = 4
    // After one pass, 120 of the 220 is left. Told to keep one reward back, the settle keeps a fee
    // of 10 for the paid order and leaves 110, although no order is rejected.
    settleTaskHold(db(), taskOf(aid), 1, '任务结算退回')
    expect(problemsOf(aid)).toEqual([`task ${aid}: ended, holds 110 where its 0 disputable rejections need 0`])
  })

  it('finds a cancellation refunded to another user', async () => {
    const aid = await task(10)
    Object.assign(taskOf(aid), { task_status: 5, hold_fee_fen: 0 })
    // The full 1100 leaves the hold and lands on user 1003, so sums, holds and the users' total
    // still agree and only the owner check sees it. The whole problem list is compared to show
    // that.
    releaseFrozen(db(), userOf(1002), taskHoldRef({ aid }), 1100, {
      remark: '任务取消退回',
      source: 'task_release',
      payee: userOf(1003),
    })
    expect(auditMoney(db()).problems).toEqual([
      `task ${aid}: row ${db().ledger.at(-1)?.id} (task_release) is on user 1003`,
    ])
  })

  it('finds a reward paid to a taker whose order was not passed', async () => {
    const aid = await task(10)
    await server.submittedOrder(await server.signIn(TAKER), aid)
    releaseFrozen(db(), userOf(1002), taskHoldRef({ aid }), 100, {
      remark: '任务佣金',
      source: 'order_pass',
      payee: userOf(1001),
    })
    // Contained rather than equal, because the same 100 also leaves the hold short: 900 covers 9
    // rewards while 10 may still be paid.
    expect(problemsOf(aid)).toContain(`task ${aid}: user 1001 received 100 for 0 passed orders`)
  })

  it.each([
    ['an order never submitted', 1, 60, 'past its completion limit and still holds its place'],
    ['a submission never reviewed', 2, 24 * 60, 'past its review limit and still holds its reward'],
  ])('finds %s keeping its hold once its limit is over', async (_case, status, minutes, problem) => {
    const aid = await task(10)
    const now = db().now()
    // The clock is pinned before the order is made, so its limit can be tested to the millisecond:
    // one before it nothing is wrong, at it the order is overdue.
    db().now = () => now
    const taker = await server.signIn(TAKER)
    if (status === 1) await server.api('apiSignUpTask', { aid }, { token: taker })
    else await server.submittedOrder(taker, aid)
    const watched = db().takenOrders.at(-1)?.aid
    // the audit on its own, before any tick has judged the limit
    db().now = () => now + minutes * 60_000 - 1
    expect(problemsOf(aid)).toEqual([])
    db().now = () => now + minutes * 60_000
    expect(problemsOf(aid)).toContain(`task ${aid}: order ${watched} is ${problem}`)
  })

  it('finds a task past its deadline that holds money none of its orders may claim', async () => {
    const aid = await task(10, 1)
    const end = taskOf(aid).endAt ?? 0
    db().now = () => end - 1
    // The task held 1100 and paid 100, so 1000 remains. The deadline itself counts as past: at
    // `end - 1` that money is still in order, at `end` no order is left to claim it.
    expect(problemsOf(aid)).toEqual([])
    db().now = () => end
    expect(problemsOf(aid)).toEqual([`task ${aid}: past its deadline with every order decided, still holds 1000`])
  })
})
