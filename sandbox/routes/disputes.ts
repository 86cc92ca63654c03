/**
 * Disputes area: the taker's order lists, the publisher's review decision and the dispute
 * over a rejected order, on the taken orders of the tasks area.
 *
 *   4 已拒绝 ──taker's first statement──▶ dispute open (jiedan 1 / paidan 1)
 *     publisher's statement: renewed rejection, jujue_num + 1 (customer service may then be called in)
 *     publisher passes        ──▶ receive 3, won (2 / 2), reward credited
 *     taker gives up          ──▶ given up (jiedan 4; paidan 3 once it was open)
 *     customer service rules  ──▶ won as above, or lost (3 / 3)   (control disputes/kefu)
 *
 * A rejection stands 24 hours (sandbox clock) after it was made when the taker said nothing,
 * and a dispute is lost 24 hours after a renewed rejection the taker did not answer (维权失败);
 * statements after that are refused. On a settled task the hold of such an order comes back
 * to the publisher only then.
 *
 * Who may act is the server's to decide, never the page's: only the order's taker adds
 * taker statements, gives up and calls customer service; only the task's publisher rejects
 * again and decides; anyone else meets "订单不存在" as if the order did not exist.
 */
import { fail, ok, paged, type Ctx, type Area } from '../context'
import { timeText } from '../format'
import type { Db } from '../db'
import { payTaskReward, settleTaskHold } from '../ledger'
import type { Envelope } from '../../src/common/api/contract'
import type { DisputeEntry, DisputeRecord } from '../../src/common/api/types/dispute'
import type { TakenOrder } from '../../src/common/api/types/task'
import { UNCOVERED_REWARD, findTask, orderRow, type SandboxOrder, type SandboxTask } from './tasks'
import { readText, scalarText } from '../fields'
import { ownUploadUrls } from './uploads'
import { reviewNotices } from './messages'

export interface SandboxStatement {
  /** "1" the taker's, "2" the publisher's */
  type: '1' | '2'
  user_id: number
  describe: string
  /** picture URLs */
  thumb: string[]
  at: number
}

export interface SandboxDispute {
  receivetask_id: number
  /** pictures of the rejection the dispute is about */
  rejectImages: string[]
  statements: SandboxStatement[]
  /** renewed rejections by the publisher */
  jujue_num: number
  kefu: 0 | 1
  /** customer service's answer; '' while it has none */
  kefuReply: string
}

declare module '../db' {
  interface Db {
    disputes: SandboxDispute[]
    /** taken orders the taker deleted from the lists */
    hiddenTakenOrders: number[]
  }
}

const MAX_STATEMENT_PICTURES = 4
const MAX_CLAIM_PICTURES = 6
const MAX_CLAIM_DETAILS = 240
/** the longest statement or reject reason (their forms set no limit of their own) */
export const MAX_STATEMENT_TEXT = 500
/** how long the taker has to answer a rejection or a renewed rejection */
export const DISPUTE_WINDOW_MS = 24 * 3_600_000
const WINDOW_OVER = '已超过24小时维权期限，拒绝结果已生效'
const NOT_FOUND = '订单不存在'

const userById = (db: Db, id: number) => db.users.find((user) => Number(user.id) === id)

type Role = 'taker' | 'publisher'

interface Party {
  order: SandboxOrder
  task: SandboxTask
  role: Role
}

/** The order and the signed-in user's side of it; null for anyone outside the order. */
function partyOf(ctx: Ctx, aid: unknown): Party | null {
  const user = ctx.user()
  const id = Number(user.id)
  const order = ctx.db.takenOrders.find((candidate) => String(candidate.aid) === scalarText(aid))
  const task = order && findTask(ctx.db, order.tasklist_id)
  if (!order || !task) return null
  if (order.user_id === id) return { order, task, role: 'taker' }
  if (task.user_id === id) return { order, task, role: 'publisher' }
  return null
}

function disputeOf(db: Db, order: SandboxOrder): SandboxDispute {
  let dispute = db.disputes.find((candidate) => candidate.receivetask_id === order.aid)
  if (!dispute) {
    dispute = { receivetask_id: order.aid, rejectImages: [], statements: [], jujue_num: 0, kefu: 0, kefuReply: '' }
    db.disputes.push(dispute)
  }
  return dispute
}

const isOpen = (order: SandboxOrder) => order.receive_status === 4 && order.jiedan_weiquan_status === 1

/**
 * When the rejection stands unless the taker speaks first: 24 hours after a rejection not
 * disputed, or after a renewed rejection in an open dispute that the taker has not answered
 * and customer service is not looking at. Null while the order waits on someone else.
 */
