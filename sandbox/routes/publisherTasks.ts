/**
 * The publisher's side of the tasks area: own tasks by status and keyword, the row
 * actions as a state machine, the ranking-refresh quota, the takers' progress, and the
 * review queue with its detail and pass-all.
 *
 *   1 待审核 ──cancel──▶ 5 已取消 (hold released)
 *   2 进行中 ⇄ paused (pause / restart); add quantity holds more balance
 *     └──settle (no order still open)──▶ 4 已结束: the hold returns less the fee of the paid
 *        orders; rejected orders that may still be disputed keep their reward and fee back
 *        until their dispute is over (sandbox/routes/disputes.ts)
 *
 * Only the task's publisher reads or changes a task or its orders; anyone else meets
 * "任务不存在" / "订单不存在" as if the record did not exist.
 */
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { absoluteUrl, dayText, timeText } from '../format'
import type { Db, SandboxUser } from '../db'
import { readText } from '../fields'
import {
  BAD_FEE_RATE,
  feeRate,
  freeze,
  quantityFeeFen,
  returnTaskHold,
  settleTaskHold,
  taskHoldRef,
  toFen,
} from '../ledger'
import type { TakenOrder, TaskRecord } from '../../src/common/api/types/task'
import type { ReviewDetail, TakingProgress } from '../../src/common/api/types/publisher'
import { mayStillBeDisputed, passOrder } from './disputes'
import {
  findTask,
  isPastDeadline,
  orderRow,
  taskEndsAt,
  TASK_CLOSED,
  taskDetail,
  taskRow,
  PUBLISHER_ID,
  UNCOVERED_REWARD,
  holdForSeededTask,
  type SandboxOrder,
  type SandboxTask,
} from './tasks'

declare module '../db' {
  interface Db {
    /** ranking refreshes: user id → day ("YYYY-MM-DD") → count */
    rankRefreshes: Record<number, Record<string, number>>
  }
}

const TASK_NOT_FOUND = '任务不存在'
const ORDER_NOT_FOUND = '订单不存在'
/** refreshes a day for a task member; ordinary users have none */
export const DAILY_RANK_REFRESHES = 5
/** the most a single add may ask for */
const MAX_ADD = 100_000

const userById = (db: Db, id: number) => db.users.find((user) => Number(user.id) === id)
const categoryName = (db: Db, task: SandboxTask) =>
  db.taskTree.flatMap((parent) => parent.children ?? []).find((child) => child.aid === task.taskcategory_id)?.name ?? ''
export const holdRef = taskHoldRef

const STATUS_NAME: Record<number, string> = { 1: '待审核', 2: '进行中', 3: '被拒绝', 4: '已结束', 5: '已取消' }
const RECEIVE_NAME: Record<number, string> = { 1: '进行中', 2: '待审核', 3: '已通过', 4: '已拒绝', 5: '已放弃' }

function statusName(task: SandboxTask): string {
  if (task.task_status === 2 && task.is_zanting !== 0) return '已暂停'
  return STATUS_NAME[task.task_status] ?? ''
}

/** The signed-in user's own task; another user's task reads as missing. */
function ownTask(ctx: Ctx, aid: unknown): SandboxTask | undefined {
  const me = Number(ctx.user().id)
  const task = findTask(ctx.db, aid)
  return task && task.user_id === me ? task : undefined
}

/** An order on one of the signed-in user's tasks, with its task. */
function ownOrder(ctx: Ctx, aid: unknown): { order: SandboxOrder; task: SandboxTask } | undefined {
  const me = Number(ctx.user().id)
  const order = ctx.db.takenOrders.find((candidate) => String(candidate.aid) === String(aid))
  const task = order && findTask(ctx.db, order.tasklist_id)
  return order && task && task.user_id === me ? { order, task } : undefined
}

function publishedRow(ctx: Ctx, task: SandboxTask): TaskRecord {
  const start = task.startAt ?? task.createdAt
  return {
    ...taskRow(ctx, task),
    create_time: timeText(task.createdAt),
    start_time: timeText(start),
    end_time: timeText(taskEndsAt(task)),
    jujue_time: timeText(task.jujueAt),
    jujue_reason: task.jujue_reason,
    task_status: task.task_status,
    task_status_name: statusName(task),
    is_zanting: task.is_zanting,
  }
}

