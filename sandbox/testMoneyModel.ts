/**
 * What each user, task and order should hold, written from the money rules alone (never from
 * the sandbox's own bookkeeping), for the model-based money test: every move predicts whether
 * the sandbox accepts it and what it moves. Amounts are fen.
 */
import { taskTotal } from '../src/common/publish/total'

export const HOUR = 3_600_000
/** The options the test's tasks choose: a day to submit, 24 hours to review, 7 days to run. */
export const SUBMIT_MS = 24 * HOUR
export const REVIEW_MS = 24 * HOUR
export const DEADLINE_MS = 7 * 24 * HOUR
/** A rejection, or a renewed one the taker left unanswered, stands after this. */
export const DISPUTE_MS = 24 * HOUR
export const MEMBERSHIP_FEN = 6800
export const WITHDRAWAL_MIN_FEN = 500

export interface ModelUser {
  balance: number
  held: number
  /** a task member publishes without the day's quota */
  member: boolean
  /** an ordinary user's one publication is used */
  quotaUsed: boolean
}

export interface ModelTask {
  aid: number
  owner: number
  price: string
  rate: number
  num: number
  taken: number
  /** places the hold has bought */
  bought: number
  status: 1 | 2 | 3 | 4 | 5
  paused: boolean
  held: number
  /** the fee the hold took in: the form's total less the rewards */
  feeHeld: number
  feeKept: number
  /** when it stops taking orders: 7 days from its approval */
  endsAt?: number
  /** a seeded task: the sequences leave it alone until its deadline ends it */
  seeded?: boolean
}

export interface ModelOrder {
  aid: number
  task: number
  taker: number
  status: 1 | 2 | 3 | 4 | 5
  /** the taker's side of the dispute: 0 none, 1 open, 2 won, 3 lost, 4 given up */
  dispute: 0 | 1 | 2 | 3 | 4
  signedAt: number
  submittedAt?: number
  rejectedAt?: number
  /** the rejection stood: no dispute may be opened any more */
  stood: boolean
  /** renewed rejections */
  renewed: number
  last?: { by: 'taker' | 'publisher'; at: number }
  kefu: boolean
}

export interface ModelWithdrawal {
  aid: number
  user: number
  amount: number
  pending: boolean
}

export const priceFen = (task: Pick<ModelTask, 'price'>) => Math.round(Number(task.price) * 100)
/** The fee of `n` places as the form totals them (1 × 0.15 at 10 % holds 0.01). */
export const placesFee = (task: Pick<ModelTask, 'price' | 'rate'>, n: number) =>
  n > 0 ? Math.round(taskTotal(n, task.price, task.rate) * 100) - n * priceFen(task) : 0
/** The fee of `n` paid orders: n × price × rate / 100, half up to the fen. */
export const paidFee = (task: Pick<ModelTask, 'price' | 'rate'>, n: number) =>
  Math.round((n * priceFen(task) * Math.round(task.rate * 10)) / 1000)

/** A configured rate as a number, or null when nothing may be priced at it. */
export function rateOf(value: unknown): number | null {
  const rate = typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : value
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : null
}

/** 9:00 to 23:00 in China (UTC+8, no summer time). */
export const withinWithdrawalHours = (now: number) => {
  const hour = new Date(now + 8 * HOUR).getUTCHours()
  return hour >= 9 && hour < 23
}

/** Whether the taker may still open or carry on a dispute. */
export const takerMayDispute = (order: ModelOrder) =>
  order.status === 4 && ((order.dispute === 0 && !order.stood) || order.dispute === 1)
/** A rejection whose reward may still be paid. */
export const mayStillBePaid = (order: ModelOrder) => order.status === 4 && takerMayDispute(order)
/** Still waiting on the publisher or the taker: a settle is refused. */
export const undecided = (order: ModelOrder) =>
  order.status === 1 || order.status === 2 || (order.status === 4 && order.dispute === 1)

export class MoneyModel {
  users = new Map<number, ModelUser>()
  tasks = new Map<number, ModelTask>()
  orders = new Map<number, ModelOrder>()
  withdrawals: ModelWithdrawal[] = []
  rate: unknown = 10
  /** moves that happened by the clock, for the test's tally */
  readonly happened = new Set<string>()

  user(id: number): ModelUser {
    const user = this.users.get(id)
    if (!user) throw new Error(`no user ${id} in the model`)
    return user
  }

  task(aid: number): ModelTask {
    const task = this.tasks.get(aid)
    if (!task) throw new Error(`no task ${aid} in the model`)
    return task
  }

  ordersOf(task: ModelTask): ModelOrder[] {
    return [...this.orders.values()].filter((order) => order.task === task.aid)
  }

