/**
 * Pay orders: what a user is about to pay for (a recharge, a membership), priced by the
 * server in fen. An order is paid once, when the payment provider says so; what paying
 * it does belongs to the area that made it, registered with `onOrderPaid`.
 */
import { dayText } from './format'
import { randomBytes } from 'node:crypto'
import type { PayOrderKind, RechargePayType } from '../src/common/api/types/wallet'
import type { Db, SandboxUser } from './db'

export type { PayOrderKind }

export interface PayOrder {
  order_sn: string
  user_id: number
  /** "13" membership, "14" recharge: the `order_config_id` its prepay must name */
  kind: PayOrderKind
  payable_fen: number
  /** which `onOrderPaid` handler settles it: "recharge", "membership", ... */
  purpose: string
  meta: Record<string, unknown>
  pay_type: RechargePayType | ''
  status: 'unpaid' | 'paid'
  created_at: number
  paid_at?: number
  /** the prepay ids (WeChat) and trade tokens (Alipay) handed out for it */
  prepay_tokens: string[]
}

declare module './db' {
  interface Db {
    payOrders: PayOrder[]
  }
}

export type PaidHandler = (db: Db, order: PayOrder) => void

const paidHandlers = new Map<string, PaidHandler>()

/** What paying an order of `purpose` does; one handler per purpose. */
export function onOrderPaid(purpose: string, handler: PaidHandler): void {
  paidHandlers.set(purpose, handler)
}

export function seedPayOrders(db: Db): void {
  db.payOrders = []
}

function newOrderSn(db: Db): string {
  const day = dayText(db.now()).replaceAll('-', '')
  return `${day}${String(++db.nextId).padStart(6, '0')}${randomBytes(2).toString('hex')}`
}

export function createPayOrder(
  db: Db,
  user: SandboxUser,
  order: {
    kind: PayOrderKind
    payable_fen: number
    purpose: string
    meta?: Record<string, unknown>
    pay_type?: RechargePayType | ''
  },
): PayOrder {
  if (!Number.isInteger(order.payable_fen) || order.payable_fen <= 0)
    throw new Error('a pay order needs a positive price')
  const created: PayOrder = {
    order_sn: newOrderSn(db),
    user_id: Number(user.id),
    kind: order.kind,
    payable_fen: order.payable_fen,
    purpose: order.purpose,
    meta: order.meta ?? {},
    pay_type: order.pay_type ?? '',
    status: 'unpaid',
    created_at: db.now(),
    prepay_tokens: [],
  }
  db.payOrders.push(created)
  return created
}

export const findPayOrder = (db: Db, orderSn: unknown): PayOrder | undefined =>
  db.payOrders.find((order) => order.order_sn === String(orderSn ?? ''))

/** A fresh token that the provider will later quote back for this order. */
export function issuePrepayToken(order: PayOrder, prefix: string): string {
  const token = `${prefix}${randomBytes(12).toString('hex')}`
  order.prepay_tokens.push(token)
  return token
}

export const orderByPrepayToken = (db: Db, token: string): PayOrder | undefined =>
  token ? db.payOrders.find((order) => order.prepay_tokens.includes(token)) : undefined

/** Marks an order paid and runs its purpose's handler; an order is paid once only. */
export function markOrderPaid(db: Db, orderSn: string): { ok: true; order: PayOrder } | { ok: false; msg: string } {
  const order = findPayOrder(db, orderSn)
  if (!order) return { ok: false, msg: '订单不存在' }
  if (order.status === 'paid') return { ok: false, msg: '订单已支付' }
  order.status = 'paid'
  order.paid_at = db.now()
  paidHandlers.get(order.purpose)?.(db, order)
  return { ok: true, order }
}
