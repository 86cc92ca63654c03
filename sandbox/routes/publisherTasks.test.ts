// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { PagedData } from '../../src/common/api/contract'
import type { TakenOrder, TaskRecord } from '../../src/common/api/types/task'
import type { RefreshQuota, ReviewDetail, TakingProgress } from '../../src/common/api/types/publisher'
import { ONE_PIXEL_PNG, useTestSandbox } from '../testing'
import { heldFen, toFen } from '../ledger'
import { taskTotal } from '../../src/common/publish/total'
import { DAILY_RANK_REFRESHES } from './publisherTasks'
import { SEED_TASK } from './tasks'
import { taskBody } from '../testTaskBody'

/**
 * Exercises what a publisher does with their tasks through the sandbox's API: listing them,
 * pausing, enlarging, settling and cancelling them, refreshing their rank, following takers and
 * judging submissions. A typical test signs in a publisher and a taker, brings an order to the
 * review stage, acts on it and reads the result back through the lists. Money is checked from two
 * sides, the balance that the user endpoint reports and the amount the ledger holds under
 * `task:<id>`, so that a refusal can be shown to move nothing. Control endpoints supply states
 * that would otherwise take many steps, such as tasks in several statuses or an approved task.
 */
const server = useTestSandbox()

const TAKER = '13800000001'
/**
 * User 1002 in the ledger checks below, and the owner of the seeded codeWord, link and qr tasks.
 * `SEED_TASK.other` belongs to OUTSIDER, which is what the tests of foreign tasks build on.
 */
const PUBLISHER = '13800000002'
const OUTSIDER = '13800000003'

async function myTasks(token: string, body: Record<string, unknown> = { task_status: '0' }) {
  // The large page keeps a search by `aid` from missing a row that would fall on a later page.
  // `body` is spread last, so a caller may override the size; a body without `task_status` sends
  // no filter at all, since the default applies only when `body` is omitted.
  return (await server.api<PagedData<TaskRecord>>('apiMyPublishedTasks', { page_size: 100, ...body }, { token })).data
}

/**
 * The balance arrives as decimal text. Exact comparisons convert it with `toFen` first, to stay
 * clear of floating-point error.
 */
const money = async (token: string) =>
  (await server.api<{ user_money: string }>('apiUserInfo', {}, { token })).data.user_money

/** A taken order of the codeWord task, submitted and awaiting review. */
const submittedOrder = (taker: string, task: number = SEED_TASK.codeWord) => server.submittedOrder(taker, task)

const reviewRows = async (token: string, body: Record<string, unknown>) =>
  (await server.api<PagedData<TakenOrder>>('apiReviewList', { page_size: 100, ...body }, { token })).data.list

describe('the publisher’s own tasks', () => {
  it('lists only the signed-in publisher’s tasks, by status and by keyword', async () => {
    const publisher = await server.signIn(PUBLISHER)
    // Creates tasks in various statuses and answers with their ids keyed by status, so `made['5']`
    // is the id of the cancelled one.
    const made = await server.control<Record<string, number>>('publisherTasks/variety')
    const all = await myTasks(publisher)
    expect(all.list.length).toBeGreaterThan(5)
    expect(all.list.map((task) => task.aid)).not.toContain(SEED_TASK.other)

    for (const status of ['1', '2', '3', '4']) {
      const rows = (await myTasks(publisher, { task_status: status })).list
      // `every` is true for an empty list, so without this line a filter that returned nothing
      // would pass the next check.
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((row) => String(row.task_status) === status)).toBe(true)
    }
    // 5 has no filter of its own: it shows under "全部" only
    expect(all.list.find((row) => row.aid === made['5'])).toMatchObject({ task_status_name: '已取消' })
    const rejected = (await myTasks(publisher, { task_status: '3' })).list[0]
    expect(rejected.jujue_reason).not.toBe('')
    expect(rejected.jujue_time).not.toBe('')

    const found = (await myTasks(publisher, { task_status: '0', keywords: '关注短视频账号' })).list
    // Exact equality proves both that the keyword finds the task and that the publisher's other
    // tasks are left out.
    expect(found.map((row) => row.aid)).toEqual([SEED_TASK.codeWord])
    // the other publisher sees none of them
    expect(
      (await myTasks(await server.signIn(OUTSIDER), { task_status: '0', keywords: '关注短视频账号' })).list,
    ).toEqual([])
  })

  // The second row sends an object where text is expected. It has to be refused as a bad value and
  // not be taken as a query condition.
  it.each([
    ['an unknown filter', { task_status: '7' }],
    ['a filter of the wrong type', { task_status: { $ne: 1 } }],
  ])('refuses %s with code 0', async (_name, body) => {
    const publisher = await server.signIn(PUBLISHER)
    expect(await server.api('apiMyPublishedTasks', body, { token: publisher })).toMatchObject({ code: 0 })
  })
})

