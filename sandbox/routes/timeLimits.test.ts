// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { TakenOrder, TaskDetail, TaskRecord, TaskRow } from '../../src/common/api/types/task'
import { taskTotal } from '../../src/common/publish/total'
import { useTestSandbox } from '../testing'
import { taskBody } from '../testTaskBody'
import { heldFen, taskHoldRef, toFen } from '../ledger'
import { auditMoney } from '../moneyAudit'

/**
 * Drives the test sandbox through its API with the clock held still, to check when unsubmitted
 * orders lapse, unreviewed submissions pass and overdue tasks end, and where the money goes each
 * time. Limits are applied when a request comes in, not by a timer, so a test moves the clock and
 * then asks for an order, a task or a balance to see the effect. The clock has to be pinned before
 * it is moved, and baseline balances read before the money in question moves. Limits are probed
 * one second early and then exactly on time.
 */
const server = useTestSandbox()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const SECOND_TAKER = '13800000003'
const SECOND = 1000
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** The options the publication below chooses: 30 minutes to complete, 24 hours to review, 3 days to run. */
const LIMITS = { task_limit_time_id: 11, shenhe_limit_time_id: 21, task_jiezhi_id: 31 }
const PRICE = '1.50'
const TITLE = '限时测试任务'

const db = () => server.sandbox.db
/**
 * Moving this has no effect on the sandbox until pinClock has made the database clock read it.
 */
let now = 0
/** Stops the sandbox clock where it is, so that a step lands on a limit exactly. */
function pinClock() {
  // The running clock is read before it is replaced; in the opposite order this would return the
  // old value of now instead of the current time.
  now = db().now()
  db().now = () => now
  return now
}
const moveTo = (at: number) => {
  now = at
}

/**
 * Works in fen, so amounts compare exactly. The request itself applies limits already due, so the
 * balance includes any payment or refund they cause.
 */
const balance = async (token: string) =>
  toFen((await server.api<{ user_money: string }>('apiUserInfo', {}, { token })).data.user_money)

/** A two-place task of the publisher with the limits above, awaiting the platform's review. */
async function publishedTask(publisher: string): Promise<number> {
  // The rate of 10 matches the one given to taskTotal below. The 15 fen fee expected in the last
  // deadline test follows from it: 10 % of a 150 fen reward.
  await server.control('core/config', { code: 'task', values: { task_limit_num: 1, task_rate: 10 } })
  const body = taskBody({ title: TITLE, task_num: '2', money: PRICE, sum_money: taskTotal(2, PRICE, 10), ...LIMITS })
  const reply = await server.api<{ aid: number }>('apiPublishTask', body, { token: publisher })
  // Stops here with the server's own message, so a refused publication does not surface later as a
  // puzzling failure on a missing task.
  if (reply.code !== 1) throw new Error(`publication refused: ${reply.msg}`)
  return reply.data.aid
}

/** The same, approved at once. */
async function runningTask(publisher: string): Promise<number> {
  // With the clock pinned, publication and approval share one instant, so tests can count the
  // three days from their start time.
  const aid = await publishedTask(publisher)
  await server.control('publishing/approve', { aid })
  return aid
}

/** The publisher with its balance before publishing, and the two takers, signed in. */
async function people() {
  const publisher = await server.signIn(PUBLISHER)
  return {
    publisher,
    before: await balance(publisher),
    taker: await server.signIn(TAKER),
    second: await server.signIn(SECOND_TAKER),
  }
}

/**
 * The id returned is the order's, not the task's; proofs and order lookups need this one.
 */
async function signUp(token: string, task: number) {
  return (await server.api<{ receivetask_aid: number }>('apiSignUpTask', { aid: task }, { token })).data.receivetask_aid
}
/**
 * Filter '0' leaves orders of every status in the list, so the same lookup follows an order from 1
 * through to 3, 4 or 5.
 */
const myOrder = async (token: string, aid: number) =>
  (await server.api<PagedData<TakenOrder>>('apiMyTakenOrders', { receive_status: '0' }, { token })).data.list.find(
    (row) => row.aid === aid,
  )
/**
 * The reply mixes the task's free places with the caller's own order status and countdown, so the
 * token decides part of what comes back.
 */
const detail = async (task: number, token: string) =>
  (await server.api<TaskDetail>('apiTaskDetail', { aid: task }, { token })).data