function reviewRow(ctx: Ctx, order: SandboxOrder, task: SandboxTask): TakenOrder {
  const taker = userById(ctx.db, order.user_id)
  return {
    ...orderRow(ctx, order),
    receive_status_name: RECEIVE_NAME[order.receive_status] ?? '',
    avatar: taker?.avatar ?? '',
    user_nickname: taker?.nickname ?? '',
    task_step_list: task.steps.map((step) => ({
      aid: step.aid,
      description: step.description,
      example: absoluteUrl(ctx.origin, step.example),
      is_verify: step.is_verify,
      check_image: order.proofs[step.aid] ?? '',
    })),
    check_info: task.check_info,
    jiedan_check_info: order.jiedan_check_info,
  }
}

/** The orders of the review list's filter: "1"–"4" by status, "5" the orders in dispute. */
function reviewFilter(ctx: Ctx): ((order: SandboxOrder) => boolean) | string {
  const status = readText(ctx.body, 'receive_status').trim()
  const rights = readText(ctx.body, 'paidan_weiquan_status').trim()
  if (!/^[1-5]$/.test(status)) return '参数错误：receive_status'
  if (rights && !/^[1-3]$/.test(rights)) return '参数错误：paidan_weiquan_status'
  if (status === '5') {
    return (order) => order.paidan_weiquan_status > 0 && (!rights || String(order.paidan_weiquan_status) === rights)
  }
  return (order) => String(order.receive_status) === status
}

const today = (db: Db) => dayText(db.now())
const refreshAllowance = (user: SandboxUser) => (user.user_group === 'vip' ? DAILY_RANK_REFRESHES : 0)
const refreshesUsed = (db: Db, user: SandboxUser) => db.rankRefreshes[Number(user.id)]?.[today(db)] ?? 0

/** Orders that still need the publisher or the taker: settling would cut them off. */
export const stillOpen = (order: SandboxOrder) =>
  order.receive_status === 1 ||
  order.receive_status === 2 ||
  (order.receive_status === 4 && order.jiedan_weiquan_status === 1)

/** Ends a running task: the hold returns less the fee of the paid orders, keeping back what may still be disputed. */
export function settleTask(db: Db, task: SandboxTask): void {
  task.task_status = 4
  const orders = db.takenOrders.filter((order) => order.tasklist_id === task.aid)
  const disputable = orders.filter((order) => mayStillBeDisputed(db, order)).length
  settleTaskHold(db, task, disputable, `任务结算退回：${task.title}`)
}

function taskAction(ctx: Ctx) {
  const user = ctx.user()
  const type = readText(ctx.body, 'type').trim()
  const task = ownTask(ctx, readText(ctx.body, 'aid').trim())
  if (!task) return fail(TASK_NOT_FOUND)
  const running = task.task_status === 2
  switch (type) {
    case '1': {
      if (!running) return fail('当前状态不可结算')
      const orders = ctx.db.takenOrders.filter((order) => order.tasklist_id === task.aid)
      if (orders.some(stillOpen)) return fail('还有未完成的订单，暂不可结算')
      settleTask(ctx.db, task)
      return ok(null, '已结算')
    }
    case '2':
      if (!running || task.is_zanting !== 0) return fail('当前状态不可暂停')
      task.is_zanting = 1
      return ok(null, '已暂停')
    case '4':
      if (!running || task.is_zanting === 0) return fail('当前状态不可重启')
      task.is_zanting = 0
      return ok(null, '已重启')
    case '3': {
      if (!running) return fail('当前状态不可增加数量')
      if (isPastDeadline(ctx.db, task)) return fail(`${TASK_CLOSED}，不可增加数量`)
      const text = readText(ctx.body, 'add_num').trim()
      const count = /^\d{1,9}$/.test(text) ? Number(text) : 0
      if (count < 1 || count > MAX_ADD) return fail('请输入正确的增加数量')
      if (feeRate(ctx.db.configs.task.task_rate) === null || feeRate(task.task_rate) === null) {
        return fail(BAD_FEE_RATE)
      }
      // the rewards plus the fee topped up to the new quantity's, at the task's own rate
      const feeFen = quantityFeeFen(task, task.held_num + count) - quantityFeeFen(task, task.held_num)
      const held = freeze(ctx.db, user, count * toFen(task.money) + feeFen, {
        remark: `任务追加数量：${task.title}`,
        source: 'task_hold',
        ref: holdRef(task),
      })
      if (!held) return fail('账户余额不足')
      task.hold_fee_fen += feeFen
      task.task_num += count
      task.held_num += count
      return ok(null, '增加成功')
    }
    case '5':
      if (task.task_status !== 1) return fail('当前状态不可取消')
      task.task_status = 5
      returnTaskHold(ctx.db, task, `任务取消退回：${task.title}`, 'task_release')
      return ok(null, '已取消')
    default:
      return fail('操作类型有误')
  }
}