describe('row actions', () => {
  it('pauses and restarts a running task; the hall hides it while paused', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const act = (type: string) => server.api('apiTaskAction', { type, aid: SEED_TASK.link }, { token: publisher })
    const inHall = async () =>
      (await server.api<PagedData<{ aid: number }>>('apiTaskList', { page_size: 100 })).data.list.some(
        (row) => row.aid === SEED_TASK.link,
      )
    // Restarting comes first on purpose: the task is running, so there is nothing to restart. The
    // repeated pause below checks the opposite case.
    expect(await act('4')).toMatchObject({ code: 0, msg: '当前状态不可重启' })
    expect(await act('2')).toMatchObject({ code: 1, msg: '已暂停' })
    expect(await act('2')).toMatchObject({ code: 0 })
    expect(await inHall()).toBe(false)
    const row = (await myTasks(publisher)).list.find((task) => task.aid === SEED_TASK.link)
    // Pausing is a flag beside the status: `task_status` stays 2, as for a running task, and only
    // `is_zanting` and the displayed name tell the two apart.
    expect(row).toMatchObject({ is_zanting: 1, task_status: 2, task_status_name: '已暂停' })
    expect(await act('4')).toMatchObject({ code: 1, msg: '已重启' })
    expect(await inHall()).toBe(true)
  })

  it('adds quantity by holding reward × quantity plus the fee of the balance under the task', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const db = server.sandbox.db
    const before = await money(publisher)
    // The task may already have money held, so the test compares the growth of the hold and not
    // its total.
    const heldBefore = heldFen(db, 1002, `task:${SEED_TASK.link}`)
    expect(
      await server.api('apiTaskAction', { type: '3', aid: SEED_TASK.link, add_num: '5' }, { token: publisher }),
    ).toMatchObject({ code: 1, msg: '增加成功' })
    const row = (await myTasks(publisher)).list.find((task) => task.aid === SEED_TASK.link)
    // The seeded task has 100 places, and 100 + 5 = 105.
    expect(row?.task_num).toBe(105)
    // the link task pays 3.00 an order
    const cost = toFen(taskTotal(5, '3.00', db.configs.task.task_rate))
    // The reward part alone is 5 × 3.00 = 15.00, or 1500 fen; the fee depends on the configured
    // rate, hence a lower bound. It also keeps the two equalities below from passing on a cost of
    // zero.
    expect(cost).toBeGreaterThanOrEqual(1500)
    // The balance must fall by exactly what the hold gains on the next line, so no money appears
    // or disappears in the move.
    expect(toFen(before) - toFen(await money(publisher))).toBe(cost)
    expect(heldFen(db, 1002, `task:${SEED_TASK.link}`) - heldBefore).toBe(cost)
  })

  // JavaScript's `Number` would turn "1e3" into 1000 and a blank into 0, so these cases need a
  // stricter reading than a bare conversion. The unchanged balance shows that the refusal came
  // before any hold.
  it.each(['0', '-3', '2.5', 'abc', '', ' ', '1e3'])('refuses to add "%s"', async (addNum) => {
    const publisher = await server.signIn(PUBLISHER)
    const before = await money(publisher)
    const reply = await server.api(
      'apiTaskAction',
      { type: '3', aid: SEED_TASK.link, add_num: addNum },
      { token: publisher },
    )
    expect(reply.code).toBe(0)
    expect(await money(publisher)).toBe(before)
  })

  // The message tells which check answered. 100000 places pass the quantity check and fail on the
  // money, at 300000.00 in rewards alone; 100001 would cost even more, yet is refused for its
  // size, so quantity is judged first.
  it.each([
    ['0', '请输入正确的增加数量'],
    // the most one add may ask for: judged against the balance
    ['100000', '账户余额不足'],
    ['100001', '请输入正确的增加数量'],
  ])('judges an add of %s places before the balance: %s', async (addNum, msg) => {
    const publisher = await server.signIn(PUBLISHER)
    expect(
      await server.api('apiTaskAction', { type: '3', aid: SEED_TASK.link, add_num: addNum }, { token: publisher }),
    ).toMatchObject({ code: 0, msg })
  })

  it('refuses an add the balance cannot cover and leaves the quantity', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const reply = await server.api(
      'apiTaskAction',
      { type: '3', aid: SEED_TASK.link, add_num: '99999' },
      { token: publisher },
    )
    expect(reply).toMatchObject({ code: 0, msg: '账户余额不足' })
    // Still the seeded 100: a failed hold must not leave places behind that nobody has paid for.
    expect((await myTasks(publisher)).list.find((task) => task.aid === SEED_TASK.link)?.task_num).toBe(100)
  })

  it('settles only without open orders, and gives the remaining hold back', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    // Puts a known amount under the task, 10 × 0.80 = 8.00 in rewards plus the fee, so there is
    // something to give back. The balance is read after this step, because the refund is measured
    // from there.
    await server.api('apiTaskAction', { type: '3', aid: SEED_TASK.qr, add_num: '10' }, { token: publisher })
    const afterAdd = await money(publisher)
    const order = await submittedOrder(taker, SEED_TASK.qr)
    const settle = () => server.api('apiTaskAction', { type: '1', aid: SEED_TASK.qr }, { token: publisher })
    expect(await settle()).toMatchObject({ code: 0, msg: '还有未完成的订单，暂不可结算' })
    // Type "1" passes the order. That closes the task's only open order, and the same settle call
    // now succeeds.
    await server.api('apiReviewDecision', { type: '1', aid: order }, { token: publisher })
    expect(await settle()).toMatchObject({ code: 1, msg: '已结算' })
    const row = (await myTasks(publisher)).list.find((task) => task.aid === SEED_TASK.qr)
    expect(row).toMatchObject({ task_status: 4, task_status_name: '已结束' })
    // Nothing may stay held under an ended task.
    expect(heldFen(server.sandbox.db, 1002, `task:${SEED_TASK.qr}`)).toBe(0)
    // 10 × 0.80 held, at most one order's reward paid out of it, the rest back
    expect(Number(await money(publisher))).toBeGreaterThanOrEqual(Number(afterAdd) + 7.2 - 0.001)
    // The task has ended, so a second settle is refused and cannot pay the hold out again.
    expect(await settle()).toMatchObject({ code: 0 })
  })

  describe('a settle judged on the task’s own orders', () => {
    /** A running task of the publisher's, fresh from the form: 20 × 1.50. */
    async function freshTask(publisher: string) {
      const reply = await server.api<{ aid: number }>('apiPublishTask', taskBody(), { token: publisher })
      // A newly published task still waits for approval. Approving it through the control endpoint
      // makes it running, the status 2 that the refused cases expect to find unchanged.
      await server.control('publishing/approve', { aid: reply.data.aid })
      return reply.data.aid
    }
    const signUp = async (taker: string, task: number) =>
      expect(await server.api('apiSignUpTask', { aid: task }, { token: taker })).toMatchObject({ code: 1 })
    const pass = (publisher: string, order: number) =>
      server.api('apiReviewDecision', { type: '1', aid: order }, { token: publisher })

    // Each row arranges orders and says whether the settle should go through. `arrange` gets the
    // task, both takers' tokens and the publisher's token, and uses only what its case needs.
    it.each([
      [
        'a taker still working on it',
        async (task: number, takers: string[]) => {
          // Signed up but nothing submitted: an order counts as open before it ever reaches the
          // review queue.
          await signUp(takers[0], task)
        },
        false,
      ],
      [
        'one order passed and one awaiting review',
        async (task: number, takers: string[], publisher: string) => {
          // Two takers are needed so that a finished order stands beside an open one; the passed
          // order must not make the whole task look finished.
          await pass(publisher, await submittedOrder(takers[0], task))
          await submittedOrder(takers[1], task)
        },
        false,
      ],
      [
        'orders open on another of its tasks only',
        async (_task: number, takers: string[]) => {
          // Both kinds of open order, one submitted and one only signed up, sit on other tasks of
          // the same publisher. A check by publisher instead of by task would wrongly block this
          // settle.
          await submittedOrder(takers[0], SEED_TASK.codeWord)
          await signUp(takers[1], SEED_TASK.link)
        },
        true,
      ],
    ])('with %s', async (_case, arrange, settles) => {
      const publisher = await server.signIn(PUBLISHER)
      const takers = [await server.signIn(TAKER), await server.signIn(OUTSIDER)]
      // A fresh task has no orders except those the case arranges, so the outcome depends on them
      // alone.
      const task = await freshTask(publisher)
      await arrange(task, takers, publisher)
      // Read after `arrange`, because passing an order there can already have paid its reward out
      // of the hold.
      const held = heldFen(server.sandbox.db, 1002, `task:${task}`)
      const reply = await server.api('apiTaskAction', { type: '1', aid: task }, { token: publisher })
      if (settles) {
        expect(reply).toMatchObject({ code: 1, msg: '已结算' })
        expect(heldFen(server.sandbox.db, 1002, `task:${task}`)).toBe(0)
      } else {
        expect(reply).toMatchObject({ code: 0, msg: '还有未完成的订单，暂不可结算' })
        // A refused settle must leave the hold and the running status as they were.
        expect(heldFen(server.sandbox.db, 1002, `task:${task}`)).toBe(held)
        expect((await myTasks(publisher)).list.find((row) => row.aid === task)?.task_status).toBe(2)
      }
    })
  })

  // The second column only fills in the test's title; the callback takes the status and uses it to
  // pick the task from the control's answer.
  it.each([
    ['1', 'in review'],
    ['3', 'refused'],
    ['4', 'ended'],
    ['5', 'cancelled'],
  ])('adds no places to a task at status %s (%s), and holds nothing for it', async (status) => {
    const publisher = await server.signIn(PUBLISHER)
    const made = await server.control<Record<string, number>>('publisherTasks/variety')
    const task = made[status]
    const before = await money(publisher)
    const heldBefore = heldFen(server.sandbox.db, 1002, `task:${task}`)
    // Taken from the listing beforehand, so the last check compares against this task's own number
    // of places and needs no fixed figure.
    const places = (await myTasks(publisher)).list.find((row) => row.aid === task)?.task_num
    expect(
      await server.api('apiTaskAction', { type: '3', aid: task, add_num: '5' }, { token: publisher }),
    ).toMatchObject({ code: 0, msg: '当前状态不可增加数量' })
    // Balance, hold and places are checked separately, since a refusal that came too late could
    // have changed one and not the others.
    expect(await money(publisher)).toBe(before)
    expect(heldFen(server.sandbox.db, 1002, `task:${task}`)).toBe(heldBefore)
    expect((await myTasks(publisher)).list.find((row) => row.aid === task)?.task_num).toBe(places)
  })

  it('cancels only a task awaiting review', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const made = await server.control<Record<string, number>>('publisherTasks/variety')
    const cancel = (aid: number) => server.api('apiTaskAction', { type: '5', aid }, { token: publisher })
    // The link task is already running, so it can no longer be cancelled; only the one at status 1
    // can.
    expect(await cancel(SEED_TASK.link)).toMatchObject({ code: 0 })
    expect(await cancel(made['1'])).toMatchObject({ code: 1, msg: '已取消' })
    expect((await myTasks(publisher, { task_status: '1' })).list.map((task) => task.aid)).not.toContain(made['1'])
  })

  // A foreign task gets the same message as one that does not exist, so the reply does not reveal
  // that the id is in use.
  it.each([
    ['another publisher’s task', OUTSIDER, { type: '2', aid: SEED_TASK.link }, '任务不存在'],
    ['a task that does not exist', PUBLISHER, { type: '2', aid: 999999 }, '任务不存在'],
    ['an unknown action', PUBLISHER, { type: '9', aid: SEED_TASK.link }, '操作类型有误'],
  ])('refuses %s', async (_name, mobile, body, msg) => {
    const token = await server.signIn(mobile)
    expect(await server.api('apiTaskAction', body, { token })).toMatchObject({ code: 0, msg })
  })

  it('answers -201 without a sign-in', async () => {
    expect(await server.api('apiTaskAction', { type: '2', aid: SEED_TASK.link })).toMatchObject({ code: -201 })
  })
})