const settle = (token: string, task: number) => server.api('apiTaskAction', { aid: task, type: '1' }, { token })
/**
 * The large page keeps the wanted row from slipping onto a second page, which would make the "not
 * listed" checks pass for the wrong reason.
 */
const hallRows = async (body: Record<string, unknown>) =>
  (await server.api<PagedData<TaskRow>>('apiTaskList', { page_size: 100, ...body })).data.list
const followedTasks = async (token: string) =>
  (await server.api<PagedData<TaskRow>>('apiFollowedTasks', { page_size: 100 }, { token })).data.list
const ownRow = async (token: string, task: number) =>
  (
    await server.api<PagedData<TaskRecord>>('apiMyPublishedTasks', { task_status: '0', page_size: 100 }, { token })
  ).data.list.find((row) => row.aid === task)
/**
 * Run last in a test, once its payments and refunds have happened, to catch money that the
 * individual balance checks would not show.
 */
const expectBooksBalance = () => expect(auditMoney(db()).problems).toEqual([])

describe('the completion limit', () => {
  it('gives up an order not submitted in time, frees its place and lets the publisher settle', async () => {
    const { publisher, before, taker, second } = await people()
    const start = pinClock()
    const task = await runningTask(publisher)
    const first = await signUp(taker, task)
    // Signing up ten minutes later gives the second order its own limit: it lapses at minute 40,
    // the first at minute 30.
    moveTo(start + 10 * MINUTE)
    const late = await signUp(second, task)

    // One second short of the limit the order is still open, the countdown reads 1 and both places
    // are taken.
    moveTo(start + 30 * MINUTE - SECOND)
    expect(await myOrder(taker, first)).toMatchObject({ receive_status: 1 })
    expect(await detail(task, taker)).toMatchObject({ receive_daojishi_miao: 1, shengyu_num: 0 })

    // The comparison is inclusive, so the order lapses at minute 30 itself, not a moment after it.
    moveTo(start + 30 * MINUTE)
    expect(await myOrder(taker, first)).toMatchObject({ receive_status: 5, fangqi_time: expect.any(String) })
    expect(await detail(task, taker)).toMatchObject({ receive_status: 5, receive_daojishi_miao: 0, shengyu_num: 1 })
    expect(await server.api('apiSubmitProof', { aid: first }, { token: taker })).toMatchObject({
      code: 0,
      msg: '已超过提交时限',
    })
    // the second taker still has ten minutes
    expect(await myOrder(second, late)).toMatchObject({ receive_status: 1 })
    // The second order is still open, and an open order blocks settling.
    expect(await settle(publisher, task)).toMatchObject({ code: 0, msg: '还有未完成的订单，暂不可结算' })

    moveTo(start + 40 * MINUTE)
    expect(await myOrder(second, late)).toMatchObject({ receive_status: 5 })
    expect(await settle(publisher, task)).toMatchObject({ code: 1 })
    // nothing was paid: the whole hold, fee included, comes back
    expect(await balance(publisher)).toBe(before)
    expect(heldFen(db(), 1002, taskHoldRef({ aid: task }))).toBe(0)
    expectBooksBalance()
  })
})

describe('the review limit', () => {
  // The second row resubmits at hour 12, so its 24 hours end at hour 36. Were the first submission
  // still counted, the order would pass at hour 24 and the check one second before hour 36 would
  // fail.
  it.each([
    ['a submission nobody reviewed', null, DAY],
    ['a resubmission nobody reviewed, counted from its own time', 12 * HOUR, 36 * HOUR],
  ])('passes %s and pays it once out of the hold', async (_case, resubmitAt, dueAfter) => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const start = pinClock()
    const task = await runningTask(publisher)
    const order = await server.submittedOrder(taker, task)
    if (resubmitAt !== null) {
      moveTo(start + resubmitAt)
      const proofs = { aid: order, check_image_arr: await server.proofsFor(task, taker), jiedan_check_info: '再交' }
      expect(await server.api('apiSubmitProof', proofs, { token: taker })).toMatchObject({ code: 1 })
    }
    // Both baselines are taken after any resubmission and before the pass, so the differences
    // below are due to the pass alone.
    const earned = await balance(taker)
    const held = heldFen(db(), 1002, taskHoldRef({ aid: task }))

    moveTo(start + dueAfter - SECOND)
    expect(await myOrder(taker, order)).toMatchObject({ receive_status: 2 })
    moveTo(start + dueAfter)
    expect(await myOrder(taker, order)).toMatchObject({ receive_status: 3 })
    // One more request after the pass: the order has left status 2, so the limit skips it and the
    // reward is not paid again.
    await myOrder(taker, order)
    expect(await balance(taker)).toBe(earned + toFen(PRICE))
    // The hold drops by the 150 fen reward and no more. Both due times fall within the task's
    // three days, so no settling has emptied it yet.
    expect(heldFen(db(), 1002, taskHoldRef({ aid: task }))).toBe(held - toFen(PRICE))
    expectBooksBalance()
  })
})

