/**
 * Accounts area: signing in (password, SMS code, WeChat), registration, the
 * password reset, binding a phone to a WeChat identity, SMS-code checks and feedback.
 *
 * Passwords are kept only as scrypt hashes. A wrong number and a wrong password get
 * the same answer, so the sign-in does not tell which numbers are registered.
 */
import { randomBytes } from 'node:crypto'
import { endSessions, fail, ok, tokenOf, type Ctx, type Area } from '../context'
import type { Db, SandboxUser } from '../db'
import { ownValue, readText } from '../fields'
import { hashPassword, verifyPassword } from '../passwords'
import { buildUser, findUserByMobile, signInReply } from './core'
import { checkSmsCode, clearSmsCheck, recentCheckPassed } from './sms'
import { ownUploadUrls } from './uploads'
import type { FeedbackReason, FeedbackUserType } from '../../src/common/api/types/user'
import { jobReportProblem } from './recruitment'

export interface StoredFeedback {
  aid: number
  user_id: number
  user_type: FeedbackUserType
  type_id: string
  body: string
  thumb: string
  tasklist_id?: string
  recruitmentlist_id?: string
  createtime: number
}

declare module '../db' {
  interface Db {
    /** "openid:…" / "unionid:…" → user id */
    wechatBindings: Map<string, number>
    /** access token the stand-in WeChat authorisation issued → the identity it vouches for */
    wechatGrants: Map<string, WechatGrant>
    feedbackReasons: Record<FeedbackUserType, FeedbackReason[]>
    feedbackEntries: StoredFeedback[]
  }
}

export const WRONG_CREDENTIALS = '账号或密码错误'
/** How long a passed bound-phone check lets the password be changed without another code. */
export const PHONE_CHECK_WINDOW_MS = 10 * 60 * 1000
/** The reply code of a WeChat identity no account holds yet. */
export const UNKNOWN_IDENTITY_CODE = '-999'

const MOBILE_PATTERN = /^1\d{10}$/
const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/
const FEEDBACK_BODY_MAX = 300
/** the task feedback page takes less */
const TASK_FEEDBACK_BODY_MAX = 240
const FEEDBACK_PICTURES = 6
/** How long the stand-in WeChat authorisation's access token lasts, as WeChat's does. */
export const WECHAT_GRANT_TTL_MS = 2 * 3600 * 1000
const WECHAT_ID_MAX = 64
const MAX_WECHAT_GRANTS = 1000

export const seedFeedbackReasons = (): Record<FeedbackUserType, FeedbackReason[]> => ({
  '1': [
    { aid: 1, title: '功能异常' },
    { aid: 2, title: '体验问题' },
    { aid: 3, title: '产品建议' },
    { aid: 4, title: '其他' },
  ],
  '2': [
    { aid: 11, title: '任务无法完成' },
    { aid: 12, title: '虚假任务' },
    { aid: 13, title: '审核不公' },
    { aid: 14, title: '其他' },
  ],
  '3': [
    { aid: 21, title: '虚假招聘' },
    { aid: 22, title: '收取费用' },
    { aid: 23, title: '信息不实' },
    { aid: 24, title: '其他' },
  ],
})

interface WechatIdentity {
  openid?: string
  unionid?: string
}

export interface WechatGrant extends WechatIdentity {
  expiresAt: number
}

