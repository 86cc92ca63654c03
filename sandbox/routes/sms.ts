/**
 * SMS area: sending verification codes and checking them.
 *
 * No real SMS leaves the sandbox. Each number and purpose has one fixed code: the
 * last 8 hex digits of SHA-256("mobile:type") as a number, modulo 10000, as four
 * digits. It is the same across restarts; tests read it through /__control/sms/code.
 */
import { createHash } from 'node:crypto'
import type { Area } from '../areas'
import { fail, ok } from '../context'
import type { Db } from '../db'
import { findUserByMobile } from './core'

export interface SentSmsCode {
  code: string
  sentAt: number
}

declare module '../db' {
  interface Db {
    /** "mobile:type" → the last code sent for that number and purpose */
    smsCodes: Map<string, SentSmsCode>
    /** "mobile:type" → when a code for it last passed a check */
    smsChecks: Map<string, number>
  }
}

export const SMS_TYPES = ['1', '2', '3', '4', '5'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** How long a sent code stays valid. */
export const SMS_CODE_TTL_MS = 10 * 60 * 1000

const MOBILE_PATTERN = /^1\d{10}$/

const keyOf = (mobile: string, type: string) => `${mobile}:${type}`

/** The fixed code of a number and purpose. */
export function smsCodeFor(mobile: string, type: string): string {
  const digest = createHash('sha256').update(keyOf(mobile, type)).digest('hex')
  return String(parseInt(digest.slice(-8), 16) % 10000).padStart(4, '0')
}

/**
 * True when `code` is the code last sent to `mobile` for `type` and it has not
 * expired; a pass is recorded for `recentCheckPassed`. A code never sent is never right.
 */
export function checkSmsCode(db: Db, mobile: string, type: string, code: string): boolean {
  const key = keyOf(String(mobile), String(type))
  const sent = db.smsCodes.get(key)
  if (!sent || Date.now() - sent.sentAt > SMS_CODE_TTL_MS) return false
  if (String(code) !== sent.code) return false
  db.smsChecks.set(key, Date.now())
  return true
}

/** True when a code for `mobile` and `type` passed a check within the last `withinMs`. */
export function recentCheckPassed(db: Db, mobile: string, type: string, withinMs: number): boolean {
  const at = db.smsChecks.get(keyOf(String(mobile), String(type)))
  return at !== undefined && Date.now() - at <= withinMs
}

/** Forgets a recorded pass, so one check cannot back two account changes. */
export function clearSmsCheck(db: Db, mobile: string, type: string): void {
  db.smsChecks.delete(keyOf(String(mobile), String(type)))
}

export const smsArea: Area = {
  name: 'sms',
  seed(db) {
    db.smsCodes = new Map()
    db.smsChecks = new Map()
  },
  routes: {
    apiSendSmsCode: (ctx) => {
      const mobile = ctx.text('mobile')
      const type = ctx.text('type')
      if (!mobile) return fail('请输入手机号')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请正确输入手机号')
      if (!(SMS_TYPES as readonly string[]).includes(type)) return fail('验证码类型错误')
      const user = findUserByMobile(ctx.db, mobile)
      if (type === '1' && user) return fail('该手机号已注册')
      if ((type === '2' || type === '3' || type === '4') && !user) return fail('该手机号未注册')
      // the bound-phone check only ever goes to the signed-in user's own number
      if (type === '4' && ctx.user()._mobile !== mobile) return fail('手机号与绑定手机号不一致')
      ctx.db.smsCodes.set(keyOf(mobile, type), { code: smsCodeFor(mobile, type), sentAt: Date.now() })
      return ok(null, '验证码发送成功')
    },
  },
  controls: {
    /** The code last sent: { mobile, type } → { code, sentAt }. */
    code(db, body) {
      const sent = db.smsCodes.get(keyOf(String(body.mobile ?? ''), String(body.type ?? '')))
      if (!sent) return { error: 'no code was sent to this number for this purpose' }
      return { code: sent.code, sentAt: sent.sentAt }
    },
  },
}