export const publisherTasksArea: Area = {
  name: 'publisherTasks',
  seed(db) {
    db.rankRefreshes = {}
  },
  routes: {
    apiMyPublishedTasks: (ctx) => {
      const me = Number(ctx.user().id)
      const status = readText(ctx.body, 'task_status').trim() || '0'
      if (!/^[0-4]$/.test(status)) return fail('参数错误：task_status')
      const words = readText(ctx.body, 'keywords', { max: 100 }).trim().toLowerCase()
      const rows = ctx.db.tasks
        .filter(
          (task) =>
            task.user_id === me &&
            (status === '0' || String(task.task_status) === status) &&
            (!words || task.title.toLowerCase().includes(words) || String(task.aid) === words),
        )
        .sort((a, b) => b.createdAt - a.createdAt || b.aid - a.aid)
      return paged(
        rows.map((task) => publishedRow(ctx, task)),
        ctx.body,
      )
    },
    apiTaskAction: taskAction,
    apiRankRefreshQuota: (ctx) => {
      const user = ctx.user()
      if (!ownTask(ctx, readText(ctx.body, 'aid').trim())) return fail(TASK_NOT_FOUND)
      return ok({ counts: refreshesUsed(ctx.db, user), refresh_rank_num: refreshAllowance(user) })
    },
    apiRefreshRanking: (ctx) => {
      const user = ctx.user()
      const task = ownTask(ctx, readText(ctx.body, 'tasklist_id').trim())
      if (!task) return fail(TASK_NOT_FOUND)
      if (task.task_status !== 2 || task.is_zanting !== 0) return fail('仅进行中的任务可刷新排名')
      if (refreshAllowance(user) === 0) return fail('开通会员后可刷新排名')
      const used = refreshesUsed(ctx.db, user)
      if (used >= refreshAllowance(user)) return fail('今日刷新次数已用完')
      const days = (ctx.db.rankRefreshes[Number(user.id)] ??= {})
      days[today(ctx.db)] = used + 1
      task.refreshedAt = ctx.db.now()
      return ok(null, '已刷新')
    },
    apiTakersProgress: (ctx) => {
      const task = ownTask(ctx, readText(ctx.body, 'aid').trim())
      if (!task) return fail(TASK_NOT_FOUND)
      const orders = ctx.db.takenOrders
        .filter((order) => order.tasklist_id === task.aid)
        .sort((a, b) => b.signupAt - a.signupAt || b.aid - a.aid)
      const progress: TakingProgress = {
        yijiedan_num: task.yijiedan_num,
        task_num: task.task_num,
        finished_num: orders.filter((order) => order.receive_status === 3).length,
        receive_task_list: orders.map((order) => {
          const taker = userById(ctx.db, order.user_id)
          return {
            avatar: taker?.avatar ?? '',
            nickname: taker?.nickname ?? '',
            receive_status_name: RECEIVE_NAME[order.receive_status] ?? '',
            submit_time: timeText(order.submitAt),
            daozhang_time: timeText(order.creditAt),
          }
        }),
      }
      return ok(progress)
    },
    apiReviewList: (ctx) => {
      const me = Number(ctx.user().id)
      const filter = reviewFilter(ctx)
      if (typeof filter === 'string') return fail(filter)
      const rows = ctx.db.takenOrders
        .map((order) => ({ order, task: findTask(ctx.db, order.tasklist_id) }))
        .filter((entry): entry is { order: SandboxOrder; task: SandboxTask } =>
          Boolean(entry.task && entry.task.user_id === me && filter(entry.order)),
        )
        .sort((a, b) => b.order.aid - a.order.aid)
      return paged(
        rows.map(({ order, task }) => reviewRow(ctx, order, task)),
        ctx.body,
      )
    },
    apiPassAllReviews: (ctx) => {
      const ids = readText(ctx.body, 'aids')
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
      if (ids.length === 0) return fail('暂无可通过的数据')
      let passed = 0
      let uncovered = 0
      // in list order, while each task's hold still covers the reward
      for (const id of new Set(ids)) {
        const own = ownOrder(ctx, id)
        // orders in any other state, or on another publisher's task, are left as they are
        if (!own || own.order.receive_status !== 2) continue
        if (passOrder(ctx.db, own.order, own.task)) passed += 1
        else uncovered += 1
      }
      if (uncovered === 0) return ok({ passed }, passed > 0 ? `已通过${passed}单` : '已全部通过')
      if (passed === 0) return fail(UNCOVERED_REWARD)
      return ok({ passed }, `已通过${passed}单，${uncovered}单因冻结金额不足未通过`)
    },
    apiReviewDetail: (ctx) => {
      const own = ownOrder(ctx, readText(ctx.body, 'aid').trim())
      if (!own) return fail(ORDER_NOT_FOUND)
      const { order, task } = own
      const detail: ReviewDetail = {
        ...reviewRow(ctx, order, task),
        thumb: taskDetail(ctx, task, undefined).thumb,
        taskcategory_name: categoryName(ctx.db, task),
        create_time: timeText(task.createdAt),
        start_time: timeText(task.startAt ?? task.createdAt),
        end_time: timeText(taskEndsAt(task)),
        money: task.money,
        task_status_name: statusName(task),
      }
      return ok(detail)
    },
  },
  controls: {
    /**
     * Gives the seeded publisher one task in each state the list shows besides running:
     * awaiting review, rejected, ended and cancelled. Returns their ids by status.
     */
    variety(db) {
      const base = db.tasks.find((task) => task.user_id === PUBLISHER_ID)
      if (!base) return { error: 'no task of the publisher' }
      let aid = Math.max(...db.tasks.map((task) => task.aid)) + 1
      const made: Record<string, number> = {}
      const drafts: [SandboxTask['task_status'], string, Partial<SandboxTask>][] = [
        [1, '新品试用体验反馈', {}],
        [3, '下载游戏并试玩10分钟', { jujue_reason: '任务描述不清晰，请补充步骤说明', jujueAt: db.now() - 3_600_000 }],
        [4, '关注公众号并回复关键词', {}],
        [5, '填写问卷领取红包', {}],
      ]
      for (const [status, title, fields] of drafts) {
        const task: SandboxTask = {
          ...base,
          steps: base.steps.map((step) => ({ ...step, aid: step.aid + aid * 10 })),
          aid,
          title,
          task_status: status,
          yijiedan_num: status === 4 ? base.task_num : 0,
          createdAt: db.now() - (aid - base.aid) * 60_000,
          hold_fee_fen: 0,
          fee_kept_fen: 0,
          paid_num: 0,
          held_num: 0,
          ...fields,
        }
        db.tasks.push(task)
        // the one still in review may yet run and pay: it holds its rewards like a publication
        if (status === 1) holdForSeededTask(db, task, true)
        made[String(status)] = aid
        aid += 1
      }
      return made
    },
    /** Moves a task of the publisher to a state: { aid, task_status, is_zanting? }. */
    setTask(db, body) {
      const task = findTask(db, body.aid)
      if (!task) return { error: 'no such task' }
      const status = Number(body.task_status)
      if ([1, 2, 3, 4, 5].includes(status)) task.task_status = status as SandboxTask['task_status']
      if (body.is_zanting !== undefined) task.is_zanting = Number(body.is_zanting) ? 1 : 0
      return { aid: task.aid, task_status: task.task_status, is_zanting: task.is_zanting }
    },
  },
}
