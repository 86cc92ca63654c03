/**
 * Money: one ledger per user from which every figure is derived. Amounts are kept in
 * fen (integers) so that sums never drift; the API sees yuan texts with two decimals.
 *
 * - `postMoney` writes one ledger row and moves the spendable balance (`user_money`).
 * - `freeze` takes money out of the spendable balance and holds it under a reference
 *   (a published task, a pending withdrawal); `releaseFrozen` pays out of a hold, to
 *   another user or back to the owner.
 *
 * Every area that moves money goes through these functions, never through `user_money`.
 */
import { timeText } from './format'
import type { Db, SandboxUser } from './db'
import { taskTotal } from '../src/common/publish/total'

export interface LedgerRow {
  id: number
  user_id: number
  /** "1" income, "2" expense */
  money_type: '1' | '2'
  /** signed yuan text: "+5.00" is never sent, expenses read "-5.00" */
  change_money: string
  before_money: string
  after_money: string
  remark: string
  create_time: string
  /** what wrote it: "recharge", "task_hold", "order_pass", "withdrawal", ... */
  source: string
  /** reference of the record it belongs to (task id, order sn, ...) */
  ref: string
}

export interface FrozenRow {
  id: number
  user_id: number
  /** the amount first held, yuan text */
  change_money: string
  /** fen still held under this row */
  remaining: number
  /** 1 still frozen, 0 released */
  is_delete: 0 | 1
  remark: string
  create_time: string
  ref: string
}

declare module './db' {
  interface Db {
    ledger: LedgerRow[]
    frozen: FrozenRow[]
  }
}

export const toFen = (yuan: unknown): number => Math.round(Number(yuan) * 100)
export const toYuan = (fen: number): string => (fen / 100).toFixed(2)

const nextId = (db: Db) => ++db.nextId
const stamp = (db: Db) => timeText(db.now())

export function seedLedger(db: Db): void {
  db.ledger = []
  db.frozen = []
}

export const balanceFen = (user: SandboxUser): number => toFen(user.user_money)

/**
 * Moves `fen` (positive income, negative expense) on the user's spendable balance and
 * writes the ledger row. Refuses (returns null) an expense larger than the balance.
 */
export function postMoney(
  db: Db,
  user: SandboxUser,
  fen: number,
  entry: { remark: string; source: string; ref?: string | number },
): LedgerRow | null {
  if (!Number.isInteger(fen) || fen === 0) return null
  const before = balanceFen(user)
  if (before + fen < 0) return null
  const after = before + fen
  user.user_money = toYuan(after)
  const row: LedgerRow = {
    id: nextId(db),
    user_id: Number(user.id),
    money_type: fen > 0 ? '1' : '2',
    change_money: fen > 0 ? toYuan(fen) : `-${toYuan(-fen)}`,
    before_money: toYuan(before),
    after_money: toYuan(after),
    remark: entry.remark,
    create_time: stamp(db),
    source: entry.source,
    ref: String(entry.ref ?? ''),
  }
  db.ledger.push(row)
  return row
}

/** Holds `fen` of the user's spendable balance under `ref`; null when the balance is short. */
export function freeze(
  db: Db,
  user: SandboxUser,
  fen: number,
  entry: { remark: string; source: string; ref: string | number },
): FrozenRow | null {
  if (!Number.isInteger(fen) || fen <= 0) return null
  if (!postMoney(db, user, -fen, entry)) return null
  const row: FrozenRow = {
    id: nextId(db),
    user_id: Number(user.id),
    change_money: toYuan(fen),
    remaining: fen,
    is_delete: 1,
    remark: entry.remark,
    create_time: stamp(db),
    ref: String(entry.ref),
  }
  db.frozen.push(row)
  return row
}

/** Fen still held under `ref` for the user. */
export function heldFen(db: Db, userId: number, ref: string | number): number {
  return db.frozen
    .filter((row) => row.user_id === userId && row.ref === String(ref))
    .reduce((sum, row) => sum + row.remaining, 0)
}

/** Every fen the user has held, over all references. */
export const frozenFen = (db: Db, userId: number): number =>
  db.frozen.filter((row) => row.user_id === userId).reduce((sum, row) => sum + row.remaining, 0)

/**
 * Releases up to `fen` held under `ref` by `owner`: paid to `payee` when given (a taker's
 * reward), else back to the owner's spendable balance. Returns the fen released.
 */
export function releaseFrozen(
  db: Db,
  owner: SandboxUser,
  ref: string | number,
  fen: number,
  entry: { remark: string; source: string; payee?: SandboxUser; payeeRemark?: string },
): number {
  let left = Math.max(0, Math.round(fen))
  let released = 0
  for (const row of db.frozen) {
    if (!left) break
    if (row.user_id !== Number(owner.id) || row.ref !== String(ref) || !row.remaining) continue
    const take = Math.min(left, row.remaining)
    row.remaining -= take
    if (!row.remaining) row.is_delete = 0
    left -= take
    released += take
  }
  if (!released) return 0
  const target = entry.payee ?? owner
  postMoney(db, target, released, {
    remark: entry.payee ? (entry.payeeRemark ?? entry.remark) : entry.remark,
    source: entry.source,
    ref,
  })
  return released
}

/** The user's ledger rows, newest first. */
export const ledgerOf = (db: Db, userId: number): LedgerRow[] =>
  db.ledger.filter((row) => row.user_id === userId).reverse()

/**
 * Ends a hold whose money leaves the platform (a withdrawal paid out): nothing returns to
 * any balance. Returns the fen that were still held.
 */