function standsAt(db: Db, order: SandboxOrder): number | null {
  if (order.receive_status !== 4) return null
  if (order.jiedan_weiquan_status === 0) return (order.reviewAt ?? 0) + DISPUTE_WINDOW_MS
  if (order.jiedan_weiquan_status !== 1) return null
  const dispute = db.disputes.find((candidate) => candidate.receivetask_id === order.aid)
  const last = dispute?.statements[dispute.statements.length - 1]
  if (!dispute || dispute.kefu === 1 || last?.type !== '2') return null
  return last.at + DISPUTE_WINDOW_MS
}

const hasLapsed = (db: Db, order: SandboxOrder) => {
  const at = standsAt(db, order)
  return at !== null && db.now() >= at
}

/** The taker may still start or carry on a dispute over this rejection. */
const takerMayDispute = (db: Db, order: SandboxOrder) =>
  order.receive_status === 4 &&
  (order.jiedan_weiquan_status === 0 || order.jiedan_weiquan_status === 1) &&
  !hasLapsed(db, order)

/** Why the taker may not dispute: the window is over, customer service ruled, or the order is past disputing. */
function takerRefusal(db: Db, order: SandboxOrder): string {
  if (order.receive_status !== 4) return '当前订单不可维权'
  if (order.jiedan_weiquan_status === 0) return WINDOW_OVER
  if (order.jiedan_weiquan_status !== 3) return '当前订单不可维权'
  const ruled = db.disputes.some((dispute) => dispute.receivetask_id === order.aid && dispute.kefu === 1)
  return ruled ? '客服已判定维权失败' : WINDOW_OVER
}

/** A rejected order whose reward may still be paid: its dispute is open or may still be opened. */
export const mayStillBeDisputed = (db: Db, order: SandboxOrder) =>
  isOpen(order) || (takerMayDispute(db, order) && order.jiedan_weiquan_status === 0)

/** On a settled task, gives back what the orders that can no longer be paid held. */
export function releaseEnded(db: Db, task: SandboxTask) {
  if (task.task_status !== 4) return
  const keep = db.takenOrders.filter((order) => order.tasklist_id === task.aid && mayStillBeDisputed(db, order)).length
  settleTaskHold(db, task, keep, `维权期结束退回：${task.title}`)
}

/** Lets the rejections and disputes whose 24 hours are over stand, before any request is answered. */
export function closeLapsedDisputes(db: Db) {
  const touched = new Set<SandboxTask>()
  for (const order of db.takenOrders) {
    if (order.receive_status !== 4 || !hasLapsed(db, order)) continue
    if (order.jiedan_weiquan_status === 1) closeDispute(db, order, 3, 3, '维权失败')
    else if (order.is_weiquan === 1) order.is_weiquan = 0
    else continue
    const task = findTask(db, order.tasklist_id)
    if (task) touched.add(task)
  }
  for (const task of touched) releaseEnded(db, task)
}

/**
 * Upload ids joined by "," as the URLs of the signed-in user's own uploads, or an error
 * text: a page may only attach pictures its user uploaded.
 */
function picturesOf(ctx: Ctx, value: unknown, max: number): string[] | string {
  ctx.user()
  return ownUploadUrls(ctx, value, max)
}

function openDispute(db: Db, order: SandboxOrder) {
  if (order.jiedan_weiquan_status !== 0) return
  order.jiedan_weiquan_status = 1
  order.paidan_weiquan_status = 1
  order.is_weiquan = 1
  order.disputeAt = db.now()
}

function closeDispute(db: Db, order: SandboxOrder, taker: 2 | 3 | 4, publisher: 0 | 2 | 3, reply: string) {
  // a case customer service was still looking at closes with the reason it ended
  const dispute = disputeOf(db, order)
  if (dispute.kefu === 1 && dispute.kefuReply === '') dispute.kefuReply = reply
  order.jiedan_weiquan_status = taker
  order.paidan_weiquan_status = publisher
  order.is_weiquan = 0
}

/**
 * Passes a submission and pays the taker out of the task's hold; the review list's
 * pass-all uses it too. False, with nothing changed, when the hold does not cover the reward.
 */
export function passOrder(db: Db, order: SandboxOrder, task: SandboxTask): boolean {
  const taker = userById(db, order.user_id)
  if (!taker || !payTaskReward(db, task, taker)) return false
  order.receive_status = 3
  order.reviewAt = db.now()
  order.creditAt = db.now()
  reviewNotices.decided(db, order.user_id, task, true)
  return true
}

function statementEntry(db: Db, statement: SandboxStatement): DisputeEntry {
  return {
    describe: statement.describe,
    thumb: statement.thumb,
    type: statement.type,
    type_name: statement.type === '1' ? '接单方' : '派单方',
    create_time: timeText(statement.at),
    avatar: userById(db, statement.user_id)?.avatar ?? '',
  }
}