  /** Moves `fen` of the task's hold to `to`'s balance (the owner's, or a taker's reward). */
  private release(task: ModelTask, fen: number, to = task.owner) {
    task.held -= fen
    this.user(task.owner).held -= fen
    this.user(to).balance += fen
  }

  private hold(owner: number, fen: number) {
    const user = this.user(owner)
    user.balance -= fen
    user.held += fen
  }

  // ---- publishing and the row actions --------------------------------------------

  /** Whether a publication is accepted; `aid` is the sandbox's id for it. */
  publish(owner: number, aid: number, num: number, price: string): boolean {
    const rate = rateOf(this.rate)
    const user = this.user(owner)
    if (rate === null || (!user.member && user.quotaUsed)) return false
    const total = Math.round(taskTotal(num, price, rate) * 100)
    if (user.balance < total) return false
    this.hold(owner, total)
    if (!user.member) user.quotaUsed = true
    const task: ModelTask = {
      aid,
      owner,
      price,
      rate,
      num,
      taken: 0,
      bought: num,
      status: 1,
      paused: false,
      held: total,
      feeHeld: 0,
      feeKept: 0,
    }
    task.feeHeld = total - num * priceFen(task)
    this.tasks.set(aid, task)
    return true
  }

  approve(task: ModelTask, now: number): boolean {
    if (task.status !== 1) return false
    task.status = 2
    task.endsAt = now + DEADLINE_MS
    return true
  }

  /** A cancellation (the publisher) or a refusal (the operator): the whole hold comes back. */
  giveBack(task: ModelTask, status: 3 | 5): boolean {
    if (task.status !== 1) return false
    task.status = status
    this.release(task, task.held)
    return true
  }

  pause(task: ModelTask, paused: boolean): boolean {
    if (task.status !== 2 || task.paused === paused) return false
    task.paused = paused
    return true
  }

  add(task: ModelTask, count: number, now: number): boolean {
    if (task.status !== 2 || this.pastDeadline(task, now)) return false
    if (rateOf(this.rate) === null) return false
    const fee = placesFee(task, task.bought + count) - placesFee(task, task.bought)
    const cost = count * priceFen(task) + fee
    if (this.user(task.owner).balance < cost) return false
    this.hold(task.owner, cost)
    task.held += cost
    task.feeHeld += fee
    task.bought += count
    task.num += count
    return true
  }

  settle(task: ModelTask): boolean {
    if (task.status !== 2 || this.ordersOf(task).some(undecided)) return false
    task.status = 4
    this.releaseEnded(task)
    return true
  }

  /** What an ended task keeps: the rewards of the rejections that may still be paid and their fee. */
  releaseEnded(task: ModelTask) {
    if (task.status !== 4) return
    const orders = this.ordersOf(task)
    const paid = orders.filter((order) => order.status === 3).length
    const open = orders.filter(mayStillBePaid).length
    const kept = Math.min(paidFee(task, paid), task.feeHeld)
    const keep = open * priceFen(task) + Math.min(paidFee(task, paid + open), task.feeHeld) - kept
    this.release(task, task.held - keep)
    this.user(task.owner).balance -= kept - task.feeKept
    task.feeKept = kept
  }

  // ---- orders -----------------------------------------------------------------------

  pastDeadline = (task: ModelTask, now: number) => task.endsAt !== undefined && now >= task.endsAt

  take(task: ModelTask, taker: number, aid: number, now: number): boolean {
    if (task.status !== 2 || task.paused || this.pastDeadline(task, now)) return false
    if (task.owner === taker || task.taken >= task.num) return false
    if (this.ordersOf(task).some((order) => order.taker === taker)) return false
    task.taken += 1
    this.orders.set(aid, {
      aid,
      task: task.aid,
      taker,
      status: 1,
      dispute: 0,
      signedAt: now,
      stood: false,
      renewed: 0,
      kefu: false,
    })
    return true
  }

  giveUpOrder(order: ModelOrder): boolean {
    if (order.status !== 1) return false
    order.status = 5
    this.task(order.task).taken -= 1
    return true
  }

  submit(order: ModelOrder, now: number): boolean {
    if (order.status !== 1 && order.status !== 2) return false
    order.status = 2
    order.submittedAt = now
    return true
  }

  /** The publisher's pass of a submission or of a rejection in dispute, paid out of the hold. */
  pass(order: ModelOrder): boolean {
    const task = this.task(order.task)
    if (order.status === 2) {
      this.pay(order)
      return true
    }
    if (order.status === 4 && order.dispute === 1) {
      this.pay(order)
      order.dispute = 2
      this.releaseEnded(task)
      return true
    }
    return false
  }

  private pay(order: ModelOrder) {
    const task = this.task(order.task)
    order.status = 3
    this.release(task, priceFen(task), order.taker)
  }

  reject(order: ModelOrder, now: number): boolean {
    if (order.status !== 2) return false
    order.status = 4
    order.rejectedAt = now
    return true
  }

