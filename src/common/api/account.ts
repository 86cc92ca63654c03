/**
 * Account calls: the user's own record, server configuration by group, SMS-code
 * checks, feedback, and the sign-in family. Pages read `reply.data` (the envelope)
 * and use `data` only when `code` is 1; src/common/account holds how they read it.
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import type {
  ConfigCode,
  ConfigGroups,
  FeedbackEntry,
  FeedbackReason,
  FeedbackUserType,
  SignInData,
  SmsCodeType,
  UserRecord,
  WeChatUserInfo,
} from './types/user'

// ---- the user's record and configuration

/** The signed-in user's record; most pages ask by POST, a few by GET. The backend answers both alike. */
export function fetchUserInfo(method: 'POST' | 'GET' = 'POST') {
  return method === 'GET'
    ? $api.get<UserRecord>(endpoints.apiUserInfo, {})
    : $api.post<UserRecord>(endpoints.apiUserInfo)
}

function fetchConfig<C extends ConfigCode>(code: C) {
  return $api.post<ConfigGroups[C]>(endpoints.apiConfigByCode, { code })
}
export const fetchBaseConfig = () => fetchConfig('base')
export const fetchUserConfig = () => fetchConfig('user')

/** Whether `code` is right for `mobile` and `type`; the callers act on the reply code alone. */
export function checkSmsCode(body: { mobile: string; code: string; type: SmsCodeType }) {
  return $api.post<unknown>(endpoints.apiCheckSmsCode, { mobile: body.mobile, code: body.code, type: body.type })
}

// ---- feedback

export function fetchFeedbackReasons(userType: FeedbackUserType) {
  return $api.post<FeedbackReason[]>(endpoints.apiFeedbackTypes, { user_type: userType })
}

export function submitFeedback(entry: FeedbackEntry) {
  return $api.post<unknown>(endpoints.apiSubmitFeedback, { ...entry })
}

/** The tracked form: resolves `false` without sending while an earlier tracked call is busy. */
export function submitFeedbackOnce(entry: FeedbackEntry) {
  return $api.dbPost<unknown>(endpoints.apiSubmitFeedback, { ...entry })
}

// ---- signing in

export function loginByPassword(body: { account: string; password: string }) {
  return $api.post<SignInData>(endpoints.apiLoginByPassword, {
    account: body.account,
    account_type: 'mobile',
    password: body.password,
  })
}

/** The sign-in page names the purpose ("3"); the stand-alone code page sends none. */
export function loginBySmsCode(body: { mobile: string; code: string; type?: SmsCodeType }) {
  const sent: Record<string, string> = { mobile: body.mobile, code: body.code }
  if (body.type !== undefined) sent.type = body.type
  return $api.post<SignInData>(endpoints.apiLoginBySmsCode, sent)
}

/**
 * The WeChat identity as the sign-in sends it: `openid` then `unionid`, leaving out
 * a member the phone did not give.
 */
export function wechatIdentityText(info: WeChatUserInfo): string {
  const identity: Record<string, string> = {}
  if (hasValue(info.openId)) identity.openid = String(info.openId)
  if (hasValue(info.unionId)) identity.unionid = String(info.unionId)
  // the proof of the authorisation, without which the backend takes no identity
  if (hasValue(info.access_token)) identity.access_token = String(info.access_token)
  return JSON.stringify(identity)
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== ''

export function loginByThirdParty(info: WeChatUserInfo) {
  return $api.post<SignInData>(endpoints.apiLoginByThirdParty, {
    third_type: 'wx_app',
    extend_info: wechatIdentityText(info),
  })
}

/** Binds a phone to a WeChat identity the backend did not know; the whole user information goes along. */
export function bindPhoneToThirdParty(body: { account: string; code: string; wxInfo: WeChatUserInfo }) {
  return $api.post<SignInData>(endpoints.apiThirdPartyBindPhone, {
    account: body.account,
    code: body.code,
    code_type: '5',
    account_type: 'mobile',
    third_type: 'wx_app',
    extend_info: JSON.stringify(body.wxInfo),
  })
}

export function register(body: { mobile: string; code: string; password: string }) {
  return $api.post<SignInData>(endpoints.apiRegister, {
    mobile: body.mobile,
    code: body.code,
    password: body.password,
    type: '1',
  })
}

/** The forgotten password: a code of purpose "2" proves the number. */
export function resetPassword(body: { account: string; code: string; password: string }) {
  return $api.post<unknown>(endpoints.apiResetPassword, {
    password: body.password,
    account: body.account,
    code: body.code,
    account_type: 'mobile',
    type: '2',
    leixing: '1',
  })
}

/** The change after the bound-phone check passed: no code and no purpose are sent. */
export function resetPasswordAfterPhoneCheck(body: { account: string; password: string }) {
  return $api.post<unknown>(endpoints.apiResetPassword, {
    password: body.password,
    account: body.account,
    code: '',
    account_type: 'mobile',
    leixing: '2',
  })
}