function record(ctx: Ctx, party: Party): DisputeRecord {
  const { order, task, role } = party
  const dispute = disputeOf(ctx.db, order)
  // the taker may open the dispute; the publisher meets it only once it is open
  const open = role === 'taker' ? takerMayDispute(ctx.db, order) : isOpen(order)
  return {
    is_weiquan: open ? 1 : 0,
    jujue_num: dispute.jujue_num,
    jujue_reason: order.jujue_reason,
    jujue_img: dispute.rejectImages,
    avatar: userById(ctx.db, task.user_id)?.avatar ?? '',
    comment_list: dispute.statements.map((statement) => statementEntry(ctx.db, statement)),
    is_kefu_result: dispute.kefu,
    kefu_result: { jujue_reason: dispute.kefuReply },
  }
}

/** A taker's row: the rejection reason under the taker's name for it, no publisher-side fields. */
function takerRow(ctx: Ctx, order: SandboxOrder): TakenOrder {
  const { jujue_reason: _publisherName, paidan_weiquan_status: _publisherSide, ...row } = orderRow(ctx, order)
  return row
}

function filterRows(orders: SandboxOrder[], body: Record<string, unknown>): SandboxOrder[] {
  const status = readText(body, 'receive_status').trim() || '0'
  const rights = readText(body, 'jiedan_weiquan_status').trim()
  if (status === '0') return orders
  // as a filter "5" means the orders in dispute, not the given-up ones
  if (status === '5') {
    return orders.filter(
      (order) => order.jiedan_weiquan_status > 0 && (!rights || String(order.jiedan_weiquan_status) === rights),
    )
  }
  return orders.filter((order) => String(order.receive_status) === status)
}

function addStatement(ctx: Ctx): Envelope {
  const party = partyOf(ctx, ctx.body.receivetask_id)
  if (!party) return fail(NOT_FOUND)
  const { order, role } = party
  const describe = ctx.text('describe').trim()
  if (!describe) return fail('请输入描述')
  if ([...describe].length > MAX_STATEMENT_TEXT) return fail(`描述不能超过${MAX_STATEMENT_TEXT}字`)
  const thumb = picturesOf(ctx, ctx.body.thumb, MAX_STATEMENT_PICTURES)
  if (typeof thumb === 'string') return fail(thumb)
  const dispute = disputeOf(ctx.db, order)
  if (role === 'taker') {
    if (!takerMayDispute(ctx.db, order)) return fail(takerRefusal(ctx.db, order))
    openDispute(ctx.db, order)
  } else {
    if (!isOpen(order)) return fail('当前订单不在维权中')
    dispute.jujue_num += 1
  }
  dispute.statements.push({
    type: role === 'taker' ? '1' : '2',
    user_id: Number(ctx.user().id),
    describe,
    thumb,
    at: ctx.db.now(),
  })
  return ok(null, '提交成功')
}

function requestService(ctx: Ctx): Envelope {
  const party = partyOf(ctx, ctx.body.receivetask_id)
  if (!party) return fail(NOT_FOUND)
  const { order, role } = party
  if (role !== 'taker') return fail('仅接单方可申请客服介入')
  const dispute = disputeOf(ctx.db, order)
  if (dispute.kefu === 1) return fail('客服已介入，请耐心等待')
  const claim = ctx.body.details !== undefined || ctx.body.images !== undefined
  if (claim) {
    // the claim form: a description and pictures go to customer service with the request
    const details = ctx.text('details').trim()
    if (!details) return fail('请输入描述详情')
    if ([...details].length > MAX_CLAIM_DETAILS) return fail('描述详情不能超过240字')
    const images = picturesOf(ctx, ctx.body.images, MAX_CLAIM_PICTURES)
    if (typeof images === 'string') return fail(images)
    if (images.length === 0) return fail('请上传维权图片')
    if (!takerMayDispute(ctx.db, order)) return fail(takerRefusal(ctx.db, order))
    openDispute(ctx.db, order)
    dispute.statements.push({
      type: '1',
      user_id: order.user_id,
      describe: details,
      thumb: images,
      at: ctx.db.now(),
    })
  } else {
    if (!isOpen(order)) return fail('当前订单不在维权中')
    if (dispute.jujue_num < 1) return fail('派单方再次拒绝后才可申请客服介入')
  }
  dispute.kefu = 1
  return ok(null, '提交成功')
}

function giveUp(ctx: Ctx): Envelope {
  const party = partyOf(ctx, ctx.body.aid)
  if (!party) return fail(NOT_FOUND)
  const { order, role } = party
  if (role !== 'taker') return fail('仅接单方可放弃维权')
  if (!takerMayDispute(ctx.db, order)) return fail('当前订单不在维权中')
  closeDispute(ctx.db, order, 4, order.paidan_weiquan_status === 1 ? 3 : 0, '接单方已放弃维权')
  releaseEnded(ctx.db, party.task)
  return ok(null, '已放弃')
}