export function consumeFrozen(db: Db, owner: SandboxUser, ref: string | number): number {
  let consumed = 0
  for (const row of db.frozen) {
    if (row.user_id !== Number(owner.id) || row.ref !== String(ref) || !row.remaining) continue
    consumed += row.remaining
    row.remaining = 0
    row.is_delete = 0
  }
  return consumed
}

/** What a taker's reward is written as. */
export const REWARD_SOURCE = 'order_pass'
/** The publishing fee the platform keeps when a task's hold ends. */
export const FEE_SOURCE = 'task_fee'

/** What a task's hold needs to know about the task; the task record carries these fields. */
export interface TaskHold {
  aid: number | string
  title: string
  user_id: number
  /** the reward per order, yuan text */
  money: string
  /** percent of the rewards charged as the publishing fee, as at publication */
  task_rate: number
  /** fen of the publishing fee still inside the hold */
  hold_fee_fen: number
  /** fen of the fee already kept */
  fee_kept_fen: number
  /** orders paid out of the hold */
  paid_num: number
  /** places the hold has bought: the publication's quantity (a seeded task's places left) and every add */
  held_num: number
}

export const taskHoldRef = (task: Pick<TaskHold, 'aid'>) => `task:${task.aid}`

/**
 * A configured fee rate as a percentage, or null when it is not a number ≥ 0 ("12%", −50):
 * with such a rate no hold could be priced, so nothing is published or added.
 */
export function feeRate(value: unknown): number | null {
  const rate = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : value
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : null
}

export const BAD_FEE_RATE = '平台手续费率设置有误，请联系客服'

/**
 * The fee a hold carries for `quantity` places: the form's total less the rewards
 * (1 × 0.15 at 10 % holds 0.01). Every add tops the fee up to this figure for the new
 * quantity, so the fee never depends on how the places were bought.
 */
export function quantityFeeFen(task: Pick<TaskHold, 'money' | 'task_rate'>, quantity: number): number {
  if (quantity <= 0) return 0
  return Math.max(0, toFen(taskTotal(quantity, task.money, task.task_rate)) - quantity * toFen(task.money))
}

/** The fee of `orders` paid orders: orders × price × rate / 100, half up to the fen. */
export function orderFeeFen(task: Pick<TaskHold, 'money' | 'task_rate'>, orders: number): number {
  const rate = Math.round(Number(task.task_rate) * 1000)
  if (!Number.isFinite(rate) || rate <= 0 || orders <= 0) return 0
  return Math.round((orders * toFen(task.money) * rate) / 100_000)
}

const ownerOf = (db: Db, task: Pick<TaskHold, 'user_id'>) =>
  db.users.find((user) => Number(user.id) === Number(task.user_id))

/** Fen of the task's hold that may still pay rewards: what is held less the fee inside it. */
export function rewardRoomFen(db: Db, task: TaskHold): number {
  return heldFen(db, Number(task.user_id), taskHoldRef(task)) - task.hold_fee_fen
}

/**
 * Pays a passed order's reward to the taker out of the publisher's hold for the task.
 * A reward is only ever paid out of a hold: false (nothing paid) when the hold no longer
 * covers it.
 */
export function payTaskReward(db: Db, task: TaskHold, taker: SandboxUser): boolean {
  const fen = toFen(task.money)
  const publisher = ownerOf(db, task)
  if (!publisher || !Number.isInteger(fen) || fen <= 0 || rewardRoomFen(db, task) < fen) return false
  const remark = `任务佣金-${task.title}`
  releaseFrozen(db, publisher, taskHoldRef(task), fen, { remark, source: REWARD_SOURCE, payee: taker })
  task.paid_num += 1
  return true
}

/**
 * Ends what a task's hold no longer needs, keeping back the rewards of `keepOrders` orders
 * that may still be paid and their fee: the rest returns to the publisher as one row, and
 * the fee of the orders paid so far is kept as a second row (never more than the fee held).
 * Returns the fen that came back to the balance.
 */
export function settleTaskHold(db: Db, task: TaskHold, keepOrders: number, remark: string): number {
  const owner = ownerOf(db, task)
  if (!owner) return 0
  const ref = taskHoldRef(task)
  const held = heldFen(db, Number(owner.id), ref)
  const price = toFen(task.money)
  const due = Math.max(0, Math.min(orderFeeFen(task, task.paid_num) - task.fee_kept_fen, task.hold_fee_fen))
  const spareFee = task.hold_fee_fen - due
  const keepFee = Math.max(
    0,
    Math.min(spareFee, orderFeeFen(task, task.paid_num + keepOrders) - task.fee_kept_fen - due),
  )
  const keep = Math.min(held, keepOrders * price + keepFee)
  const back = held - keep
  if (back > 0) releaseFrozen(db, owner, ref, back, { remark, source: 'task_release' })
  if (due > 0) postMoney(db, owner, -due, { remark: `平台手续费：${task.title}`, source: FEE_SOURCE, ref })
  task.hold_fee_fen = keepFee
  task.fee_kept_fen += due
  return back - due
}

/** Gives the whole hold back (a cancellation, an operator's refusal): no fee is kept. */
export function returnTaskHold(db: Db, task: TaskHold, remark: string, source: string): number {
  const owner = ownerOf(db, task)
  if (!owner) return 0
  const ref = taskHoldRef(task)
  const held = heldFen(db, Number(owner.id), ref)
  task.hold_fee_fen = 0
  return held > 0 ? releaseFrozen(db, owner, ref, held, { remark, source }) : 0
}
