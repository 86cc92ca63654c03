/**
 * Settings area: the profile, the password change by the old password, the bound
 * phone change, account cancellation, the app-feedback records, service feedback
 * and the share QR picture (served from /share/qrcode/<user id>.png).
 *
 * The bound phone changes only right after its own check passed (SMS purpose "4",
 * checked through the accounts area's apiCheckSmsCode), and that pass is used up.
 */
import QRCode from 'qrcode'
import { endSessions, fail, ok, paged, publicUser, tokenOf, type Ctx, type Area } from '../context'
import type { SandboxUser } from '../db'
import { hashPassword, verifyPassword } from '../passwords'
import { findUserByMobile } from './core'
import { checkSmsCode, clearSmsCheck, recentCheckPassed } from './sms'
import { PHONE_CHECK_WINDOW_MS } from './accounts'
import { ownUploadUrls, uploadUrlOf } from './uploads'
import { timeText } from '../format'

export interface StoredCancellation {
  aid: number
  user_id: number
  /**
   * Holds the reason's text, not its aid, because apiSubmitCancellation matches by name.
   */
  cancel_type: string
  cancel_reason: string
  /** 1 processing, 2 done, 3 rejected */
  status: number
  create_time: string
}

export interface StoredServiceFeedback {
  aid: number
  /**
   * Null when the feedback came from someone not signed in.
   */
  user_id: number | null
  content: string
  images: string
  mobile: string
  create_time: string
}

/** One row of apiFeedbackRecords. */
export interface FeedbackRecordRow {
  aid: number
  type_title: string
  body: string
  thumb: string[]
  create_time: string
  reply: string
}

/**
 * Adds the settings tables to the shared Db type. This is type information only; the object itself
 * is created by seed, which must run before a handler reads ctx.db.settings.
 */
declare module '../db' {
  interface Db {
    settings: {
      cancellationReasons: { aid: number; name: string }[]
      cancellations: StoredCancellation[]
      /** older app feedback of the seeded users, with the operator's replies */
      pastFeedback: (FeedbackRecordRow & { user_id: number })[]
      serviceFeedbacks: StoredServiceFeedback[]
      /** user id → the QR picture of the user's invitation link */
      shareImages: Map<number, Buffer>
    }
  }
}

/**
 * The text limits count code points, not UTF-16 units. The refusal messages spell the numbers out,
 * so a changed limit needs its message changed as well.
 */
export const NICKNAME_MAX = 7
export const CANCEL_REASON_MAX = 240
export const SERVICE_FEEDBACK_MAX = 300
export const SERVICE_FEEDBACK_PICTURES = 6
/**
 * Used both to build the picture's address and, unescaped, inside the pattern in files. Keep it
 * free of characters that are special in regular expressions.
 */
export const SHARE_IMAGE_PREFIX = '/share/qrcode/'

/**
 * A 1 followed by exactly ten digits, eleven in all.
 */
const MOBILE_PATTERN = /^1\d{10}$/
/**
 * Six to twelve ASCII letters or digits; letters alone or digits alone also pass.
 */
const PASSWORD_PATTERN = /^[A-Za-z0-9]{6,12}$/

/**
 * Keeps the first three and last four digits: "13912345678" becomes "139****5678".
 */
export const maskedMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

/**
 * Ids are compared as strings because feedback entries keep them in comma-joined text. An unknown
 * id gives undefined, which feedbackRecords drops from the list.
 */
const uploadUrl = (ctx: Ctx, id: string) => {
  const upload = ctx.db.uploads?.find((candidate) => String(candidate.fileId) === id)
  return upload ? uploadUrlOf(ctx, upload) : undefined
}

/** Upload ids joined by ","; every one must be the sender's own picture. */
function uploadIds(ctx: Ctx, joined: string): string[] | string {
  // A string result is the refusal message and an array means success, and this function passes
  // the same convention on. On success it returns the ids rather than the URLs: " 5, ,7" gives
  // ["5", "7"], and an empty text gives an empty list.
  const urls = ownUploadUrls(ctx, joined, SERVICE_FEEDBACK_PICTURES)
  return typeof urls === 'string'
    ? urls
    : joined
        .split(',')
        .map((id) => id.trim())
        .filter(Boolean)
}