  takerSays(order: ModelOrder, now: number): boolean {
    if (!takerMayDispute(order)) return false
    order.dispute = 1
    order.last = { by: 'taker', at: now }
    return true
  }

  publisherSays(order: ModelOrder, now: number): boolean {
    if (order.status !== 4 || order.dispute !== 1) return false
    order.renewed += 1
    order.last = { by: 'publisher', at: now }
    return true
  }

  callKefu(order: ModelOrder): boolean {
    if (order.kefu || order.status !== 4 || order.dispute !== 1 || order.renewed < 1) return false
    order.kefu = true
    return true
  }

  /** Customer service rules on a case it was called in on; false when it was not. */
  kefuRules(order: ModelOrder, won: boolean): boolean {
    if (!order.kefu) return false
    if (order.status === 4 && order.dispute === 1) {
      if (won) this.pay(order)
      order.dispute = won ? 2 : 3
    }
    this.releaseEnded(this.task(order.task))
    return true
  }

  giveUpDispute(order: ModelOrder): boolean {
    if (!takerMayDispute(order)) return false
    order.dispute = 4
    this.releaseEnded(this.task(order.task))
    return true
  }

  // ---- wallet ---------------------------------------------------------------------

  recharge(who: number, fen: number) {
    this.user(who).balance += fen
  }

  membership(who: number): boolean {
    const user = this.user(who)
    if (user.balance < MEMBERSHIP_FEN) return false
    user.balance -= MEMBERSHIP_FEN
    user.member = true
    return true
  }

  withdraw(who: number, aid: number, fen: number, now: number): boolean {
    if (!withinWithdrawalHours(now) || fen < WITHDRAWAL_MIN_FEN || fen > this.user(who).balance) return false
    this.hold(who, fen)
    this.withdrawals.push({ aid, user: who, amount: fen, pending: true })
    return true
  }

  decide(withdrawal: ModelWithdrawal, settles: boolean): boolean {
    if (!withdrawal.pending) return false
    withdrawal.pending = false
    const user = this.user(withdrawal.user)
    user.held -= withdrawal.amount
    if (!settles) user.balance += withdrawal.amount
    return true
  }

  // ---- the clock --------------------------------------------------------------------

  /** When the order's next limit falls, if it has one. */
  limitOf(order: ModelOrder): number | null {
    if (order.status === 1) return order.signedAt + SUBMIT_MS
    if (order.status === 2) return (order.submittedAt ?? order.signedAt) + REVIEW_MS
    if (order.status !== 4) return null
    if (order.dispute === 0 && !order.stood) return (order.rejectedAt ?? 0) + DISPUTE_MS
    if (order.dispute === 1 && !order.kefu && order.last?.by === 'publisher') return order.last.at + DISPUTE_MS
    return null
  }

  /** The limits still ahead, soonest first: the orders', the rejections' and disputes', or the running tasks' deadlines. */
  limitsAfter(now: number, kind: 'order' | 'dispute' | 'deadline'): number[] {
    const orders = [...this.orders.values()].filter((order) => kind === 'order' || order.status === 4)
    const limits =
      kind === 'deadline'
        ? [...this.tasks.values()].map((task) => (task.status === 2 && !task.seeded ? (task.endsAt ?? null) : null))
        : orders.map((order) => this.limitOf(order))
    return limits.filter((at): at is number => at !== null && at > now).sort((a, b) => a - b)
  }

  /** What the clock decides at `now`, in the order the sandbox judges it before a request. */
  tick(now: number) {
    const touched = new Set<ModelTask>()
    for (const order of this.orders.values()) {
      const at = this.limitOf(order)
      if (order.status !== 4 || at === null || now < at) continue
      if (order.dispute === 0) {
        order.stood = true
        this.happened.add('a rejection stands')
      } else {
        order.dispute = 3
        this.happened.add('a dispute is lost')
      }
      touched.add(this.task(order.task))
    }
    for (const task of touched) {
      if (task.status === 4) this.happened.add('a kept-back order decided after the settle')
      this.releaseEnded(task)
    }
    for (const order of this.orders.values()) {
      const at = this.limitOf(order)
      if (at === null || now < at) continue
      if (order.status === 1) {
        order.status = 5
        this.task(order.task).taken -= 1
        this.happened.add('an order runs out of time')
      } else if (order.status === 2) {
        this.pay(order)
        this.happened.add('a submission passes unreviewed')
      }
    }
    for (const task of this.tasks.values()) {
      if (task.status !== 2 || !this.pastDeadline(task, now)) continue
      if (this.ordersOf(task).some((order) => undecided(order) || mayStillBePaid(order))) continue
      task.status = 4
      this.releaseEnded(task)
      this.happened.add('a task ends at its deadline')
    }
  }
}
