/** The enquiry popup's checks, in order; the first that fails names its message. */
import { validate } from '@/common/utils/validate'

export function enquiryProblem(name: string, mobile: string): string | null {
  // a name of blanks is no name
  if (!validate(name, 'require')) return '请输入姓名'
  if (mobile === '') return '请输入联系方式'
  if (!validate(mobile, 'phone')) return '请输入正确的手机号'
  return null
}
