/*
 * Mounts the registration and password reset pages on a stubbed uni platform and checks what they
 * send, which toasts they show and where they navigate. A submit test scripts the endpoint's reply
 * first, then fills the form, taps submit, lets promises or a fake clock run, and reads the
 * requests, toasts and navigations the stub recorded. Registration ends in a stored token and a
 * tab switch, while a reset only steps back after a delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Register from '@/pages/dlzc/register/register.vue'
import ForgetPasswords from '@/pages/dlzc/forgetPasswords/forgetPasswords.vue'
import { endpoints } from '@/common/api/endpoints'
import { useAppStore } from '@/common/store/app'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import { RECRUITMENT_TAB, VALID_MOBILE, sentTo, fill, signInEnvelope, tapSubmit } from '../accountSettings.helpers'

/**
 * The keys name the form rows to fill and are also the keys of the registration body, so the
 * expected body is this object plus the type.
 */
const typed = { mobile: VALID_MOBILE, code: '4321', password: 'abc12345' }

// Runs even when a test fails midway, so a fake clock can't leak into the next test and stall its
// timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('registration', () => {
  const openFilled = async () => {
    const wrapper = mount(Register)
    await fill(wrapper, typed, true)
    return wrapper
  }

  it('sends type "1", stores the sign-in and switches at once, with no message', async () => {
    uniStub.replyEnvelope(endpoints.apiRegister, signInEnvelope('tok-new'))
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await flushPromises()
    // Comparing the whole list checks the count and the body together: a second request or an
    // extra field would fail here.
    expect(sentTo('apiRegister').map((r) => r.data)).toEqual([{ ...typed, type: '1' }])
    expect(useAppStore().token).toBe('tok-new')
    expect(uniStub.toastTitles).toEqual([])
    expect(uniStub.navigations).toEqual([{ kind: 'switchTab', url: RECRUITMENT_TAB, delta: undefined }])
  })

  it('sends one registration for two quick taps', async () => {
    useFakeClock()
    // The reply takes 30 ms of fake time, so both taps land before it. Advancing by 50 passes the
    // reply, and a second request would be on record by then.
    uniStub.replyEnvelope(endpoints.apiRegister, signInEnvelope(), 30)
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    await advance(50)
    expect(sentTo('apiRegister')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '该手机号已注册', data: null } }, ['该手机号已注册']],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)']],
  ])('after %s shows why and the next tap sends again', async (_case, completion, toasts) => {
    uniStub.onRequest(endpoints.apiRegister, completion)
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(toasts)
    // The same failure is served again. The count reaches 2 only if the page released its lock
    // after the first failure.
    await tapSubmit(wrapper)
    await flushPromises()
    expect(sentTo('apiRegister')).toHaveLength(2)
    expect(uniStub.navigations).toEqual([])
  })

  it.each([
    ['登录', { kind: 'navigateBack', delta: 1, url: undefined }],
    ['《用户注册协议》', { kind: 'navigateTo', url: '/pages/dlzc/privacyPolicy/privacyPolicy?id=1', delta: undefined }],
    ['《隐私政策》', { kind: 'navigateTo', url: '/pages/dlzc/privacyPolicy/privacyPolicy?id=2', delta: undefined }],
  ])('"%s" leads to %j', async (label, navigation) => {
    // The sign-in page lies beneath this one, so stepping back by one page has somewhere to go.
    uniStub.setPageStack(['/pages/dlzc/login/login', '/pages/dlzc/register/register'])
    const wrapper = mount(Register)
    await wrapper
      .findAll('text')
      .find((node) => node.text() === label)!
      .trigger('click')
    expect(uniStub.navigations).toEqual([navigation])
  })
})

describe('password reset', () => {
  const openFilled = async () => {
    const wrapper = mount(ForgetPasswords)
    await fill(wrapper, typed)
    return wrapper
  }

  it('sends the forgotten-password body, says 修改成功 and goes back one page 800 ms later', async () => {
    // Only these two functions are faked: the 800 ms wait is under the test's control while Date
    // and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uniStub.replyEnvelope(endpoints.apiResetPassword, { code: 1, msg: 'ok', data: null })
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await flushPromises()
    expect(sentTo('apiResetPassword').map((r) => r.data)).toEqual([
      { password: 'abc12345', account: VALID_MOBILE, code: '4321', account_type: 'mobile', type: '2', leixing: '1' },
    ])
    expect(uniStub.toastTitles).toEqual(['修改成功'])
    // This tap falls between the success and the step back, so the lock has to last through the
    // wait and not just until the reply.
    await tapSubmit(wrapper)
    expect(sentTo('apiResetPassword')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
    expect(useAppStore().token).toBe('')
  })

  it('does not step back after the user already left the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uniStub.replyEnvelope(endpoints.apiResetPassword, { code: 1, msg: 'ok', data: null })
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await flushPromises()
    // The page unloads while the step back is still pending. The full 800 ms then pass, so a timer
    // left running would show up as a navigation.
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '验证码错误', data: null } }, ['验证码错误']],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)']],
  ])('after %s frees the button at once', async (_case, completion, toasts) => {
    useFakeClock()
    uniStub.onRequest(endpoints.apiResetPassword, { ...completion, delay: 30 })
    const wrapper = await openFilled()
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    await advance(50)
    expect(sentTo('apiResetPassword')).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual(toasts)
    // At 50 ms the 30 ms reply is in and the lock must be gone; a failure has no 800 ms wait,
    // unlike a success.
    await tapSubmit(wrapper)
    await advance(50)
    expect(sentTo('apiResetPassword')).toHaveLength(2)
  })
})
