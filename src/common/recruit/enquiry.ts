/** The enquiry popup's checks, in order; the first that fails names its message. */
import { firstFailedCheck, type KeyedCheck } from '@/common/utils/formChecks'
import { validate } from '@/common/utils/validate'

export function enquiryChecks(name: string, mobile: string): KeyedCheck<'name' | 'mobile'>[] {
  return [
    // a name of blanks is no name
    [validate(name, 'require'), '请输入姓名', 'name'],
    [mobile !== '', '请输入联系方式', 'mobile'],
    [validate(mobile, 'phone'), '请输入正确的手机号', 'mobile'],
  ]
}

export function enquiryProblem(name: string, mobile: string): string | null {
  return firstFailedCheck(enquiryChecks(name, mobile)) ?? null
}
