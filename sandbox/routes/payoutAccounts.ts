/**
 * Payout accounts area: the user's bound account of each kind (WeChat, Alipay, bank
 * card), read and saved by kind. The wallet area's method list reads the same store,
 * so a save shows as `is_bind` 1 on the matching method at once.
 *
 * An Alipay account saved by QR picture alone (the form with the SMS check) is taken
 * only just after a passed check of the user's own number for purpose "3"; the save
 * uses that pass up.
 */
import { timeText } from '../format'
import { fail, ok, type Ctx, type Area } from '../context'
import { BadField, readText } from '../fields'
import type { Db, SandboxUser } from '../db'
import { blankPayoutAccount, type PayoutAccountRecord } from './wallet'
import { clearSmsCheck, recentCheckPassed } from './sms'
import { keepPrivate, ownerViewUrl, ownUploadOfUrl, uploadUrlOf } from './uploads'
import { PAYOUT_ACCOUNT_TYPES, type PayoutAccountType } from '../../src/common/api/types/payout'

/** How long a passed SMS check allows the Alipay save. */
export const ALIPAY_CHECK_WINDOW_MS = 10 * 60 * 1000
export const ALIPAY_SMS_TYPE = '3'

function readAccountType(ctx: Ctx): PayoutAccountType {
  const type = readText(ctx.body, 'account_type')
  if (!(PAYOUT_ACCOUNT_TYPES as readonly string[]).includes(type)) throw new BadField('account_type', '账户类型错误')
  return type as PayoutAccountType
}

/** Empty, the picture already bound, or one the user uploaded: never an address from elsewhere. */
function readPictureUrl(ctx: Ctx, bound: string): string {
  const url = readText(ctx.body, 'qrcode_url', { max: 500 })
  if (!url || url === bound) return url
  if (bound && url === ownerViewUrl(ctx.db, bound)) return bound
  const upload = ownUploadOfUrl(ctx, url)
  if (!upload) throw new BadField('qrcode_url', '二维码图片不存在')
  return uploadUrlOf(ctx, upload)
}

export const accountOf = (ctx: Ctx, user: SandboxUser, type: PayoutAccountType) =>
  ctx.db.payoutAccounts.find((record) => record.user_id === Number(user.id) && record.account_type === type)

/** The record as the API sends its owner: without the owner's id, the QR code at its keyed address. */
function publicAccount(db: Db, record: PayoutAccountRecord) {
  const { user_id: _owner, account_type: _type, ...fields } = record
  return { ...fields, qrcode_url: ownerViewUrl(db, fields.qrcode_url) }
}

const sent = (ctx: Ctx, key: string) => Object.prototype.hasOwnProperty.call(ctx.body, key)

function saveAccount(ctx: Ctx) {
  const user = ctx.user()
  const type = readAccountType(ctx)
  const realName = readText(ctx.body, 'real_name', { max: 30 }).trim()
  if (!realName) return fail(type === 'bank' ? '请输入持卡人姓名' : '请输入真实姓名')
  const previous = accountOf(ctx, user, type)
  const qrcodeUrl = readPictureUrl(ctx, previous?.qrcode_url ?? '')
  const account = readText(ctx.body, 'account', { max: type === 'bank' ? 19 : 20 }).trim()
  const bankName = readText(ctx.body, 'bank_name', { max: 50 }).trim()
  const bankAddress = readText(ctx.body, 'bank_address', { max: 100 }).trim()
  const remark = readText(ctx.body, 'remark', { max: 200 })

  let smsBacked = false
  if (type === 'wx' && !account) return fail('请输入手机号')
  if (type === 'bank') {
    if (!bankName) return fail('请输入银行名称')
    if (!account) return fail('请输入银行卡号')
    if (!bankAddress) return fail('请输入开户行')
  }
  if (type === 'alipay' && !sent(ctx, 'account')) {
    // the form without a phone: its proof of the owner is the SMS check
    if (!qrcodeUrl) return fail('请上传二维码')
    if (!recentCheckPassed(ctx.db, user._mobile, ALIPAY_SMS_TYPE, ALIPAY_CHECK_WINDOW_MS)) {
      return fail('请先获取并验证手机验证码')
    }
    smsBacked = true
  } else if (type === 'alipay' && !account) {
    return fail('请输入手机号')
  }

  const now = timeText(ctx.db.now())
  const record = previous ?? blankPayoutAccount(ctx.db, Number(user.id), type, now)
  record.real_name = realName
  record.qrcode_url = qrcodeUrl
  keepPrivate(ctx.db, qrcodeUrl)
  // a form that does not carry a field leaves what was bound before
  if (sent(ctx, 'account')) record.account = account
  if (type === 'bank') {
    record.bank_name = bankName
    record.bank_address = bankAddress
    record.remark = remark
  }
  record.update_time = now
  if (!previous) ctx.db.payoutAccounts.push(record)
  if (smsBacked) clearSmsCheck(ctx.db, user._mobile, ALIPAY_SMS_TYPE)
  return ok(null, '绑定成功')
}

export const payoutAccountsArea: Area = {
  name: 'payoutAccounts',
  routes: {
    apiBoundAccount: (ctx) => {
      const user = ctx.user()
      const record = accountOf(ctx, user, readAccountType(ctx))
      // nothing bound: an empty list, as the backend answers
      return ok(record ? publicAccount(ctx.db, record) : [])
    },
    apiSaveBoundAccount: saveAccount,
  },
  controls: {
    /** The user's bound accounts: { mobile } → records. */
    accounts(db, body) {
      const user = db.users.find((candidate) => candidate._mobile === String(body.mobile ?? ''))
      if (!user) return { error: 'no such user' }
      return db.payoutAccounts.filter((record) => record.user_id === Number(user.id))
    },
  },
}
