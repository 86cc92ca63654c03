/**
 * Payments area: the prepay replies for WeChat Pay and Alipay, and a stand-in for the
 * payment provider. The browser's simulated payment sheet tells the provider that the
 * user paid (an ordinary endpoint, as the real provider's notice would reach a backend);
 * the provider then marks the order paid. The control `pay` does the same for tests.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { fail, ok, type Ctx, type Area } from '../context'
import { readText } from '../fields'
import {
  findPayOrder,
  issuePrepayToken,
  markOrderPaid,
  orderByPrepayToken,
  seedPayOrders,
  type PayOrder,
} from '../payments'
import { toYuan } from '../ledger'
import type { WxPayParams } from '../../src/common/api/types/wallet'

// the stand-in signs with a key of this run only: nothing checks it but its shape
const SIGN_KEY = randomBytes(16)
const WX_APP_ID = 'wxsandbox0000app'
const WX_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000000'

const sign = (text: string) => createHmac('sha256', SIGN_KEY).update(text).digest('hex').toUpperCase()

/** The signed-in user's own unpaid order named by the prepay body, or the refusal. */
function payableOrder(ctx: Ctx): PayOrder | string {
  const user = ctx.user()
  const orderSn = readText(ctx.body, 'order_sn', { max: 64 })
  const kind = readText(ctx.body, 'order_config_id', { max: 8 })
  if (!orderSn) return '订单号不能为空'
  const order = findPayOrder(ctx.db, orderSn)
  if (!order || order.user_id !== Number(user.id)) return '订单不存在'
  if (order.kind !== kind) return '订单类型有误'
  if (order.status === 'paid') return '订单已支付'
  return order
}

function wechatParams(ctx: Ctx, order: PayOrder): WxPayParams {
  const unsigned = {
    appid: WX_APP_ID,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WX_PARTNER_ID,
    prepayid: issuePrepayToken(order, 'wx'),
    timestamp: String(Math.floor(ctx.db.now() / 1000)),
  }
  const text = Object.entries(unsigned)
    .map(([key, value]) => `${key}=${value}`)
    .join('&')
  return { ...unsigned, sign: sign(text) }
}

function alipayOrderString(order: PayOrder): string {
  const biz = JSON.stringify({
    out_trade_no: order.order_sn,
    total_amount: toYuan(order.payable_fen),
    subject: order.purpose === 'recharge' ? '余额充值' : '会员开通',
    product_code: 'QUICK_MSECURITY_PAY',
    trade_token: issuePrepayToken(order, 'ali'),
  })
  const params = new URLSearchParams({
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'RSA2',
    version: '1.0',
    biz_content: biz,
  })
  params.append('sign', sign(params.toString()))
  return params.toString()
}

/** The trade token inside an Alipay order string, or "". */
function alipayToken(orderString: string): string {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '') as { trade_token?: unknown }
    return typeof biz.trade_token === 'string' ? biz.trade_token : ''
  } catch {
    return ''
  }
}

export const paymentsArea: Area = {
  name: 'payments',
  seed: seedPayOrders,
  routes: {
    apiWechatPrepay: (ctx) => {
      const order = payableOrder(ctx)
      if (typeof order === 'string') return fail(order)
      if (readText(ctx.body, 'wxpaytype', { max: 16 }) !== 'AppPay') return fail('支付方式有误')
      return ok(wechatParams(ctx, order))
    },
    apiAlipayPrepay: (ctx) => {
      const order = payableOrder(ctx)
      if (typeof order === 'string') return fail(order)
      return ok({ data: alipayOrderString(order) })
    },
    // the provider knows the payment by the token it issued, not by the user's sign-in
    apiFakePayProvider: (ctx) => {
      const provider = readText(ctx.body, 'provider', { max: 16 })
      const token =
        provider === 'wxpay'
          ? readText(ctx.body, 'prepayid', { max: 64 })
          : provider === 'alipay'
            ? alipayToken(readText(ctx.body, 'order_string', { max: 4000 }))
            : ''
      const order = orderByPrepayToken(ctx.db, token)
      if (!order) return fail('支付单不存在')
      const paid = markOrderPaid(ctx.db, order.order_sn)
      return paid.ok ? ok(null, '支付成功') : fail(paid.msg)
    },
  },
  controls: {
    /** The provider's notice for an order: { order_sn } → the order, or { error }. */
    pay(db, body) {
      const paid = markOrderPaid(db, String(body.order_sn ?? ''))
      return paid.ok ? { order_sn: paid.order.order_sn, status: paid.order.status } : { error: paid.msg }
    },
    /** The pay orders as they stand, newest first (for tests). */
    orders(db) {
      return [...db.payOrders].reverse()
    },
  },
}
