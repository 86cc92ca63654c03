/**
 * The books' invariant, shared by the control `wallet/audit` and the money tests:
 *
 * - each user's balance is the sum of their ledger rows, and no balance or hold is negative;
 * - a task's hold always covers the fee it still carries;
 * - per task, from its orders and its rows alone: the hold less the fee still in it covers every
 *   place still open and every order that may still be paid; the fee held is the form's total
 *   less the rewards; the fee kept is the half-up fee of the paid orders, capped by the fee held;
 *   an ended task holds only what its disputable rejections need; its rows land on its
 *   publisher, and its rewards on the takers of its passed orders; no hold is kept for an order
 *   or a task whose time limit is over;
 * - the users' money (spendable + held, over all users) changes only by recharges,
 *   memberships, kept publishing fees and settled withdrawals: everything else moves money
 *   between users or between a balance and a hold.
 */
import type { Db } from './db'
import {
  FEE_SOURCE,
  REWARD_SOURCE,
  balanceFen,
  heldFen,
  orderFeeFen,
  quantityFeeFen,
  taskHoldRef,
  toFen,
  type LedgerRow,
} from './ledger'
import { mayStillBeDisputed } from './routes/disputes'
import { stillOpen } from './routes/publisherTasks'
import { isPastDeadline, reviewDueAt, submitDueAt, type SandboxOrder, type SandboxTask } from './routes/tasks'

declare module './db' {
  interface Db {
    /** `conservedMoney` as the seed left it */
    moneyBaseline: number
  }
}

/** Rows whose money comes from or leaves for outside the users' books. */
const OUTSIDE_SOURCES = new Set(['recharge', 'membership', FEE_SOURCE])

/** The users' money less what came in from outside and plus what left: constant while the books hold. */
export function conservedMoney(db: Db): number {
  const spendable = db.users.reduce((sum, user) => sum + balanceFen(user), 0)
  const held = db.frozen.reduce((sum, row) => sum + row.remaining, 0)
  const outside = db.ledger
    .filter((row) => OUTSIDE_SOURCES.has(row.source))
    .reduce((sum, row) => sum + toFen(row.change_money), 0)
  const paidOut = db.withdrawals.filter((row) => row.check_status === 2).reduce((sum, row) => sum + row.amount_fen, 0)
  return spendable + held - outside + paidOut
}

export interface MoneyAudit {
  ok: boolean
  problems: string[]
}

export function auditMoney(db: Db): MoneyAudit {
  const problems: string[] = []
  for (const user of db.users) {
    const balance = balanceFen(user)
    const rows = db.ledger.filter((row) => row.user_id === Number(user.id))
    const sum = rows.reduce((total, row) => total + toFen(row.change_money), 0)
    if (sum !== balance) problems.push(`user ${user.id}: balance ${balance} but ledger rows sum to ${sum}`)
    if (balance < 0) problems.push(`user ${user.id}: negative balance ${balance}`)
    for (const row of rows) {
      if (toFen(row.before_money) + toFen(row.change_money) !== toFen(row.after_money))
        problems.push(`user ${user.id}: row ${row.id} does not add up`)
    }
  }
  for (const row of db.frozen) {
    if (row.remaining < 0 || row.remaining > toFen(row.change_money))
      problems.push(`hold ${row.id}: ${row.remaining} held of ${row.change_money}`)
  }
  for (const task of db.tasks) {
    if (task.hold_fee_fen < 0 || heldFen(db, task.user_id, taskHoldRef(task)) < task.hold_fee_fen)
      problems.push(`task ${task.aid}: the hold does not cover its fee of ${task.hold_fee_fen}`)
    problems.push(...auditTask(db, task))
  }
  const conserved = conservedMoney(db)
  if (conserved !== db.moneyBaseline)
    problems.push(`the users' money moved by ${conserved - db.moneyBaseline} fen from nothing`)
  return { ok: problems.length === 0, problems }
}

const sumFen = (rows: LedgerRow[]) => rows.reduce((total, row) => total + toFen(row.change_money), 0)
/** Running or in the platform's review: the hold still pays its places. */
const stillRunning = (task: SandboxTask) => task.task_status === 1 || task.task_status === 2

/** One task as a person reads it: its price, its rows, its orders, and what its rows say it holds. */
interface TaskBooks {
  db: Db
  task: SandboxTask
  price: number
  rows: LedgerRow[]
  orders: SandboxOrder[]
  held: number
  /** the fee the hold took in: what it held less the rewards of its places */
  feeHeld: number
  paid: number
  /** rejections whose reward may still be paid */
  disputable: number
}