/** The member of a JSON object text as a non-empty string, or undefined. */
function member(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The sign-in sends `openid`/`unionid`; the binding sends the phone's own `openId`/`unionId`.
 * Either is taken only with the `access_token` the WeChat authorisation issued for that very
 * identity: an openid alone proves nothing.
 */
function identityOf(db: Db, text: string, keys: { open: string; union: string }): WechatIdentity | null {
  const parsed = parseObject(text)
  if (!parsed) return null
  const identity = { openid: member(parsed[keys.open]), unionid: member(parsed[keys.union]) }
  if (!identity.openid && !identity.unionid) return null
  const token = member(parsed.access_token)
  const grant = token ? db.wechatGrants.get(token) : undefined
  if (!grant || db.now() >= grant.expiresAt) return null
  if (
    (identity.openid && identity.openid !== grant.openid) ||
    (identity.unionid && identity.unionid !== grant.unionid)
  ) {
    return null
  }
  return identity
}

/** A proof serves one sign-in: once it has signed someone in it is spent. */
function spendGrant(db: Db, text: string): void {
  const token = member(parseObject(text)?.access_token)
  if (token) db.wechatGrants.delete(token)
}

const bindingKeys = (identity: WechatIdentity) => [
  ...(identity.unionid ? [`unionid:${identity.unionid}`] : []),
  ...(identity.openid ? [`openid:${identity.openid}`] : []),
]

function userOfIdentity(db: Db, identity: WechatIdentity): SandboxUser | undefined {
  for (const key of bindingKeys(identity)) {
    const id = db.wechatBindings.get(key)
    const user = db.users.find((candidate) => candidate.id === id && candidate.active)
    if (user) return user
  }
  return undefined
}

function createUser(db: Db, fields: Partial<SandboxUser> & Pick<SandboxUser, '_mobile'>): SandboxUser {
  const user = buildUser({ id: db.nextId++, nickname: `用户${fields._mobile.slice(-4)}`, is_password: 0, ...fields })
  db.users.push(user)
  return user
}

function setPassword(user: SandboxUser, password: string): void {
  user.passwordHash = hashPassword(password)
  user.is_password = 1
}

function resetForgotten(ctx: Ctx) {
  const account = ctx.text('account')
  const password = ctx.text('password')
  if (!MOBILE_PATTERN.test(account)) return fail('请输入正确的手机号')
  if (!PASSWORD_PATTERN.test(password)) return fail('密码格式错误')
  const user = findUserByMobile(ctx.db, account)
  // the code proves this number: one sent to another number never resets this account
  if (!user || !checkSmsCode(ctx.db, account, '2', ctx.text('code'))) return fail('验证码错误')
  setPassword(user, password)
  // a reset ends every session; a signed-in request of the same user keeps its own
  endSessions(ctx.db, user, tokenOf(ctx.headers))
  return ok(null, '修改成功')
}

/** The change after the bound-phone check: only the signed-in user's own number, just after its check passed. */
function resetAfterPhoneCheck(ctx: Ctx) {
  const user = ctx.user()
  const password = ctx.text('password')
  if (!PASSWORD_PATTERN.test(password)) return fail('密码格式错误')
  if (ctx.text('account') !== user._mobile) return fail('手机号与绑定手机号不一致')
  if (!recentCheckPassed(ctx.db, user._mobile, '4', PHONE_CHECK_WINDOW_MS)) return fail('请先验证绑定手机号')
  clearSmsCheck(ctx.db, user._mobile, '4')
  setPassword(user, password)
  endSessions(ctx.db, user, tokenOf(ctx.headers))
  return ok(null, '修改成功')
}

export const accountsArea: Area = {
  name: 'accounts',
  seed(db) {
    db.wechatBindings = new Map()
    db.wechatGrants = new Map()
    db.feedbackReasons = seedFeedbackReasons()
    db.feedbackEntries = []
  },
  routes: {
    apiLoginByPassword: (ctx) => {
      const user = findUserByMobile(ctx.db, ctx.text('account'))
      const password = ctx.text('password')
      // no password longer than the form allows was ever set: no hashing of megabytes
      if (!user || !user.passwordHash || password.length > 12 || !verifyPassword(password, user.passwordHash)) {
        return fail(WRONG_CREDENTIALS)
      }
      return ok(signInReply(ctx.db, user), '登录成功')
    },

    apiLoginBySmsCode: (ctx) => {
      const mobile = ctx.text('mobile')
      // the stand-alone code page sends no purpose; its code is a sign-in code all the same
      const type = ctx.text('type') || '3'
      if (type !== '3') return fail('验证码类型错误')
      const user = findUserByMobile(ctx.db, mobile)
      if (!user || !checkSmsCode(ctx.db, mobile, '3', ctx.text('code'))) return fail('验证码错误')
      return ok(signInReply(ctx.db, user), '登录成功')
    },

    apiRegister: (ctx) => {
      const mobile = ctx.text('mobile')
      const password = ctx.text('password')
      if (ctx.text('type') !== '1') return fail('验证码类型错误')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
      if (!PASSWORD_PATTERN.test(password)) return fail('密码格式错误')
      if (findUserByMobile(ctx.db, mobile)) return fail('该手机号已注册')
      if (!checkSmsCode(ctx.db, mobile, '1', ctx.text('code'))) return fail('验证码错误')
      const user = createUser(ctx.db, { _mobile: mobile })
      setPassword(user, password)
      return ok(signInReply(ctx.db, user), '注册成功')
    },

    apiResetPassword: (ctx) => {
      if (ctx.text('account_type') !== 'mobile') return fail('账号类型错误')
      const mode = ctx.text('leixing')
      if (mode === '1') return ctx.text('type') === '2' ? resetForgotten(ctx) : fail('验证码类型错误')
      if (mode === '2') return resetAfterPhoneCheck(ctx)
      return fail('参数错误')
    },

    apiLoginByThirdParty: (ctx) => {
      if (ctx.text('third_type') !== 'wx_app') return fail('不支持的登录方式', -1)
      const identity = identityOf(ctx.db, ctx.text('extend_info'), { open: 'openid', union: 'unionid' })
      if (!identity) return fail('微信授权信息有误', -1)
      const user = userOfIdentity(ctx.db, identity)
      // the proof stays good for the phone binding that follows
      if (!user) return fail('请绑定手机号', UNKNOWN_IDENTITY_CODE)
      spendGrant(ctx.db, ctx.text('extend_info'))
      return ok(signInReply(ctx.db, user), '登录成功')
    },

    /**
     * The stand-in for WeChat's own authorisation, which the browser's WeChat facility asks
     * for the identity its page scripted: it issues the access token a sign-in must carry.
     */
    apiFakeWechatAuthorize: (ctx) => {
      const openid = readText(ctx.body, 'openId', { max: WECHAT_ID_MAX })
      const unionid = readText(ctx.body, 'unionId', { max: WECHAT_ID_MAX })
      if (!openid) return fail('微信授权失败')
      const accessToken = randomBytes(16).toString('hex')
      const expiresAt = ctx.db.now() + WECHAT_GRANT_TTL_MS
      // the oldest proofs go first: asking again and again holds no more than a few in memory
      for (const token of ctx.db.wechatGrants.keys()) {
        if (ctx.db.wechatGrants.size < MAX_WECHAT_GRANTS) break
        ctx.db.wechatGrants.delete(token)
      }
      ctx.db.wechatGrants.set(accessToken, { openid, unionid: unionid || undefined, expiresAt })
      return ok({ access_token: accessToken, openid, unionid, expires_in: WECHAT_GRANT_TTL_MS / 1000 })
    },

    apiThirdPartyBindPhone: (ctx) => {
      const account = ctx.text('account')
      if (ctx.text('third_type') !== 'wx_app' || ctx.text('account_type') !== 'mobile') return fail('参数错误')
      if (ctx.text('code_type') !== '5') return fail('验证码类型错误')
      const info = parseObject(ctx.text('extend_info'))
      const identity = identityOf(ctx.db, ctx.text('extend_info'), { open: 'openId', union: 'unionId' })
      if (!info || !identity) return fail('微信授权信息有误')
      if (!MOBILE_PATTERN.test(account)) return fail('请输入正确的手机号')
      if (!checkSmsCode(ctx.db, account, '5', ctx.text('code'))) return fail('验证码错误')

      const holder = userOfIdentity(ctx.db, identity)
      let user = findUserByMobile(ctx.db, account)
      if (holder && holder !== user) return fail('该微信已绑定其他账号')
      user ??= createUser(ctx.db, {
        _mobile: account,
        nickname: member(info.nickName) ?? `用户${account.slice(-4)}`,
        avatar: member(info.avatarUrl) ?? '',
      })
      for (const key of bindingKeys(identity)) ctx.db.wechatBindings.set(key, Number(user.id))
      spendGrant(ctx.db, ctx.text('extend_info'))
      return ok(signInReply(ctx.db, user), '绑定成功')
    },

    apiCheckSmsCode: (ctx) => {
      const mobile = ctx.text('mobile')
      const type = ctx.text('type')
      // the bound-phone check is only ever about the signed-in user's own number
      if (type === '4' && ctx.user()._mobile !== mobile) return fail('手机号与绑定手机号不一致')
      if (!checkSmsCode(ctx.db, mobile, type, ctx.text('code'))) return fail('验证码错误')
      return ok(null, '验证成功')
    },

    apiFeedbackTypes: (ctx) => {
      const reasons = ownValue(ctx.db.feedbackReasons, ctx.text('user_type'))
      return reasons ? ok(reasons.map((reason) => ({ ...reason }))) : fail('反馈类型错误')
    },

    apiSubmitFeedback: (ctx) => {
      const user = ctx.user()
      // app feedback is the one kind sent without user_type
      const userType = (ctx.text('user_type') || '1') as FeedbackUserType
      const reasons = ownValue(ctx.db.feedbackReasons, userType)
      if (!reasons) return fail('反馈类型错误')
      const typeId = ctx.text('type_id')
      if (!reasons.some((reason) => String(reason.aid) === typeId)) return fail('请选择反馈类型')
      const body = ctx.text('body')
      if (body.trim() === '') return fail('请输入问题描述')
      const most = userType === '2' ? TASK_FEEDBACK_BODY_MAX : FEEDBACK_BODY_MAX
      if ([...body].length > most) return fail(`问题描述不能超过${most}字`)
      if (userType === '2' && !ctx.text('tasklist_id')) return fail('任务不存在')
      if (userType === '3') {
        const problem = jobReportProblem(ctx.db, user, ctx.text('recruitmentlist_id'), ctx.text('thumb'))
        if (problem) return fail(problem)
      } else {
        // the pictures are shown to others later: only the sender's own uploads
        const pictures = ownUploadUrls(ctx, ctx.text('thumb'), FEEDBACK_PICTURES)
        if (typeof pictures === 'string') return fail(pictures)
      }
      ctx.db.feedbackEntries.push({
        aid: ctx.db.feedbackEntries.length + 1,
        user_id: Number(user.id),
        user_type: userType,
        type_id: typeId,
        body,
        thumb: ctx.text('thumb'),
        ...(userType === '2' ? { tasklist_id: ctx.text('tasklist_id') } : {}),
        ...(userType === '3' ? { recruitmentlist_id: ctx.text('recruitmentlist_id') } : {}),
        createtime: Math.floor(ctx.db.now() / 1000),
      })
      return ok(null, '提交成功')
    },
  },
}