describe('ranking refresh', () => {
  it('counts a member’s refreshes against the daily allowance and refuses beyond it', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const quota = async () =>
      (await server.api<RefreshQuota>('apiRankRefreshQuota', { aid: SEED_TASK.link }, { token: publisher })).data
    // Both numbers are returned: `counts` is what has been used and `refresh_rank_num` is the
    // whole allowance, not what remains.
    expect(await quota()).toEqual({ counts: 0, refresh_rank_num: DAILY_RANK_REFRESHES })
    // Loops up to the constant that the route exports, so the test still fits if the allowance
    // changes. The quota call names the task `aid`, while the refresh call names it `tasklist_id`.
    for (let i = 0; i < DAILY_RANK_REFRESHES; i += 1) {
      expect(
        await server.api('apiRefreshRanking', { tasklist_id: SEED_TASK.link }, { token: publisher }),
      ).toMatchObject({ code: 1, msg: '已刷新' })
    }
    expect(await quota()).toEqual({ counts: DAILY_RANK_REFRESHES, refresh_rank_num: DAILY_RANK_REFRESHES })
    expect(await server.api('apiRefreshRanking', { tasklist_id: SEED_TASK.link }, { token: publisher })).toMatchObject({
      code: 0,
      msg: '今日刷新次数已用完',
    })
  })

  it('refuses another publisher’s task and a non-member', async () => {
    const outsider = await server.signIn(OUTSIDER)
    expect(await server.api('apiRankRefreshQuota', { aid: SEED_TASK.link }, { token: outsider })).toMatchObject({
      code: 0,
      msg: '任务不存在',
    })
    // This is OUTSIDER's own task, so ownership is not the obstacle and the refusal must come from
    // the missing membership.
    expect(await server.api('apiRefreshRanking', { tasklist_id: SEED_TASK.other }, { token: outsider })).toMatchObject({
      code: 0,
      msg: '开通会员后可刷新排名',
    })
  })
})