function booksOf(db: Db, task: SandboxTask): TaskBooks {
  const ref = taskHoldRef(task)
  const price = toFen(task.money)
  const rows = db.ledger.filter((row) => row.ref === ref)
  const orders = db.takenOrders.filter((order) => order.tasklist_id === task.aid)
  const bought = -sumFen(rows.filter((row) => row.source === 'task_hold'))
  return {
    db,
    task,
    price,
    rows,
    orders,
    held: heldFen(db, task.user_id, ref),
    feeHeld: bought - task.held_num * price,
    paid: orders.filter((order) => order.receive_status === 3).length,
    disputable: orders.filter((order) => order.receive_status === 4 && mayStillBeDisputed(db, order)).length,
  }
}

/** The fee held is the form's total less the rewards; the fee kept is the paid orders', capped by it. */
function feeProblems({ task, rows, feeHeld, paid }: TaskBooks): string[] {
  const problems: string[] = []
  const due = quantityFeeFen(task, task.held_num)
  if (feeHeld !== due)
    problems.push(`holds a fee of ${feeHeld} for ${task.held_num} places where the total makes it ${due}`)
  const kept = -sumFen(rows.filter((row) => row.source === FEE_SOURCE))
  const keptDue = task.task_status === 4 ? Math.min(orderFeeFen(task, paid), feeHeld) : 0
  if (kept !== keptDue) problems.push(`kept a fee of ${kept} on ${paid} paid orders where it is ${keptDue}`)
  return problems
}

/** A running task covers every place and order that may still be paid; an ended one holds only that. */
function holdProblems({ task, orders, price, held, feeHeld, paid, disputable }: TaskBooks): string[] {
  if (stillRunning(task)) {
    const open = Math.max(0, task.task_num - task.yijiedan_num)
    const working = orders.filter((order) => order.receive_status === 1 || order.receive_status === 2).length
    const payable = open + working + disputable
    // nothing is kept while the task runs: the whole fee is still in the hold
    if (held - feeHeld >= price * payable) return []
    return [`holds ${held} with a fee of ${feeHeld}: short of ${payable} rewards of ${price}`]
  }
  const kept = task.task_status === 4 ? Math.min(orderFeeFen(task, paid), feeHeld) : 0
  const needs = disputable * price + Math.min(orderFeeFen(task, paid + disputable), feeHeld) - kept
  return held === needs ? [] : [`ended, holds ${held} where its ${disputable} disputable rejections need ${needs}`]
}

/** No hold stays with an order or a task whose time limit is over. */
function limitProblems({ db, task, orders, held }: TaskBooks): string[] {
  const problems: string[] = []
  const now = db.now()
  for (const order of orders) {
    if (order.receive_status === 1 && now >= submitDueAt(task, order))
      problems.push(`order ${order.aid} is past its completion limit and still holds its place`)
    if (order.receive_status === 2 && now >= reviewDueAt(task, order))
      problems.push(`order ${order.aid} is past its review limit and still holds its reward`)
  }
  const undecided = orders.some((order) => stillOpen(order) || mayStillBeDisputed(db, order))
  if (task.task_status === 2 && held > 0 && isPastDeadline(db, task) && !undecided)
    problems.push(`past its deadline with every order decided, still holds ${held}`)
  return problems
}

/** The task's rows land on its publisher, and its rewards on the takers of its passed orders. */
function ownerProblems({ task, rows, orders, price }: TaskBooks): string[] {
  const problems: string[] = []
  for (const row of rows) {
    if (row.source !== REWARD_SOURCE && row.user_id !== task.user_id)
      problems.push(`row ${row.id} (${row.source}) is on user ${row.user_id}`)
  }
  // rewards from before the hold are the seeded history of the task, not paid by these books
  const firstHold = Math.min(...rows.filter((row) => row.source === 'task_hold').map((row) => row.id))
  const rewards = rows.filter((row) => row.source === REWARD_SOURCE && row.id > firstHold)
  for (const taker of new Set([...rewards.map((row) => row.user_id), ...orders.map((order) => order.user_id)])) {
    const passed = orders.filter((order) => order.user_id === taker && order.receive_status === 3).length
    const received = sumFen(rewards.filter((row) => row.user_id === taker))
    if (received !== passed * price) problems.push(`user ${taker} received ${received} for ${passed} passed orders`)
  }
  return problems
}

/** What a person can check of one task's hold with its orders and its ledger rows. */
function auditTask(db: Db, task: SandboxTask): string[] {
  const books = booksOf(db, task)
  return [...feeProblems(books), ...holdProblems(books), ...limitProblems(books), ...ownerProblems(books)].map(
    (problem) => `task ${task.aid}: ${problem}`,
  )
}