function feedbackRecords(ctx: Ctx, user: SandboxUser): FeedbackRecordRow[] {
  const reasons = ctx.db.feedbackReasons?.['1'] ?? []
  const titleOf = (typeId: string) => reasons.find((reason) => String(reason.aid) === typeId)?.title ?? ''
  // Entries are taken as stored oldest first, so reversing them puts the newest on top. createtime
  // is in seconds, hence the factor 1000, and a type_id without a matching reason gets an empty
  // title.
  const sent = (ctx.db.feedbackEntries ?? [])
    .filter((entry) => entry.user_type === '1' && entry.user_id === Number(user.id))
    .map((entry) => ({
      aid: entry.aid,
      type_title: titleOf(entry.type_id),
      body: entry.body,
      thumb: (entry.thumb ? entry.thumb.split(',') : []).flatMap((id) => uploadUrl(ctx, id) ?? []),
      create_time: timeText(entry.createtime * 1000),
      reply: '',
    }))
    .reverse()
  // The owner's id is needed for the filter alone and is stripped so that both sources yield the
  // same row shape. These rows go after the sent ones because they are older.
  const past = ctx.db.settings.pastFeedback
    .filter((row) => row.user_id === Number(user.id))
    .map(({ user_id: _owner, ...row }) => row)
  return [...sent, ...past]
}

/**
 * Joins the stored record with the user's present profile, so a nickname changed after the
 * application shows up here. Both type fields carry the same text.
 */
function cancellationOf(user: SandboxUser, record: StoredCancellation) {
  return {
    aid: record.aid,
    user_nickname: user.nickname,
    user_avatar: user.avatar,
    user_mobile: user.mobile,
    cancel_type: record.cancel_type,
    create_time: record.create_time,
    status: record.status,
    cancel_reason: record.cancel_reason,
    cancel_type_text: record.cancel_type,
  }
}

export const inviteLinkOf = (ctx: Ctx, user: SandboxUser) => `${ctx.origin}/invite/${user.id}`

