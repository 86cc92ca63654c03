/**
 * Wallet area: the money summary, the ledger and frozen rows, recharge products and
 * orders, payout methods and bound payout accounts, withdrawals and their records.
 * Every figure is worked out from the ledger (sandbox/ledger.ts); nothing here keeps a
 * balance of its own.
 *
 * - spendable (`user_money`): the user's balance, which a withdrawal may not exceed
 * - withdrawable (`withdrawal_money`): what a withdrawal may take now, the spendable balance
 * - frozen: what is held (task holds, withdrawals under review)
 * - total (`sum_money`): spendable + frozen
 * - withdrawn (`yitixian_money`): settled withdrawals, as applied for (fee included)
 */
import dayjs from 'dayjs'
import { chinaTime, timeText } from '../format'
import { readClockTime, setClock } from '../clock'
import { fail, ok, paged, type Ctx, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import { readMoneyFen, readText } from '../fields'
import {
  REWARD_SOURCE,
  consumeFrozen,
  freeze,
  frozenFen,
  ledgerOf,
  postMoney,
  releaseFrozen,
  toFen,
  toYuan,
} from '../ledger'
import { createPayOrder, onOrderPaid } from '../payments'
import { PUBLISHER_ID, SEED_TASK, findTask, holdForSeededTask, mayStillPay } from './tasks'
import { auditMoney, conservedMoney } from '../moneyAudit'
import type { MoneySummary, RechargePayType } from '../../src/common/api/types/wallet'
import type { PayoutAccountType } from '../../src/common/api/types/payout'
import { payoutKindOf } from '../../src/common/payout/kind'

export type { PayoutAccountType }

/** A bound payout account; one per user and kind. The binding pages' endpoints write these. */
export interface PayoutAccountRecord {
  aid: number
  user_id: number
  account_type: PayoutAccountType
  real_name: string
  /** "wx" / "alipay": the account's phone number; "bank": the card number */
  account: string
  qrcode_url: string
  bank_name: string
  bank_address: string
  remark: string
  is_default: 0 | 1
  status: 1
  create_time: string
  update_time: string
}

/** A new payout account of the user's with nothing filled in, made at `time`. */
export const blankPayoutAccount = (
  db: Db,
  userId: number,
  type: PayoutAccountType,
  time: string,
): PayoutAccountRecord => ({
  aid: ++db.nextId,
  user_id: userId,
  account_type: type,
  real_name: '',
  account: '',
  qrcode_url: '',
  bank_name: '',
  bank_address: '',
  remark: '',
  is_default: 0,
  status: 1,
  create_time: time,
  update_time: time,
})

export interface SandboxPayoutMethod {
  aid: number
  method_name: string
  method_code: string
  /** percent of the amount */
  method_fee: string
  /** yuan */
  method_min: string
  /** picture under the app's static folder */
  thumb: string
}

export interface SandboxWithdrawal {
  aid: number
  user_id: number
  method_aid: number
  method_name: string
  amount_fen: number
  /** charged out of the amount: the user receives amount − fee */
  fee_fen: number
  /** 1 under review, 2 paid out, 3 refused */
  check_status: 1 | 2 | 3
  create_time: string
  refuse_reason: string
}

export interface RechargeProductRecord {
  aid: number
  name: string
  payable_fen: number
}

declare module '../db' {
  interface Db {
    payoutMethods: SandboxPayoutMethod[]
    payoutAccounts: PayoutAccountRecord[]
    withdrawals: SandboxWithdrawal[]
    rechargeProducts: RechargeProductRecord[]
  }
}

/** Withdrawals are taken from 09:00:00 to 22:59:59, China time. */
export const OPENING_HOURS = { from: 9, until: 23, zone: 'Asia/Shanghai' } as const
const RECHARGE_MAX_FEN = 5_000_000

export const withdrawalRef = (aid: number) => `withdrawal:${aid}`

/** The kind of account a method pays out to: its code decides, else id 1 is WeChat and others Alipay. */
export function accountTypeOfMethod(db: Db, methodAid: number | string): PayoutAccountType {
  const method = db.payoutMethods.find((candidate) => String(candidate.aid) === String(methodAid))
  return payoutKindOf(method ?? { aid: methodAid })
}

export const boundAccount = (db: Db, userId: number, accountType: PayoutAccountType) =>
  db.payoutAccounts.find((account) => account.user_id === Number(userId) && account.account_type === accountType)

export const isBound = (db: Db, userId: number, methodAid: number | string): boolean =>
  Boolean(boundAccount(db, userId, accountTypeOfMethod(db, methodAid)))

export function isOpeningHour(time: number): boolean {
  const hour = chinaTime(time).hour()
  return hour >= OPENING_HOURS.from && hour < OPENING_HOURS.until
}

/** The money figures, as fen. */
export function moneyFigures(db: Db, user: SandboxUser) {
  const userId = Number(user.id)
  const spendable = toFen(user.user_money)
  const frozen = frozenFen(db, userId)
  const withdrawn = db.withdrawals
    .filter((row) => row.user_id === userId && row.check_status === 2)
    .reduce((sum, row) => sum + row.amount_fen, 0)
  return { spendable, frozen, total: spendable + frozen, withdrawn, withdrawable: spendable }
}

export function moneySummary(db: Db, user: SandboxUser): MoneySummary {
  const figures = moneyFigures(db, user)
  return {
    sum_money: toYuan(figures.total),
    withdrawal_money: toYuan(figures.withdrawable),
    yitixian_money: toYuan(figures.withdrawn),
    user_money: toYuan(figures.spendable),
  }
}

// ---- filters ----------------------------------------------------------------------

/** A "YYYY-MM-DD" day of the body, "" when blank; a malformed day is refused. */
function readDay(ctx: Ctx, key: string): string | null {
  const text = readText(ctx.body, key, { max: 10 })
  if (!text) return ''
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayjs(text).format('YYYY-MM-DD') === text ? text : null
}

/** Rows whose "YYYY-MM-DD HH:mm:ss" time lies in [first, last] (either end open when ""). */
const inRange = (time: string, first: string, last: string) => {
  const day = time.slice(0, 10)
  return (!first || day >= first) && (!last || day <= last)
}

// ---- recharge -----------------------------------------------------------------------

const PAY_TYPE_NAMES: Record<RechargePayType, string> = { wx: '微信', alipay: '支付宝' }

onOrderPaid('recharge', (db, order) => {
  const user = db.users.find((candidate) => Number(candidate.id) === order.user_id)
  if (!user) return
  const via = order.pay_type ? PAY_TYPE_NAMES[order.pay_type] : ''
  postMoney(db, user, order.payable_fen, {
    remark: via ? `余额充值（${via}）` : '余额充值',
    source: 'recharge',
    ref: order.order_sn,
  })
})

// ---- withdrawal ---------------------------------------------------------------------

function methodRow(ctx: Ctx, method: SandboxPayoutMethod, user: SandboxUser) {
  return {
    aid: method.aid,
    method_name: method.method_name,
    method_code: method.method_code,
    method_fee: method.method_fee,
    method_min: method.method_min,
    is_bind: isBound(ctx.db, Number(user.id), method.aid) ? 1 : 0,
    thumb: `${ctx.origin}${method.thumb}`,
  }
}

/** The fee of an amount, rounded to the fen (half up). */
export const withdrawalFeeFen = (amountFen: number, feePercent: string) =>
  Math.round((amountFen * Math.round(Number(feePercent) * 1000)) / 100_000)

function submitWithdrawal(ctx: Ctx) {
  const user = ctx.user()
  const code = readText(ctx.body, 'account_type', { max: 32 })
  const method = ctx.db.payoutMethods.find((candidate) => candidate.method_code === code)
  if (!method) return fail('请选择提现方式')
  const amountText = readText(ctx.body, 'cash_fee', { max: 12 }).trim()
  if (!amountText) return fail('请输入提现金额')
  if (!/^\d+$/.test(amountText)) return fail('请输入整数金额')
  const amountFen = Number(amountText) * 100
  if (amountFen <= 0) return fail('请输入提现金额')
  if (!isOpeningHour(ctx.db.now())) return fail('提现时间为9:00 - 23:00，请在提现时间内申请')
  if (amountFen < toFen(method.method_min)) return fail(`最小起提金额${method.method_min}`)
  if (amountFen > moneyFigures(ctx.db, user).withdrawable) return fail('可提现余额不足')
  if (!isBound(ctx.db, Number(user.id), method.aid)) return fail(`${method.method_name}未绑定`)
  const aid = ++ctx.db.nextId
  const held = freeze(ctx.db, user, amountFen, {
    remark: `提现到${method.method_name}`,
    source: 'withdrawal',
    ref: withdrawalRef(aid),
  })
  if (!held) return fail('可提现余额不足')
  ctx.db.withdrawals.push({
    aid,
    user_id: Number(user.id),
    method_aid: method.aid,
    method_name: method.method_name,
    amount_fen: amountFen,
    fee_fen: withdrawalFeeFen(amountFen, method.method_fee),
    check_status: 1,
    create_time: held.create_time,
    refuse_reason: '',
  })
  return ok(null, '提现申请已提交')
}

/** The review's decision on a withdrawal; false when it is no longer under review. */
export function decideWithdrawal(db: Db, withdrawal: SandboxWithdrawal, decision: 'settle' | 'refuse', reason = '') {
  if (withdrawal.check_status !== 1) return false
  const user = db.users.find((candidate) => Number(candidate.id) === withdrawal.user_id)
  if (!user) return false
  if (decision === 'settle') {
    consumeFrozen(db, user, withdrawalRef(withdrawal.aid))
    withdrawal.check_status = 2
  } else {
    releaseFrozen(db, user, withdrawalRef(withdrawal.aid), withdrawal.amount_fen, {
      remark: '提现驳回退回',
      source: 'withdrawal_refund',
    })
    withdrawal.check_status = 3
    withdrawal.refuse_reason = reason || '账户信息有误'
  }
  return true
}

// ---- seed ---------------------------------------------------------------------------

const DAY = 86_400_000

/** Runs money moves as if at `time`, so seeded rows carry believable dates. */
function at<T>(db: Db, time: number, move: () => T): T {
  const clock = db.now
  db.now = () => time
  try {
    return move()
  } finally {
    db.now = clock
  }
}

function seedAccount(db: Db, userId: number, type: PayoutAccountType, fields: Partial<PayoutAccountRecord>) {
  const time = timeText(db.now() - 20 * DAY)
  db.payoutAccounts.push({ ...blankPayoutAccount(db, userId, type, time), ...fields })
}

/**
 * Builds each seeded user's history so that it ends at the balance the core area seeded:
 * the taker earned rewards, recharged once and withdrew twice (one paid, one refused);
 * the publisher recharged and holds money for three of its tasks.
 */
function seedHistory(db: Db) {
  const now = db.now()
  const taker = db.users.find((user) => user.id === 1001)
  const publisher = db.users.find((user) => Number(user.id) === PUBLISHER_ID)
  if (taker) {
    const target = toFen(taker.user_money)
    taker.user_money = '0.00'
    const reward = (taskAid: number, fen: number, daysAgo: number) => {
      const task = findTask(db, taskAid)
      at(db, now - daysAgo * DAY, () =>
        postMoney(db, taker, fen, {
          remark: `任务佣金-${task?.title ?? ''}`,
          source: REWARD_SOURCE,
          ref: `task:${taskAid}`,
        }),
      )
    }
    const withdraw = (fen: number, daysAgo: number, decision: 'settle' | 'refuse') => {
      const aid = ++db.nextId
      const held = at(db, now - daysAgo * DAY, () =>
        freeze(db, taker, fen, { remark: '提现到支付宝', source: 'withdrawal', ref: withdrawalRef(aid) }),
      )
      if (!held) return
      const withdrawal: SandboxWithdrawal = {
        aid,
        user_id: 1001,
        method_aid: 2,
        method_name: '支付宝',
        amount_fen: fen,
        fee_fen: withdrawalFeeFen(fen, '0.6'),
        check_status: 1,
        create_time: held.create_time,
        refuse_reason: '',
      }
      db.withdrawals.push(withdrawal)
      at(db, now - (daysAgo - 1) * DAY, () => decideWithdrawal(db, withdrawal, decision))
    }
    // oldest first, so that every row's balance before follows from the one below it
    reward(SEED_TASK.link, 1200, 26)
    reward(SEED_TASK.codeWord, 4650, 21)
    at(db, now - 18 * DAY, () => postMoney(db, taker, 2000, { remark: '余额充值（微信）', source: 'recharge' }))
    reward(SEED_TASK.qr, 6000, 15)
    withdraw(5000, 12, 'settle')
    withdraw(3000, 6, 'refuse')
    const rest = target - toFen(taker.user_money)
    if (rest)
      at(db, now - 2 * DAY, () => postMoney(db, taker, rest, { remark: '余额充值（微信）', source: 'recharge' }))
    seedAccount(db, 1001, 'alipay', { real_name: '林小安', account: '13800000001' })
  }
  if (publisher) {
    const target = toFen(publisher.user_money)
    publisher.user_money = '0.00'
    at(db, now - 20 * DAY, () =>
      postMoney(db, publisher, 200_000, { remark: '余额充值（支付宝）', source: 'recharge' }),
    )
    at(db, now - 12 * DAY, () => postMoney(db, publisher, 300_000, { remark: '余额充值（微信）', source: 'recharge' }))
    holdSeededTasks(db, publisher, now - 10 * DAY)
    const rest = target - toFen(publisher.user_money)
    if (rest > 0) {
      at(db, now - 3 * DAY, () => postMoney(db, publisher, rest, { remark: '余额充值（微信）', source: 'recharge' }))
    } else if (rest < 0) {
      at(db, now - 3 * DAY, () => postMoney(db, publisher, rest, { remark: '会员开通', source: 'membership' }))
    }
  }
  // every other publisher of seeded tasks recharged what its holds needed
  for (const user of db.users) {
    if (user === publisher || user === taker) continue
    holdSeededTasks(db, user, now - 9 * DAY)
  }
  db.moneyBaseline = conservedMoney(db)
}

/** Holds every seeded task of `user` that may still pay a reward, a day apart from `from` on. */
function holdSeededTasks(db: Db, user: SandboxUser, from: number) {
  const own = db.tasks.filter((task) => task.user_id === Number(user.id) && mayStillPay(task))
  own.forEach((task, index) => at(db, from + index * 3_600_000, () => holdForSeededTask(db, task)))
}

// ---- area ---------------------------------------------------------------------------

export const walletArea: Area = {
  name: 'wallet',
  seed(db) {
    db.payoutMethods = [
      {
        aid: 1,
        method_name: '微信',
        method_code: 'wx',
        method_fee: '0.6',
        method_min: '10',
        thumb: '/static/images/82.png',
      },
      {
        aid: 2,
        method_name: '支付宝',
        method_code: 'alipay',
        method_fee: '0.6',
        method_min: '5',
        thumb: '/static/images/83.png',
      },
    ]
    db.payoutAccounts = []
    db.withdrawals = []
    db.rechargeProducts = [
      { aid: 1, name: '10元', payable_fen: 1000 },
      { aid: 2, name: '30元', payable_fen: 3000 },
      { aid: 3, name: '50元', payable_fen: 5000 },
      { aid: 4, name: '100元', payable_fen: 10000 },
      { aid: 5, name: '200元', payable_fen: 20000 },
      { aid: 6, name: '500元', payable_fen: 50000 },
    ]
    seedHistory(db)
  },
  routes: {
    apiMoneyInfo: (ctx) => ok(moneySummary(ctx.db, ctx.user())),
    apiBalanceLedger: (ctx) => {
      const user = ctx.user()
      const first = readDay(ctx, 'create_time')
      const last = readDay(ctx, 'end_time')
      if (first === null || last === null) return fail('日期格式有误')
      const kind = readText(ctx.body, 'money_type', { max: 2 })
      if (!['', '0', '1', '2'].includes(kind)) return fail('账单类型有误')
      // the wallet home asks without any filter: its list is the last 30 days
      const unfiltered = !('money_type' in ctx.body) && !first && !last
      const since = timeText(ctx.db.now() - 30 * DAY)
      const rows = ledgerOf(ctx.db, Number(user.id))
        .filter((row) => (kind === '1' || kind === '2' ? row.money_type === kind : true))
        .filter((row) => inRange(row.create_time, first, last))
        .filter((row) => !unfiltered || row.create_time >= since)
        .map((row) => ({
          aid: row.id,
          remark: row.remark,
          create_time: row.create_time,
          money_type: row.money_type,
          change_money: row.change_money,
          before_money: row.before_money,
        }))
      return paged(rows, ctx.body)
    },
    apiFrozenAmounts: (ctx) => {
      const user = ctx.user()
      const rows = ctx.db.frozen
        .filter((row) => row.user_id === Number(user.id))
        .reverse()
        .map((row) => ({
          aid: row.id,
          is_delete: row.is_delete,
          change_money: row.change_money,
          create_time: row.create_time,
          remark: row.remark,
        }))
      return paged(rows, ctx.body)
    },
    apiRechargeProducts: (ctx) => {
      ctx.user()
      return ok(
        ctx.db.rechargeProducts.map((product) => ({
          aid: product.aid,
          name: product.name,
          payable_money: toYuan(product.payable_fen),
        })),
      )
    },
    apiCreateRechargeOrder: (ctx) => {
      const user = ctx.user()
      const payType = readText(ctx.body, 'pay_type', { max: 8 })
      if (payType !== 'wx' && payType !== 'alipay') return fail('请选择支付方式')
      const productId = readText(ctx.body, 'product_id', { max: 12 })
      let fen: number
      let productAid: number | '' = ''
      if (productId) {
        const product = ctx.db.rechargeProducts.find((candidate) => String(candidate.aid) === productId)
        if (!product) return fail('充值套餐不存在')
        // the product's price, whatever amount came with it
        fen = product.payable_fen
        productAid = product.aid
      } else {
        if (!readText(ctx.body, 'payable_money', { max: 12 })) return fail('请输入充值金额')
        try {
          fen = readMoneyFen(ctx.body, 'payable_money')
        } catch {
          return fail('请输入正确的充值金额')
        }
        if (fen <= 0) return fail('充值金额必须大于0')
        if (fen > RECHARGE_MAX_FEN) return fail(`单笔充值不能超过${toYuan(RECHARGE_MAX_FEN)}元`)
      }
      const order = createPayOrder(ctx.db, user, {
        kind: '14',
        payable_fen: fen,
        purpose: 'recharge',
        meta: { product_id: productAid },
        pay_type: payType,
      })
      return ok({ order_sn: order.order_sn, payable_money: toYuan(order.payable_fen) })
    },
    apiPayoutMethods: (ctx) => {
      const user = ctx.user()
      const scene = readText(ctx.body, 'scene', { max: 16 })
      if (scene && scene !== 'money') return fail('场景有误')
      return ok(ctx.db.payoutMethods.map((method) => methodRow(ctx, method, user)))
    },
    apiSubmitWithdrawal: submitWithdrawal,
    apiWithdrawalRecords: (ctx) => {
      const user = ctx.user()
      const first = readDay(ctx, 'start_time')
      const last = readDay(ctx, 'end_time')
      if (first === null || last === null) return fail('日期格式有误')
      const rows = ctx.db.withdrawals
        .filter((row) => row.user_id === Number(user.id) && inRange(row.create_time, first, last))
        .reverse()
        .map((row) => ({
          aid: row.aid,
          remark: `提现到${row.method_name}（手续费${toYuan(row.fee_fen)}元）`,
          create_time: row.create_time,
          change_money: toYuan(row.amount_fen),
          check_status: row.check_status,
        }))
      return paged(rows, ctx.body)
    },
  },
  controls: {
    /** The review of a withdrawal: { aid?, decision: 'settle' | 'refuse', reason? }; without aid the latest pending one. */
    withdrawal(db, body) {
      const pending = db.withdrawals.filter((row) => row.check_status === 1)
      const withdrawal =
        body.aid === undefined
          ? pending[pending.length - 1]
          : db.withdrawals.find((row) => String(row.aid) === String(body.aid))
      if (!withdrawal) return { error: 'no such withdrawal under review' }
      if (body.decision !== 'settle' && body.decision !== 'refuse')
        return { error: 'decision must be settle or refuse' }
      if (!decideWithdrawal(db, withdrawal, body.decision, String(body.reason ?? ''))) {
        return { error: 'the withdrawal is no longer under review' }
      }
      return { aid: withdrawal.aid, check_status: withdrawal.check_status }
    },
    /** A user's withdrawals, newest first, with the ids `withdrawal` takes: { user_id }. */
    withdrawals(db, body) {
      return db.withdrawals
        .filter((row) => String(row.user_id) === String(body.user_id))
        .reverse()
        .map(({ aid, amount_fen, method_name, check_status, create_time }) => ({
          aid,
          amount: toYuan(amount_fen),
          method_name,
          check_status,
          create_time,
        }))
    },
    /** Moves the sandbox clock on to { time } as ms or ISO text (China time when it names no zone), { time: null } to the machine's time; never back. */
    clock(db, body) {
      return setClock(db, body.time === null || body.time === undefined ? Date.now() : readClockTime(body.time))
    },
    /** The books' invariant over every user: { ok, problems }. */
    audit(db) {
      return auditMoney(db)
    },
    /** The figures of a user: { mobile } → summary, frozen fen and ledger length. */
    figures(db, body) {
      const user = db.users.find((candidate) => candidate._mobile === String(body.mobile ?? ''))
      if (!user) return { error: 'no such user' }
      return { ...moneySummary(db, user), frozen: toYuan(frozenFen(db, Number(user.id))) }
    },
  },
}
