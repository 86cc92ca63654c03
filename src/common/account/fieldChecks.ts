/**
 * The checks of the sign-in family's field rows (phone, code, password), in the order the
 * rows stand; a form puts them together with its own and shows the first failure.
 */
import { validate } from '@/common/utils/validate'
import type { Check } from '@/common/utils/settingsChecks'

export { smsCodeChecks } from '@/common/utils/settingsChecks'

export const phoneChecks = (mobile: string): Check[] => [
  [validate(mobile, 'require'), '请输入手机号'],
  [validate(mobile, 'phone'), '请输入正确的手机号'],
]

/** sign-in says "请输入正确的密码" for a malformed password, the forms that set one "密码格式错误" */
export const passwordChecks = (password: string, malformed = '密码格式错误'): Check[] => [
  [validate(password, 'require'), '请输入密码'],
  [validate(password, 'password'), malformed],
]