export const settingsArea: Area = {
  name: 'settings',
  seed(db) {
    // Counted from the sandbox's clock, so the seeded row stays three days old relative to
    // db.now() at seeding.
    const threeDaysAgo = db.now() - 3 * 24 * 3600 * 1000
    db.settings = {
      cancellationReasons: [
        { aid: 1, name: '不想使用了' },
        { aid: 2, name: '账号存在安全风险' },
        { aid: 3, name: '需要更换账号' },
        { aid: 4, name: '其他原因' },
      ],
      cancellations: [],
      pastFeedback: [
        {
          aid: 9001,
          user_id: 1001,
          type_title: '产品建议',
          body: '希望任务大厅可以按赏金高低排序，方便挑选任务。',
          thumb: [],
          create_time: timeText(threeDaysAgo),
          reply: '感谢您的建议，我们已记录，会在后续版本中优化。',
        },
      ],
      serviceFeedbacks: [],
      shareImages: new Map(),
    }
  },
  routes: {
    apiSaveProfile: (ctx) => {
      const user = ctx.user()
      const nickname = ctx.text('nickname').trim()
      // Spreading the string counts code points, so an emoji such as 😀 is 1 where .length says 2.
      // Trimming comes first, which makes a name of blanks length 0.
      const length = [...nickname].length
      if (length < 1 || length > NICKNAME_MAX) return fail('最多7个字符')
      const avatar = ctx.text('avatar')
      if (avatar !== '' && !/^https?:\/\/\S+$/.test(avatar)) return fail('头像地址有误')
      // Both fields are written after the last check, so a refused request leaves the profile as
      // it was.
      user.nickname = nickname
      user.avatar = avatar
      return ok(null, '保存成功')
    },

    apiChangePasswordByOld: (ctx) => {
      const user = ctx.user()
      const password = ctx.text('password')
      // An account without a password gets the same answer as a wrong one. This check comes first,
      // so the other messages appear only to someone who knows the old password.
      if (!user.passwordHash || !verifyPassword(ctx.text('security_code'), user.passwordHash)) {
        return fail('旧密码错误')
      }
      if (!PASSWORD_PATTERN.test(password)) return fail('密码格式错误')
      if (password !== ctx.text('password_code')) return fail('两次输入密码不一致')
      user.passwordHash = hashPassword(password)
      user.is_password = 1
      // The request's own token is handed over as the session to keep: the caller stays signed in
      // while the user's other sessions end.
      endSessions(ctx.db, user, tokenOf(ctx.headers))
      return ok(null, '修改成功')
    },

    apiChangeBoundPhone: (ctx) => {
      const user = ctx.user()
      const mobile = ctx.text('mobile')
      if (ctx.text('type') !== '5') return fail('验证码类型错误')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
      // Looks under the number held now and purpose "4". A pass older than PHONE_CHECK_WINDOW_MS
      // does not count.
      if (!recentCheckPassed(ctx.db, user._mobile, '4', PHONE_CHECK_WINDOW_MS)) return fail('请先验证原手机号')
      if (mobile === user._mobile) return fail('新手机号不能与原手机号相同')
      if (findUserByMobile(ctx.db, mobile)) return fail('该手机号已被其他账号绑定')
      if (!checkSmsCode(ctx.db, mobile, '5', ctx.text('code'))) return fail('验证码错误')
      // one check backs one change
      clearSmsCheck(ctx.db, user._mobile, '4')
      user._mobile = mobile
      // The masked copy is stored next to the full number, so the two must change together.
      user.mobile = maskedMobile(mobile)
      return ok(null, '修改成功')
    },

    apiCancellationReasons: (ctx) => ok(ctx.db.settings.cancellationReasons.map((reason) => ({ ...reason }))),

    apiSubmitCancellation: (ctx) => {
      const user = ctx.user()
      const cancelType = ctx.text('cancel_type')
      const cancelReason = ctx.text('cancel_reason')
      if (!ctx.db.settings.cancellationReasons.some((reason) => reason.name === cancelType)) {
        return fail('请选择注销原因')
      }
      if (cancelReason.trim() === '') return fail('请填写注销原因')
      // Blankness is judged on the trimmed text, but length on the text as typed, which is also
      // what gets stored. Surrounding spaces therefore count towards the 240.
      if ([...cancelReason].length > CANCEL_REASON_MAX) return fail('注销原因不能超过240字')
      const records = ctx.db.settings.cancellations
      records.push({
        aid: records.length + 1,
        user_id: Number(user.id),
        cancel_type: cancelType,
        cancel_reason: cancelReason,
        status: 1,
        create_time: timeText(ctx.db.now()),
      })
      return ok(null, '提交成功')
    },

    apiLatestCancellation: (ctx) => {
      const user = ctx.user()
      const mine = ctx.db.settings.cancellations.filter((record) => record.user_id === Number(user.id))
      // Records are appended in order, so the last one is the newest. Anything but "asc" picks it,
      // and with no records either index gives undefined, which leads to the refusal.
      const record = ctx.text('sort_type') === 'asc' ? mine[0] : mine[mine.length - 1]
      return record ? ok(cancellationOf(user, record)) : fail('暂无注销申请')
    },

    apiFeedbackRecords: (ctx) => {
      const user = ctx.user()
      if (ctx.text('user_type') !== '1') return fail('反馈类型错误')
      return paged(feedbackRecords(ctx, user), ctx.body)
    },

    apiSubmitServiceFeedback: (ctx) => {
      // Signing in is optional here, so that someone who cannot get into their account can still
      // write.
      const user = ctx.maybeUser()
      const content = ctx.text('content')
      const mobile = ctx.text('mobile')
      if (content.trim() === '') return fail('请输入问题描述')
      if ([...content].length > SERVICE_FEEDBACK_MAX) return fail('问题描述不能超过300字')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确的手机号')
      const ids = uploadIds(ctx, ctx.text('images'))
      // A string is the refusal text from uploadIds, not an id.
      if (typeof ids === 'string') return fail(ids)
      const stored = ctx.db.settings.serviceFeedbacks
      stored.push({
        aid: stored.length + 1,
        user_id: user ? Number(user.id) : null,
        content,
        images: ids.join(','),
        mobile,
        create_time: timeText(ctx.db.now()),
      })
      return ok(null, '提交成功')
    },

    apiShareQrCode: async (ctx) => {
      const user = ctx.user()
      const url = inviteLinkOf(ctx, user)
      const id = Number(user.id)
      // The picture is drawn on the first request and reused afterwards. It has to be stored
      // before the reply goes out, because files serves nothing but what this map holds.
      if (!ctx.db.settings.shareImages.has(id)) {
        const png = await QRCode.toBuffer(url, { type: 'png', width: 480, margin: 2, color: { dark: '#333333' } })
        ctx.db.settings.shareImages.set(id, png)
      }
      return ok({ qrcode_url: `${ctx.origin}${SHARE_IMAGE_PREFIX}${id}.png`, url })
    },
  },
  files(path, db) {
    // Anchored at both ends, so just digits can stand between prefix and ".png". They are turned
    // into a number to match the map's keys; a user without a stored picture gives undefined.
    const match = new RegExp(`^${SHARE_IMAGE_PREFIX}(\\d+)\\.png$`).exec(path)
    const image = match ? db.settings.shareImages.get(Number(match[1])) : undefined
    return image ? { contentType: 'image/png', body: image } : undefined
  },
  controls: {
    /** Sets fields of a seeded user's record: { mobile, nickname?, avatar?, certified?, is_password? }. */
    user(db, body) {
      const user = findUserByMobile(db, String(body.mobile ?? ''))
      if (!user) return { error: 'no such user' }
      // Copies the listed fields alone, so mobile selects the user and is never changed. Testing
      // for undefined lets empty strings and 0 through, which allows a field to be cleared.
      for (const key of ['nickname', 'avatar', 'certified', 'is_password'] as const) {
        if (body[key] !== undefined) Object.assign(user, { [key]: body[key] })
      }
      return publicUser(user)
    },
    /** The stored cancellation applications and service feedback, oldest first. */
    submissions(db) {
      return { cancellations: db.settings.cancellations, serviceFeedbacks: db.settings.serviceFeedbacks }
    },
  },
}
