/*
 * Checks the page that signs in with a mobile number and a code, from the request it sends to the
 * token it stores. Success leaves the user on the page with the fields intact, and a refusal shows
 * its message and allows another try. The page's text links are tapped too, and none of them may
 * navigate.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VerificationLogin from '@/pages/dlzc/verificationLogin/verificationLogin.vue'
import { endpoints } from '@/common/api/endpoints'
import { useAppStore } from '@/common/store/app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import { VALID_MOBILE, sentTo, fill, signInEnvelope, tapSubmit } from '../accountSettings.helpers'

const openFilled = async () => {
  const wrapper = mount(VerificationLogin)
  await fill(wrapper, { mobile: VALID_MOBILE, code: '1234' }, true)
  return wrapper
}

describe('code sign-in page', () => {
  it('sends mobile and code without a type, signs in and stays on screen with the fields as typed', async () => {
    uniStub.replyEnvelope(endpoints.apiLoginBySmsCode, signInEnvelope('tok-code'))
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await flushPromises()
    // An added type field would break this equality; the registration body, by contrast, carries
    // one.
    expect(sentTo('apiLoginBySmsCode').map((r) => r.data)).toEqual([{ mobile: VALID_MOBILE, code: '1234' }])
    expect(useAppStore().token).toBe('tok-code')
    expect(uniStub.toastTitles).toEqual([])
    expect(uniStub.navigations).toEqual([])
    expect((wrapper.find('[data-testid="code"] input').element as HTMLInputElement).value).toBe('1234')
  })

  it('sends one sign-in while one is on its way, and again after its reply', async () => {
    useFakeClock()
    // Two taps at 0 ms share one request, the refusal arrives at 30 ms, and the tap at 50 ms sends
    // the second request.
    uniStub.replyEnvelope(endpoints.apiLoginBySmsCode, { code: 0, msg: '验证码错误', data: null }, 30)
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    await advance(50)
    expect(sentTo('apiLoginBySmsCode')).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual(['验证码错误'])
    await tapSubmit(wrapper)
    await advance(50)
    expect(sentTo('apiLoginBySmsCode')).toHaveLength(2)
  })

  // On the registration page the two agreement labels open the policy page; here the same labels
  // must do nothing. A label that isn't rendered makes the lookup undefined, so the trigger throws
  // and the test fails.
  it.each(['密码登录', '注册账号', '忘记密码', '《用户注册协议》', '《隐私政策》'])(
    '"%s" opens nothing',
    async (label) => {
      const wrapper = mount(VerificationLogin)
      await wrapper
        .findAll('text')
        .find((node) => node.text() === label)!
        .trigger('click')
      expect(uniStub.navigations).toEqual([])
    },
  )
})
