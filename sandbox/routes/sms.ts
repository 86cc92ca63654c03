/**
 * SMS area: sending verification codes and checking them.
 *
 * No real SMS leaves the sandbox. Every send makes a fresh random code, valid for
 * SMS_CODE_TTL_MS, used up by the check that accepts it and void after
 * MAX_WRONG_TRIES wrong ones; a number gets one code per purpose every
 * SMS_RESEND_MS and at most SMS_SENDS_PER_HOUR in all. Tests read the code last
 * sent through the control /__control/sms/code. A code used up frees its number and
 * purpose for the next send at once (a page may check the same number twice in a row).
 */
import { randomInt } from 'node:crypto'
import { fail, ok, type Area } from '../context'
import type { Db } from '../db'
import { findUserByMobile } from './core'

export interface SentSmsCode {
  code: string
  sentAt: number
  /** wrong codes tried against it so far */
  wrongTries: number
}

declare module '../db' {
  interface Db {
    /** "mobile:type" → the last code sent for that number and purpose, while it is usable */
    smsCodes: Map<string, SentSmsCode>
    /** "mobile:type" → when a code for it last passed a check */
    smsChecks: Map<string, number>
    /** mobile → when codes were sent to it (the last hour's) */
    smsSends: Map<string, number[]>
  }
}

export const SMS_TYPES = ['1', '2', '3', '4', '5'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** How long a sent code stays valid. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000
/** Wrong codes after which the sent code is void. */
export const MAX_WRONG_TRIES = 5
/** The wait before another code for the same number and purpose. */
export const SMS_RESEND_MS = 60 * 1000
export const SMS_SENDS_PER_HOUR = 10

const MOBILE_PATTERN = /^1\d{10}$/

const keyOf = (mobile: string, type: string) => `${mobile}:${type}`

/**
 * True when `code` is the code last sent to `mobile` for `type`, unexpired and not yet
 * used; the code is then used up and a pass is recorded for `recentCheckPassed`. A wrong
 * code counts against the sent one, which is void after MAX_WRONG_TRIES.
 */
export function checkSmsCode(db: Db, mobile: string, type: string, code: string): boolean {
  const key = keyOf(String(mobile), String(type))
  const sent = db.smsCodes.get(key)
  if (!sent) return false
  if (db.now() - sent.sentAt > SMS_CODE_TTL_MS) {
    db.smsCodes.delete(key)
    return false
  }
  // a void code stays on record until it expires, so that it still holds back the next send
  if (sent.wrongTries >= MAX_WRONG_TRIES) return false
  if (String(code) !== sent.code) {
    sent.wrongTries += 1
    return false
  }
  db.smsCodes.delete(key)
  db.smsChecks.set(key, db.now())
  return true
}

/** Drops the record of expired codes and of sends over an hour old, so that sends to ever new numbers hold no memory. */
function forgetExpired(db: Db, now: number): void {
  if (db.smsCodes.size + db.smsSends.size < 1000) return
  for (const [key, sent] of db.smsCodes) if (now - sent.sentAt > SMS_CODE_TTL_MS) db.smsCodes.delete(key)
  for (const [mobile, times] of db.smsSends) if (times.every((at) => now - at >= 3600_000)) db.smsSends.delete(mobile)
}

/** Why a code cannot be sent to `mobile` for `type` now, if it cannot. */
function sendRefusal(db: Db, mobile: string, type: string): string | undefined {
  const now = db.now()
  const last = db.smsCodes.get(keyOf(mobile, type))
  if (last && now - last.sentAt < SMS_RESEND_MS) return '发送过于频繁，请稍后再试'
  const recent = (db.smsSends.get(mobile) ?? []).filter((at) => now - at < 3600_000)
  db.smsSends.set(mobile, recent)
  if (recent.length >= SMS_SENDS_PER_HOUR) return '今日发送次数过多，请稍后再试'
  return undefined
}

/** True when a code for `mobile` and `type` passed a check within the last `withinMs`. */
export function recentCheckPassed(db: Db, mobile: string, type: string, withinMs: number): boolean {
  const at = db.smsChecks.get(keyOf(String(mobile), String(type)))
  return at !== undefined && db.now() - at <= withinMs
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
    db.smsSends = new Map()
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
      const refusal = sendRefusal(ctx.db, mobile, type)
      if (refusal) return fail(refusal)
      const now = ctx.db.now()
      forgetExpired(ctx.db, now)
      ctx.db.smsCodes.set(keyOf(mobile, type), {
        code: String(randomInt(0, 10000)).padStart(4, '0'),
        sentAt: now,
        wrongTries: 0,
      })
      ctx.db.smsSends.set(mobile, [...(ctx.db.smsSends.get(mobile) ?? []), now])
      return ok(null, '验证码发送成功')
    },
  },
  controls: {
    /** The code last sent, while it is usable: { mobile, type } → { code, sentAt }. */
    code(db, body) {
      const sent = db.smsCodes.get(keyOf(String(body.mobile ?? ''), String(body.type ?? '')))
      if (!sent) return { error: 'no code was sent to this number for this purpose' }
      return { code: sent.code, sentAt: sent.sentAt }
    },
  },
}
