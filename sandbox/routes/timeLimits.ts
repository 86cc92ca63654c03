/**
 * The three limits a task carries, judged on the sandbox clock before each request:
 *
 * - an order not submitted within the task's completion limit is given up, its place free again;
 * - a submission not reviewed within the review limit (from its latest submission) passes and
 *   is paid out of the hold, as the publisher's pass would;
 * - past its deadline a running task takes no orders; once none of its orders waits on anyone
 *   it ends as a settle would end it.
 */
import type { Area } from '../context'
import type { Db } from '../db'
import { mayStillBeDisputed, passOrder } from './disputes'
import { settleTask, stillOpen } from './publisherTasks'
import { findTask, giveUp, isPastDeadline, reviewDueAt, submitDueAt } from './tasks'

function applyOrderLimits(db: Db): void {
  const now = db.now()
  for (const order of db.takenOrders) {
    if (order.receive_status !== 1 && order.receive_status !== 2) continue
    const task = findTask(db, order.tasklist_id)
    if (!task) continue
    if (order.receive_status === 1 && now >= submitDueAt(task, order)) {
      giveUp(task, order, submitDueAt(task, order))
      order.timedOut = true
    } else if (order.receive_status === 2 && now >= reviewDueAt(task, order)) {
      passOrder(db, order, task)
    }
  }
}

function endTasksPastDeadline(db: Db): void {
  for (const task of db.tasks) {
    if (task.task_status !== 2 || !isPastDeadline(db, task)) continue
    const orders = db.takenOrders.filter((order) => order.tasklist_id === task.aid)
    if (orders.some((order) => stillOpen(order) || mayStillBeDisputed(db, order))) continue
    settleTask(db, task)
  }
}

export const timeLimitsArea: Area = {
  name: 'timeLimits',
  routes: {},
  tick(db) {
    applyOrderLimits(db)
    endTasksPastDeadline(db)
  },
}