describe('the task deadline', () => {
  it('counts from approval, then takes the task off the hall and refuses sign-ups and added places', async () => {
    const { publisher, before, taker, second } = await people()
    const published = pinClock()
    const task = await publishedTask(publisher)
    // the platform takes a day to approve: the three days start then
    const approved = published + DAY
    moveTo(approved)
    await server.control('publishing/approve', { aid: task })
    // Four days after publication; counting from publication would end the task a day earlier and
    // break the checks made ten minutes before this moment.
    const deadline = approved + 3 * DAY

    // User 1002 is the publisher; following it is what brings the task into the taker's followed
    // list.
    await server.api('apiFollowUser', { user_id: 1002 }, { token: taker })
    moveTo(deadline - 10 * MINUTE)
    expect((await hallRows({ keywords: TITLE })).map((row) => row.aid)).toEqual([task])
    expect((await followedTasks(taker)).map((row) => row.aid)).toContain(task)
    // Taken ten minutes before the deadline with 30 minutes to complete, so this order runs until
    // 20 minutes past it.
    const order = await signUp(second, task)

    moveTo(deadline)
    for (const filter of [{}, { keywords: TITLE }, { taskcategory_id: 21 }]) {
      expect((await hallRows(filter)).map((row) => row.aid)).not.toContain(task)
    }
    expect((await followedTasks(taker)).map((row) => row.aid)).not.toContain(task)
    // This taker has no order here and one of the two places is free, so the deadline is what
    // refuses the sign-up.
    expect(await server.api('apiSignUpTask', { aid: task }, { token: taker })).toMatchObject({
      code: 0,
      msg: '任务已截止',
    })
    expect(
      await server.api('apiTaskAction', { aid: task, type: '3', add_num: '5' }, { token: publisher }),
    ).toMatchObject({ code: 0, msg: '任务已截止，不可增加数量' })
    // an order taken before the deadline runs on, and keeps the task running in the publisher's lists
    expect(await myOrder(second, order)).toMatchObject({ receive_status: 1 })
    expect(await ownRow(publisher, task)).toMatchObject({ task_status: 2, task_status_name: '进行中' })

    // Orders are judged before tasks within one tick, so a single request both gives up the last
    // order and settles the task.
    moveTo(deadline + 20 * MINUTE)
    expect(await ownRow(publisher, task)).toMatchObject({ task_status: 4, task_status_name: '已结束' })
    expect(await balance(publisher)).toBe(before)
    expectBooksBalance()
  })

  it('ends the task once a rejection past it stands, keeping the fee of the paid order only', async () => {
    const { publisher, before, taker, second } = await people()
    const start = pinClock()
    const task = await runningTask(publisher)
    const passed = await server.submittedOrder(taker, task)
    await server.control('tasks/decide', { receivetask_id: passed, decision: 'pass' })
    const deadline = start + 3 * DAY
    // The rejection comes an hour before the deadline and can be disputed for a day, which keeps
    // the task running until 23 hours past the deadline.
    moveTo(deadline - HOUR)
    const rejected = await server.submittedOrder(second, task, '阿青')
    await server.control('tasks/decide', { receivetask_id: rejected, decision: 'reject', reason: '截图不清晰' })

    moveTo(deadline - HOUR + DAY - SECOND)
    expect(await ownRow(publisher, task)).toMatchObject({ task_status: 2 })
    moveTo(deadline - HOUR + DAY)
    expect(await ownRow(publisher, task)).toMatchObject({ task_status: 4 })
    // Ending the task leaves the order rejected; it is not turned into a given-up one.
    expect(await myOrder(second, rejected)).toMatchObject({ receive_status: 4 })
    // one reward paid and its 10 % fee kept; the rejected place and its fee come back
    expect(await balance(publisher)).toBe(before - toFen(PRICE) - 15)
    expect(heldFen(db(), 1002, taskHoldRef({ aid: task }))).toBe(0)
    expectBooksBalance()
  })
})