function reviewDecision(ctx: Ctx): Envelope {
  const party = partyOf(ctx, ctx.body.aid)
  if (!party) return fail(NOT_FOUND)
  const { order, task, role } = party
  if (role !== 'publisher') return fail('仅派单方可审核')
  const type = ctx.text('type').trim()
  if (type === '1') {
    if (order.receive_status === 2) {
      return passOrder(ctx.db, order, task) ? ok(null, '已通过') : fail(UNCOVERED_REWARD)
    }
    if (isOpen(order)) {
      if (!passOrder(ctx.db, order, task)) return fail(UNCOVERED_REWARD)
      closeDispute(ctx.db, order, 2, 2, '派单方已同意通过')
      releaseEnded(ctx.db, task)
      return ok(null, '已通过')
    }
    return fail('当前状态不可审核')
  }
  if (type === '2') {
    if (order.receive_status !== 2) return fail('当前状态不可审核')
    const reason = ctx.text('jujue_reason').trim()
    if (!reason) return fail('请填写拒绝原因')
    if ([...reason].length > MAX_STATEMENT_TEXT) return fail(`拒绝原因不能超过${MAX_STATEMENT_TEXT}字`)
    const images = picturesOf(ctx, ctx.body.jujue_img, MAX_STATEMENT_PICTURES)
    if (typeof images === 'string') return fail(images)
    order.receive_status = 4
    order.jujue_reason = reason
    order.reviewAt = ctx.db.now()
    order.is_weiquan = 1
    disputeOf(ctx.db, order).rejectImages = images
    reviewNotices.decided(ctx.db, order.user_id, task, false, reason)
    return ok(null, '提交成功')
  }
  return fail('审核类型有误')
}

export const disputesArea: Area = {
  name: 'disputes',
  seed(db) {
    db.disputes = []
    db.hiddenTakenOrders = []
  },
  tick: closeLapsedDisputes,
  routes: {
    apiMyTakenOrders: (ctx) => {
      const me = Number(ctx.user().id)
      const own = ctx.db.takenOrders
        .filter((order) => order.user_id === me && !ctx.db.hiddenTakenOrders.includes(order.aid))
        .sort((a, b) => b.aid - a.aid)
      return paged(
        filterRows(own, ctx.body).map((order) => takerRow(ctx, order)),
        ctx.body,
      )
    },
    apiDeleteTakenOrder: (ctx) => {
      const me = Number(ctx.user().id)
      const order = ctx.db.takenOrders.find((candidate) => String(candidate.aid) === scalarText(ctx.body.aid))
      if (!order || order.user_id !== me || ctx.db.hiddenTakenOrders.includes(order.aid)) return fail(NOT_FOUND)
      if (order.receive_status !== 3 && order.receive_status !== 5) return fail('当前状态不可删除')
      ctx.db.hiddenTakenOrders.push(order.aid)
      return ok(null, '删除成功')
    },
    apiDisputeRecord: (ctx) => {
      const party = partyOf(ctx, ctx.body.aid)
      return party ? ok(record(ctx, party)) : fail(NOT_FOUND)
    },
    apiAddDisputeStatement: addStatement,
    apiRequestServiceIntervention: requestService,
    apiGiveUpDispute: giveUp,
    apiReviewDecision: reviewDecision,
  },
  controls: {
    /**
     * Customer service answers a case it was called in on:
     * { receivetask_id, outcome: 'won' | 'lost' | 'reply', reply }.
     */
    kefu(db, body) {
      const order = db.takenOrders.find((candidate) => String(candidate.aid) === String(body.receivetask_id))
      const dispute = order && db.disputes.find((candidate) => candidate.receivetask_id === order.aid)
      if (!order || !dispute || dispute.kefu !== 1) return { error: 'customer service was not called in' }
      const task = findTask(db, order.tasklist_id)
      dispute.kefuReply = String(body.reply ?? '') || '客服已处理'
      if (body.outcome === 'won' && task && isOpen(order)) {
        if (!passOrder(db, order, task)) return { error: UNCOVERED_REWARD }
        closeDispute(db, order, 2, 2, dispute.kefuReply)
      } else if (body.outcome === 'lost' && isOpen(order)) {
        closeDispute(db, order, 3, 3, dispute.kefuReply)
      }
      if (task) releaseEnded(db, task)
      return {
        receive_status: order.receive_status,
        jiedan_weiquan_status: order.jiedan_weiquan_status,
        paidan_weiquan_status: order.paidan_weiquan_status,
      }
    },
  },
}
