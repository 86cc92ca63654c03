/**
 * Membership area: the recruitment membership's levels, membership orders and what paying
 * one does. The server prices every order (the task membership from the "user"
 * configuration, a recruitment level from its own price); the price a client sends is
 * never read. A paid order makes the user a member until an expiry: the task membership
 * sets `user_group` "vip", the recruitment membership `is_vip` 1 and `hire_vip_last_time`.
 * A renewal extends a running term from its end.
 */
import { chinaTime, fromChinaText } from '../format'
import { fail, ok, type Ctx, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import { readId, readText } from '../fields'
import { postMoney, toFen, toYuan } from '../ledger'
import { createPayOrder, findPayOrder, markOrderPaid, onOrderPaid, type PayOrder } from '../payments'
import type { MembershipLevel, MembershipOrderType } from '../../src/common/api/types/membership'

export interface SandboxLevel extends MembershipLevel {
  /** the term one purchase adds */
  days: number
}

export type MembershipKind = 'task' | 'recruit'

export interface MembershipTerm {
  user_id: number
  kind: MembershipKind
  /** the last day of the term, "YYYY-MM-DD" */
  until: string
}

declare module '../db' {
  interface Db {
    membershipLevels: SandboxLevel[]
    memberships: MembershipTerm[]
  }
}

export const MEMBERSHIP_PURPOSE = 'membership'
/** The term of one task-membership purchase. */
export const TASK_MEMBERSHIP_DAYS = 365

const DAY = 'YYYY-MM-DD'

function termOf(db: Db, userId: number, kind: MembershipKind): MembershipTerm | undefined {
  return db.memberships.find((term) => term.user_id === userId && term.kind === kind)
}

/** The new last day: `days` on from the running term's end, or from today when none runs. */
function extendedUntil(db: Db, current: string | undefined, days: number): string {
  const today = chinaTime(db.now()).startOf('day')
  const end = current ? fromChinaText(current) : null
  const from = end && end.isValid() && !end.isBefore(today) ? end : today
  return from.add(days, 'day').format(DAY)
}

function grant(db: Db, user: SandboxUser, kind: MembershipKind, days: number): string {
  const userId = Number(user.id)
  let term = termOf(db, userId, kind)
  // a seeded member has a term on the record only
  const recorded = kind === 'recruit' && Number(user.is_vip) === 1 ? user.hire_vip_last_time : undefined
  const until = extendedUntil(db, term?.until ?? recorded, days)
  if (!term) {
    term = { user_id: userId, kind, until }
    db.memberships.push(term)
  }
  term.until = until
  if (kind === 'task') {
    user.user_group = 'vip'
  } else {
    user.is_vip = 1
    user.hire_vip_last_time = until
  }
  return until
}

onOrderPaid(MEMBERSHIP_PURPOSE, (db: Db, order: PayOrder) => {
  const user = db.users.find((candidate) => Number(candidate.id) === order.user_id)
  if (!user) return
  if (order.meta.order_type === '1') grant(db, user, 'task', TASK_MEMBERSHIP_DAYS)
  else grant(db, user, 'recruit', Number(order.meta.days) || 30)
})

function createOrder(ctx: Ctx) {
  const user = ctx.user()
  const orderType = readText(ctx.body, 'order_type') as MembershipOrderType
  let fen: number
  let meta: Record<string, unknown>
  if (orderType === '1') {
    fen = toFen(ctx.db.configs.user.user_vip_money)
    meta = { order_type: '1' }
  } else if (orderType === '2') {
    if (readText(ctx.body, 'userlevel_id') === '') return fail('请选择会员等级')
    const levelId = readId(ctx.body, 'userlevel_id')
    const level = ctx.db.membershipLevels.find((candidate) => Number(candidate.aid) === levelId)
    if (!level) return fail('会员等级不存在')
    fen = toFen(level.empirical)
    meta = { order_type: '2', userlevel_id: levelId, days: level.days }
  } else {
    return fail('会员类型错误')
  }
  if (!Number.isInteger(fen) || fen <= 0) return fail('会员价格未设置')
  const order = createPayOrder(ctx.db, user, { kind: '13', payable_fen: fen, purpose: MEMBERSHIP_PURPOSE, meta })
  return ok({ order_sn: order.order_sn, payable_money: toYuan(order.payable_fen) }, '下单成功')
}

function payByBalance(ctx: Ctx) {
  const user = ctx.user()
  const order = findPayOrder(ctx.db, readText(ctx.body, 'order_sn', { max: 64 }))
  // another user's order is answered like one that does not exist
  if (!order || order.user_id !== Number(user.id) || order.purpose !== MEMBERSHIP_PURPOSE) return fail('订单不存在')
  if (order.status === 'paid') return fail('订单已支付')
  const remark = order.meta.order_type === '1' ? '开通任务会员' : '开通招聘会员'
  if (!postMoney(ctx.db, user, -order.payable_fen, { remark, source: 'membership', ref: order.order_sn })) {
    return fail('余额不足')
  }
  const paid = markOrderPaid(ctx.db, order.order_sn)
  return paid.ok ? ok(null, '支付成功') : fail(paid.msg)
}

export const membershipArea: Area = {
  name: 'membership',
  seed(db) {
    db.memberships = []
    db.membershipLevels = [
      {
        aid: 1,
        name: '月度会员',
        empirical: '30.00',
        content: '30天内不限次数发布招聘信息\n招聘信息专属会员标识',
        days: 30,
      },
      {
        aid: 2,
        name: '季度会员',
        empirical: '80.00',
        content: '90天内不限次数发布招聘信息\n招聘信息专属会员标识\n招聘信息优先展示',
        days: 90,
      },
      {
        aid: 3,
        name: '年度会员',
        empirical: '268.00',
        content: '365天内不限次数发布招聘信息\n招聘信息专属会员标识\n招聘信息优先展示\n专属客服一对一服务',
        days: 365,
      },
    ]
  },
  routes: {
    apiMembershipLevels: (ctx) =>
      ok(ctx.db.membershipLevels.map(({ aid, name, empirical, content }) => ({ aid, name, empirical, content }))),
    apiCreateMembershipOrder: createOrder,
    apiPayByBalance: payByBalance,
  },
  controls: {
    /** The user's membership terms: { mobile } → terms. */
    terms(db, body) {
      const user = db.users.find((candidate) => candidate._mobile === String(body.mobile ?? ''))
      if (!user) return { error: 'no such user' }
      return db.memberships.filter((term) => term.user_id === Number(user.id))
    },
  },
}
