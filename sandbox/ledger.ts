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
    /** the sandbox's clock for money rows; tests may replace it */
    moneyNow: () => number
  }
}

export const toFen = (yuan: unknown): number => Math.round(Number(yuan) * 100)
export const toYuan = (fen: number): string => (fen / 100).toFixed(2)

const nextId = (db: Db) => ++db.nextId
const stamp = (db: Db) => timeText(db.moneyNow())

export function seedLedger(db: Db): void {
  db.ledger = []
  db.frozen = []
  db.moneyNow = () => Date.now()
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

/** What a taker's reward is written as; the wallet counts these rows as withdrawable earnings. */
export const REWARD_SOURCE = 'order_pass'

/**
 * Pays a passed order's reward to the taker: out of the publisher's hold for the task
 * ("task:<aid>") while it lasts, the rest (a task published without a hold) as plain income.
 */
export function payTaskReward(
  db: Db,
  task: { aid: number | string; title: string; user_id: number },
  taker: SandboxUser,
  fen: number,
): void {
  if (!Number.isInteger(fen) || fen <= 0) return
  const remark = `任务佣金-${task.title}`
  const publisher = db.users.find((user) => Number(user.id) === Number(task.user_id))
  const fromHold = publisher
    ? releaseFrozen(db, publisher, `task:${task.aid}`, fen, { remark, source: REWARD_SOURCE, payee: taker })
    : 0
  if (fen > fromHold) postMoney(db, taker, fen - fromHold, { remark, source: REWARD_SOURCE, ref: `task:${task.aid}` })
}
