/**
 * The field checks of the account-settings forms. Each list runs in order and the
 * first failure's message is what the user sees; nothing is sent after one.
 */
import { validate } from '@/common/utils/validate'

import { onField, type FieldCheck } from '@/common/utils/formChecks'
import type { FieldTarget } from '@/common/a11y/fieldError'

export { firstFailedCheck } from '@/common/utils/formChecks'

export type Check = readonly [passed: boolean, message: string]

/** the password fields a failure marks, by the form's keys */
export type PasswordFields = Partial<Record<'oldPwd' | 'newPwd' | 'qrPwd', FieldTarget>>

export const newPasswordChecks = (newPwd: string, qrPwd: string, fields: PasswordFields = {}): FieldCheck[] => [
  ...onField(fields.newPwd, [
    [validate(newPwd, 'require'), '请输入新密码'],
    [validate(newPwd, 'password'), '请输入新密码（6~12位字母+数字）'],
  ]),
  ...onField(fields.qrPwd, [
    [validate(qrPwd, 'require'), '请输入确认密码'],
    [validate(qrPwd, 'password'), '请输入确认密码（6~12位字母+数字）'],
    [newPwd === qrPwd, '两次输入密码不一致'],
  ]),
]

export const oldPasswordChecks = (
  oldPwd: string,
  newPwd: string,
  qrPwd: string,
  fields: PasswordFields = {},
): FieldCheck[] => [
  ...onField(fields.oldPwd, [
    [validate(oldPwd, 'require'), '请输入旧密码'],
    [validate(oldPwd, 'password'), '请输入密码（6~12位字母+数字）'],
  ]),
  ...newPasswordChecks(newPwd, qrPwd, fields),
]

export const smsCodeChecks = (code: string): Check[] => [
  [validate(code, 'require'), '请输入验证码'],
  [validate(code, 'captcha'), '请输入正确的验证码'],
]

/** `fields`: the phone and code fields a failure marks */
export const newPhoneChecks = (
  mobile: string,
  code: string,
  fields: { mobile?: FieldTarget; code?: FieldTarget } = {},
): FieldCheck[] => [
  ...onField(fields.mobile, [
    [validate(mobile, 'require'), '请输入手机号'],
    [validate(mobile, 'phone'), '请输入正确的手机号'],
  ]),
  ...onField(fields.code, smsCodeChecks(code)),
]
