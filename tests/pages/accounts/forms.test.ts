import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Login from '@/pages/dlzc/login/login.vue'
import Register from '@/pages/dlzc/register/register.vue'
import ForgetPasswords from '@/pages/dlzc/forgetPasswords/forgetPasswords.vue'
import PhoneNumber from '@/pages/dlzc/phoneNumber/phoneNumber.vue'
import VerificationLogin from '@/pages/dlzc/verificationLogin/verificationLogin.vue'
import { buildUrl } from '@/common/utils/router'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { flushPromises } from '../../helpers'
import { VALID_MOBILE, expectMarked, fill, platformQuery, tapSubmit } from '../accountSettings.helpers'

type Case = [fields: Record<string, string>, tick: boolean, message: string, marked: string]

interface Form {
  name: string
  open: () => Promise<VueWrapper>
  cases: Case[]
}

const M = VALID_MOBILE

const forms: Form[] = [
  {
    name: 'sign-in by password',
    open: async () => mount(Login),
    cases: [
      [{ account: '', password: 'abc12345' }, true, '请输入手机号', 'account'],
      [{ account: '1380000000', password: 'abc12345' }, true, '请输入正确的手机号', 'account'],
      [{ account: M, password: '' }, true, '请输入密码', 'password'],
      [{ account: M, password: 'abc' }, true, '请输入正确的密码', 'password'],
      [{ account: M, password: 'abc12345' }, false, '请勾选协议', 'agreement'],
      // the agreement comes last: a bad number is named first
      [{ account: '23800000001', password: '' }, false, '请输入正确的手机号', 'account'],
    ],
  },
  {
    name: 'sign-in by code',
    open: async () => {
      const wrapper = mount(Login)
      await wrapper.find('[data-testid="change-type"]').trigger('click')
      return wrapper
    },
    cases: [
      [{ account: '', code: '1234' }, true, '请输入手机号', 'account'],
      [{ account: '138000000', code: '1234' }, true, '请输入正确的手机号', 'account'],
      [{ account: M, code: '' }, true, '请输入验证码', 'code'],
      // any code is accepted here; only the agreement is still missing
      [{ account: M, code: '12' }, false, '请勾选协议', 'agreement'],
    ],
  },
  {
    name: 'registration',
    open: async () => mount(Register),
    cases: [
      [{ mobile: '', code: '1234', password: 'abc12345' }, true, '请输入手机号', 'mobile'],
      [{ mobile: '12345', code: '1234', password: 'abc12345' }, true, '请输入正确的手机号', 'mobile'],
      [{ mobile: M, code: '', password: 'abc12345' }, true, '请输入验证码', 'code'],
      [{ mobile: M, code: '12', password: 'abc12345' }, true, '请输入正确的验证码', 'code'],
      [{ mobile: M, code: '1234', password: '' }, true, '请输入密码', 'password'],
      [{ mobile: M, code: '1234', password: 'abc_123' }, true, '密码格式错误', 'password'],
      [{ mobile: M, code: '1234', password: 'abc12345' }, false, '请勾选协议', 'agreement'],
    ],
  },
  {
    name: 'password reset',
    open: async () => mount(ForgetPasswords),
    cases: [
      [{ mobile: '', code: '1234', password: 'abc12345' }, false, '请输入手机号', 'mobile'],
      [{ mobile: '1380000000', code: '1234', password: 'abc12345' }, false, '请输入正确的手机号', 'mobile'],
      [{ mobile: M, code: '', password: 'abc12345' }, false, '请输入验证码', 'code'],
      [{ mobile: M, code: '12', password: 'abc12345' }, false, '请输入正确的验证码', 'code'],
      [{ mobile: M, code: '1234', password: '' }, false, '请输入密码', 'password'],
      [{ mobile: M, code: '1234', password: 'abc12' }, false, '密码格式错误', 'password'],
    ],
  },
  {
    name: 'phone binding',
    open: async () => {
      const wrapper = mount(PhoneNumber)
      const url = buildUrl('/pages/dlzc/phoneNumber/phoneNumber', { wxInfo: JSON.stringify({ openId: 'o-1' }) })
      await firePageHook(wrapper.vm, 'onLoad', platformQuery(url))
      return wrapper
    },
    cases: [
      [{ mobile: '', code: '1234' }, false, '请输入手机号', 'mobile'],
      [{ mobile: '2380000000', code: '1234' }, false, '请输入正确的手机号', 'mobile'],
      [{ mobile: M, code: '' }, false, '请输入验证码', 'code'],
      [{ mobile: M, code: '123' }, false, '请输入正确的验证码', 'code'],
    ],
  },
  {
    name: 'code sign-in page',
    open: async () => mount(VerificationLogin),
    cases: [
      [{ mobile: '', code: '1234' }, true, '请输入手机号', 'mobile'],
      [{ mobile: '1380000000', code: '1234' }, true, '请输入正确的手机号', 'mobile'],
      [{ mobile: M, code: '' }, true, '请输入验证码', 'code'],
      [{ mobile: M, code: '1' }, true, '请输入正确的验证码', 'code'],
      [{ mobile: M, code: '1234' }, false, '请勾选协议', 'agreement'],
    ],
  },
]

describe.each(forms)('$name checks', ({ open, cases }) => {
  it.each(cases)(
    '%j with the agreement %s shows "%s", marks %s and sends nothing',
    async (fields, tick, message, marked) => {
      const wrapper = await open()
      await fill(wrapper, fields, tick)
      await tapSubmit(wrapper)
      await flushPromises()
      expect(uniStub.toastTitles).toEqual([message])
      expect(uniStub.requests).toEqual([])
      expectMarked(wrapper, marked, message)
    },
  )
})
