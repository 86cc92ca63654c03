/*
 * Covers the login page from submit to navigation in its password and code modes, plus its links
 * and the WeChat entry. A case scripts the stub's reply, fills the form and submits, then reads
 * the sent body, the toasts, the store and the recorded navigations. Success is followed by an 800
 * ms wait before the tab switch, so cases that reach it fake the timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Login from '@/pages/dlzc/login/login.vue'
import { endpoints } from '@/common/api/endpoints'
import { useAppStore } from '@/common/store/app'
import { AppGlobals } from '@/common/globals'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import { RECRUITMENT_TAB, VALID_MOBILE, sentTo, fill, signInEnvelope, tapSubmit } from '../accountSettings.helpers'

/**
 * Stops at a filled form with the agreement ticked; submitting is left to the case, which must
 * script the reply first.
 */
const signInByPassword = async () => {
  const wrapper = mount(Login)
  await fill(wrapper, { account: VALID_MOBILE, password: 'abc12345' }, true)
  return wrapper
}

afterEach(() => {
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('sends the account, stores token and record, and switches to the recruitment tab 800 ms later', async () => {
    // Only these two are faked, which is enough to hold the delayed tab switch. `flushPromises`
    // keeps working because it uses the real setTimeout saved when the helpers loaded.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uniStub.replyEnvelope(endpoints.apiLoginByPassword, signInEnvelope('tok-7'))
    const wrapper = await signInByPassword()
    await tapSubmit(wrapper)
    await flushPromises()

    expect(sentTo('apiLoginByPassword').map((r) => [r.method, r.data])).toEqual([
      ['POST', { account: VALID_MOBILE, account_type: 'mobile', password: 'abc12345' }],
    ])
    expect(uniStub.toastTitles).toEqual(['登录成功'])
    const store = useAppStore()
    expect(store.token).toBe('tok-7')
    expect(store.userInfo).toMatchObject({ id: 1001, user_token: 'tok-7' })
    expect(AppGlobals.userInfo).toMatchObject({ id: 1001 })
    // The sign-in is already stored at this point while the page has not moved, which separates
    // saving from navigating.
    expect(uniStub.navigations).toEqual([])

    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'switchTab', url: RECRUITMENT_TAB, delta: undefined }])
  })

  it('sends one request for taps while it runs and in the 800 ms after success', async () => {
    useFakeClock()
    uniStub.replyEnvelope(endpoints.apiLoginByPassword, signInEnvelope(), 50)
    const wrapper = await signInByPassword()
    await tapSubmit(wrapper)
    await tapSubmit(wrapper)
    // The reply comes at 50 ms, so at 80 ms the request is over but the tab switch is still
    // pending. The tap that follows therefore tests the second lock period, the two above the
    // first.
    await advance(80)
    await tapSubmit(wrapper)
    expect(sentTo('apiLoginByPassword')).toHaveLength(1)
  })

  // These are raw completions rather than envelopes, so a row can set the HTTP status too. The
  // last row has code 1 but no token, and must count as a failure instead of signing the user in.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '账号或密码错误', data: null } }, ['账号或密码错误']],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)']],
    [
      'a "success" without a token',
      { statusCode: 200, data: { code: 1, msg: '登录成功', data: {} } },
      ['服务器返回的数据有误'],
    ],
  ])('after %s shows why, keeps the fields and lets the next tap send', async (_case, completion, toasts) => {
    uniStub.onRequest(endpoints.apiLoginByPassword, completion)
    const wrapper = await signInByPassword()
    await tapSubmit(wrapper)
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(toasts)
    expect(useAppStore().token).toBe('')
    expect((wrapper.find('[data-testid="account"] input').element as HTMLInputElement).value).toBe(VALID_MOBILE)

    await tapSubmit(wrapper)
    await flushPromises()
    // The second request shows that the failure released the submit lock.
    expect(sentTo('apiLoginByPassword')).toHaveLength(2)
  })
})

describe('code sign-in mode', () => {
  it('sends mobile, code and type "3" only, and keeps the typed password for the way back', async () => {
    // A refusal keeps the page in place, so the case can switch back and look at the password
    // field.
    uniStub.replyEnvelope(endpoints.apiLoginBySmsCode, { code: 0, msg: '验证码错误', data: null })
    const wrapper = mount(Login)
    await fill(wrapper, { account: VALID_MOBILE, password: 'typed-before' }, true)
    await wrapper.find('[data-testid="change-type"]').trigger('click')
    // The control names the mode it leads to, not the current one: in code mode it offers the
    // password.
    expect(wrapper.find('[data-testid="change-type"]').text()).toBe('密码登录')
    // Only the code is typed now; the mobile in the request below comes from the account entered
    // before the switch.
    await fill(wrapper, { code: '98' })
    await tapSubmit(wrapper)
    await flushPromises()

    // An exact comparison, so the password still held by the form would fail it if it were sent
    // along.
    expect(sentTo('apiLoginBySmsCode').map((r) => r.data)).toEqual([{ mobile: VALID_MOBILE, code: '98', type: '3' }])
    expect(sentTo('apiLoginByPassword')).toEqual([])
    expect(uniStub.toastTitles).toEqual(['验证码错误'])

    await wrapper.find('[data-testid="change-type"]').trigger('click')
    expect(wrapper.find('[data-testid="change-type"]').text()).toBe('验证码登录')
    expect((wrapper.find('[data-testid="password"] input').element as HTMLInputElement).value).toBe('typed-before')
  })
})

describe('links', () => {
  it.each([
    ['注册账号', '/pages/dlzc/register/register'],
    ['忘记密码', '/pages/dlzc/forgetPasswords/forgetPasswords'],
    ['《用户注册协议》', '/pages/dlzc/privacyPolicy/privacyPolicy?id=1'],
    ['《隐私政策》', '/pages/dlzc/privacyPolicy/privacyPolicy?id=2'],
  ])('"%s" opens %s on top', async (label, url) => {
    const wrapper = mount(Login)
    await wrapper
      .findAll('text')
      .find((node) => node.text() === label)!
      .trigger('click')
    // The whole list is compared, so a tap must cause exactly one navigation, and by navigateTo
    // rather than a redirect.
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url, delta: undefined }])
  })
})

describe('is_on and the WeChat entry', () => {
  // Only zero, as a number or as text, shows the entry. Empty text hides it, although the wallet
  // card on the account tab is shown for the same value.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [1, false],
    ['1', false],
    [undefined, false],
    [null, false],
  ])('is_on %j shows the entry: %s', async (isOn, shown) => {
    // The cast lets rows use values the store's type may not admit, and the assignment comes
    // before mounting so the first render already sees it.
    useAppStore().is_on = isOn as never
    const wrapper = mount(Login)
    await firePageHook(wrapper.vm, 'onLoad', {})
    expect(wrapper.find('[data-testid="wechat"]').exists()).toBe(shown)
    if (shown) expect(wrapper.find('[data-testid="wechat"]').text()).toBe('微信快捷登录')
  })
})