describe('takers’ progress', () => {
  it('lists the task’s takers with their times and counts the passed ones', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const order = await submittedOrder(taker)
    const progress = async () =>
      (await server.api<TakingProgress>('apiTakersProgress', { aid: SEED_TASK.codeWord }, { token: publisher })).data
    // Taken while the order awaits review: it is listed with a submit time, but it does not count
    // as finished and its `daozhang_time` is empty. Passing it changes both.
    const before = await progress()
    expect(before).toMatchObject({ yijiedan_num: 13, task_num: 50, finished_num: 0 })
    expect(before.receive_task_list[0]).toMatchObject({
      nickname: '小林',
      receive_status_name: '待审核',
      daozhang_time: '',
    })
    expect(before.receive_task_list[0].submit_time).not.toBe('')
    await server.api('apiReviewDecision', { type: '1', aid: order }, { token: publisher })
    const after = await progress()
    expect(after.finished_num).toBe(1)
    expect(after.receive_task_list[0].daozhang_time).not.toBe('')
    expect(
      await server.api('apiTakersProgress', { aid: SEED_TASK.codeWord }, { token: await server.signIn(OUTSIDER) }),
    ).toMatchObject({ code: 0, msg: '任务不存在' })
  })
})

describe('the review queue', () => {
  // Follows one order through the tabs: "2" awaiting review, "4" rejected, "5" disputed. Each move
  // is checked by where the order appears, and the rejection also by the dispute tab still being
  // empty.
  it('lists submissions on the publisher’s tasks by status and dispute state, with their proofs', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const order = await submittedOrder(taker)
    const pending = await reviewRows(publisher, { receive_status: '2' })
    expect(pending.map((row) => row.aid)).toEqual([order])
    expect(pending[0]).toMatchObject({ user_nickname: '小林', tasklist_id: SEED_TASK.codeWord })
    expect(pending[0].task_step_list?.filter((step) => step.check_image).length).toBe(2)
    expect(await reviewRows(await server.signIn(OUTSIDER), { receive_status: '2' })).toEqual([])

    // rejected, then disputed by the taker: it moves to the dispute tab, state 1
    const picture = String((await server.upload(ONE_PIXEL_PNG, { token: publisher })).data.data.fileId)
    expect(
      await server.api(
        'apiReviewDecision',
        { type: '2', aid: order, jujue_reason: '截图不清晰', jujue_img: picture },
        { token: publisher },
      ),
    ).toMatchObject({ code: 1 })
    expect((await reviewRows(publisher, { receive_status: '4' })).map((row) => row.aid)).toEqual([order])
    expect(await reviewRows(publisher, { receive_status: '5' })).toEqual([])
    // The statement comes from the taker, whose token is used here. It is what moves the rejected
    // order into the dispute tab.
    await server.api(
      'apiAddDisputeStatement',
      { describe: '我已按要求完成', thumb: '', receivetask_id: order },
      { token: taker },
    )
    expect(
      (await reviewRows(publisher, { receive_status: '5', paidan_weiquan_status: '1' })).map((row) => row.aid),
    ).toEqual([order])
    // The dispute state narrows the tab further: the new dispute is in state 1, so asking for
    // state 2 finds nothing.
    expect(await reviewRows(publisher, { receive_status: '5', paidan_weiquan_status: '2' })).toEqual([])
  })

  // Of the four orders sent, two await review on the publisher's tasks, one is already rejected
  // and one sits on OUTSIDER's task. The call succeeds as a whole, skips the last two and reports
  // 2 passed.
  it('passes all: only the given orders awaiting review, and only on the publisher’s own tasks', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const first = await submittedOrder(taker, SEED_TASK.codeWord)
    const second = await submittedOrder(taker, SEED_TASK.link)
    const third = await submittedOrder(taker, SEED_TASK.qr)
    // one already rejected, one of another publisher's task
    await server.api(
      'apiReviewDecision',
      { type: '2', aid: third, jujue_reason: '不符合', jujue_img: '' },
      { token: publisher },
    )
    const foreign = await submittedOrder(taker, SEED_TASK.other)
    // Read after all four submissions and just before the call, so that the difference contains
    // only what passing the orders pays.
    const before = Number(await money(taker))
    const reply = await server.api(
      'apiPassAllReviews',
      { aids: [first, second, third, foreign].join(',') },
      { token: publisher },
    )
    expect(reply).toMatchObject({ code: 1, data: { passed: 2 } })
    // Both sides are sorted because the order of the list is not what is tested. `sort` without a
    // comparator compares numbers as text, which is harmless here since both sides go through it.
    expect((await reviewRows(publisher, { receive_status: '3' })).map((row) => row.aid).sort()).toEqual(
      [first, second].sort(),
    )
    expect((await reviewRows(publisher, { receive_status: '4' })).map((row) => row.aid)).toEqual([third])
    // 1.50 + 3.00 credited, the foreign one untouched
    expect(Number(await money(taker)) - before).toBeCloseTo(4.5, 2)
    // The foreign order is still waiting in its own publisher's queue, so it was skipped and not
    // decided.
    expect((await reviewRows(await server.signIn(OUTSIDER), { receive_status: '2' })).map((row) => row.aid)).toEqual([
      foreign,
    ])
    // An empty list is refused as a bad request, not answered as a success that passed nothing.
    expect(await server.api('apiPassAllReviews', { aids: '' }, { token: publisher })).toMatchObject({ code: 0 })
  })

  it('shows one submission in full to its publisher only', async () => {
    const publisher = await server.signIn(PUBLISHER)
    const taker = await server.signIn(TAKER)
    const order = await submittedOrder(taker)
    const detail = (await server.api<ReviewDetail>('apiReviewDetail', { aid: order }, { token: publisher })).data
    expect(detail).toMatchObject({
      aid: order,
      tasklist_id: SEED_TASK.codeWord,
      receive_status: 2,
      paidan_weiquan_status: 0,
      user_nickname: '小林',
      money: '1.50',
      jiedan_check_info: '小林',
      check_info: '您的短视频账号昵称',
    })
    // The first step asks for no picture and the other two carry one each, which matches the two
    // proofs counted in the queue test.
    expect(detail.task_step_list?.map((step) => Boolean(step.check_image))).toEqual([false, true, true])
    // The taker is refused as well, although the order is their own: this view belongs to the
    // task's publisher. Both get the answer for an order that does not exist.
    for (const mobile of [TAKER, OUTSIDER]) {
      expect(await server.api('apiReviewDetail', { aid: order }, { token: await server.signIn(mobile) })).toMatchObject(
        { code: 0, msg: '订单不存在' },
      )
    }
  })
})
