/**
 * The books' invariant, shared by the control `wallet/audit` and the money tests:
 *
 * - each user's balance is the sum of their ledger rows, and no balance or hold is negative;
 * - a task's hold always covers the fee it still carries;
 * - the users' money (spendable + held, over all users) changes only by recharges,
 *   memberships, kept publishing fees and settled withdrawals: everything else moves money
 *   between users or between a balance and a hold.
 */
import type { Db } from './db'
import { FEE_SOURCE, balanceFen, heldFen, taskHoldRef, toFen } from './ledger'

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
  }
  const conserved = conservedMoney(db)
  if (conserved !== db.moneyBaseline)
    problems.push(`the users' money moved by ${conserved - db.moneyBaseline} fen from nothing`)
  return { ok: problems.length === 0, problems }
}
