/*
 * Tests the ways to change a password: the chooser, the change by old password, and the change by
 * phone, which is a code check followed by a new-password form. That form opens on a pass kept
 * outside the pages by the settings module, noted for one number and used up on opening. Both
 * forms end alike: one request, the local sign-out, then 800 ms before sign-in is relaunched.
 * Tests of that delay mount and type on the real clock and switch to fake timers just before the
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChangePwd from '@/pages/xtsz/changePwd/changePwd.vue'
import ChangePwdOldCode from '@/pages/xtsz/changePwdOldCode/changePwdOldCode.vue'
import ChangePwdPhoneCode from '@/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode.vue'
import ChangePwdPhone from '@/pages/xtsz/changePwdPhone/changePwdPhone.vue'
import { clearPhoneCheckPasses, notePhoneCheckPassed } from '@/common/api/settings'
import { useAppStore } from '@/common/store/app'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import {
  expectMarked,
  mountLoaded,
  okEnvelope,
  refusal,
  sentTo,
  serve,
  serveUser,
  tap,
  typeInto,
} from './accountSettings.helpers'

const LOGIN = '/pages/dlzc/login/login'
/**
 * Both passwords satisfy the rule of 6 to 12 letters and digits and differ from each other, so a
 * swapped field would show in the request.
 */
const OK_PWD = 'abc12345'
const NEW_PWD = 'newpass88'

// Phone passes outlive a page, so one left by an earlier test could let a form open unchecked. The
// token is there for the sign-out tests to see it go.
beforeEach(() => {
  clearPhoneCheckPasses()
  useAppStore().saveToken('token-1')
})
afterEach(() => {
  vi.useRealTimers()
})

async function fill(wrapper: ReturnType<typeof mount>, fields: Record<string, string>) {
  for (const [testid, value] of Object.entries(fields)) await typeInto(wrapper, testid, value)
}

describe('password chooser', () => {
  it.each([
    [{ is_password: 1 }, true],
    [{ is_password: '1' }, true],
    [{ is_password: 0 }, false],
  ])('with %j offers the change by the old password: %s', async (fields, offered) => {
    serveUser(fields as never)
    const wrapper = await mountLoaded(ChangePwd)
    expect(sentTo('apiUserInfo').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    // Number 1 and string '1' both count as having a password, while the phone route is offered in
    // all three rows.
    expect(wrapper.text().includes('旧密码验证修改')).toBe(offered)
    expect(wrapper.text()).toContain('手机号验证修改')
  })

  // Without a record the page cannot tell whether a password exists, so the route that needs one
  // stays hidden.
  it('says nothing and offers only the change by phone when the fetch is refused', async () => {
    serve('apiUserInfo', refusal('系统繁忙'))
    const wrapper = await mountLoaded(ChangePwd)
    expect(uniStub.toastTitles).toEqual([])
    expect(wrapper.text()).not.toContain('旧密码验证修改')
  })
})

describe('change by the old password', () => {
  // each row: the fields before the failing one are right, the failing one and those after are not
  it.each([
    [{ oldPwd: '', newPwd: 'x', qrPwd: '' }, '请输入旧密码', 'oldPwd'],
    [{ oldPwd: 'abc', newPwd: '', qrPwd: '' }, '请输入密码（6~12位字母+数字）', 'oldPwd'],
    [{ oldPwd: OK_PWD, newPwd: '', qrPwd: 'x' }, '请输入新密码', 'newPwd'],
    [{ oldPwd: OK_PWD, newPwd: 'abc-12345', qrPwd: '' }, '请输入新密码（6~12位字母+数字）', 'newPwd'],
    [{ oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: '' }, '请输入确认密码', 'qrPwd'],
    [{ oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: '12345' }, '请输入确认密码（6~12位字母+数字）', 'qrPwd'],
    [{ oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: 'newpass89' }, '两次输入密码不一致', 'qrPwd'],
  ])('%j stops at %j, marking %s, and sends nothing', async (fields, message, marked) => {
    // The checks run from the top field down and stop at the first fault. In the second row 'abc'
    // is too short at 3 characters, and the empty newPwd goes unreported; 'abc-12345' has a valid
    // length of 9 but fails on the hyphen; 'newpass89' is valid alone but differs from newpass88.
    const wrapper = await mountLoaded(ChangePwdOldCode)
    await fill(wrapper, fields)
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([message])
    expect(uniStub.requests).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('sends once, says 修改成功, signs out at once and relaunches at sign-in after 800 ms', async () => {
    serve('apiChangePasswordByOld', okEnvelope(null, '修改成功'))
    const wrapper = await mountLoaded(ChangePwdOldCode)
    await fill(wrapper, { oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: NEW_PWD })
    // Fake timers start here, after the page has loaded and the fields are filled, so the 800 ms
    // countdown falls wholly under the test's control.
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    // Advancing by 0 fires what is already due and lets the reply's promise chain run, without
    // using up any of the 800 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiChangePasswordByOld').map((r) => r.data)).toEqual([
      { security_code: OK_PWD, password: NEW_PWD, password_code: NEW_PWD },
    ])
    expect(uniStub.toastTitles).toEqual(['修改成功'])
    expect(useAppStore().token).toBe('')
    // 799 ms plus 1 pins the delay exactly. The tap in between checks that the form stays locked
    // after success too, when the token is already gone.
    await vi.advanceTimersByTimeAsync(799)
    await tap(wrapper, 'submit')
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'reLaunch', url: LOGIN }])
    expect(sentTo('apiChangePasswordByOld')).toHaveLength(1)
  })

  it('opens sign-in at once when the user leaves during the 800 ms, and only once', async () => {
    serve('apiChangePasswordByOld', okEnvelope())
    const wrapper = await mountLoaded(ChangePwdOldCode)
    await fill(wrapper, { oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: NEW_PWD })
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(100)
    await firePageHook(wrapper.vm, 'onUnload')
    // Runs past the original 800 ms: if leaving did not cancel the timer, a second reLaunch would
    // be recorded.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([{ kind: 'reLaunch', url: LOGIN }])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: refusal('旧密码错误') }, ['旧密码错误']],
    ['an HTTP failure', { statusCode: 502 }, ['网络错误(502)']],
  ])(
    'after %s keeps the inputs and the sign-in, and sends again on the next tap',
    async (_case, completion, toasts) => {
      uniStub.onRequest((r) => r.url.includes('5da9ab4c4c7af'), completion)
      const wrapper = await mountLoaded(ChangePwdOldCode)
      await fill(wrapper, { oldPwd: OK_PWD, newPwd: NEW_PWD, qrPwd: NEW_PWD })
      await tap(wrapper, 'submit')
      await flushPromises()
      expect(uniStub.toastTitles).toEqual(toasts)
      expect(useAppStore().token).toBe('token-1')
      expect((wrapper.find('[data-testid="oldPwd"]').element as HTMLInputElement).value).toBe(OK_PWD)
      // Nothing is retyped before this tap, so the kept values must pass validation again for a
      // second request to go out.
      await tap(wrapper, 'submit')
      await flushPromises()
      expect(sentTo('apiChangePasswordByOld')).toHaveLength(2)
    },
  )
})

describe('phone check before a new password', () => {
  // Codes are entered on the page's own keypad, one click per digit; an empty string clicks
  // nothing, which gives the empty-code case.
  const keyIn = async (wrapper: ReturnType<typeof mount>, digits: string) => {
    for (const digit of digits) await wrapper.find(`[data-key="${digit}"]`).trigger('click')
  }

  it('fetches the record by GET, shows the display number and sends codes to the number itself', async () => {
    serveUser()
    serve('apiSendSmsCode', okEnvelope())
    const wrapper = await mountLoaded(ChangePwdPhoneCode)
    expect(sentTo('apiUserInfo').map((r) => r.method)).toEqual(['GET'])
    expect(wrapper.find('[data-testid="bound-mobile"]').text()).toBe('138****0001')
    await tap(wrapper, 'send-code')
    await flushPromises()
    // The masked 138****0001 is fit for display alone, so the code must go to the full number.
    expect(sentTo('apiSendSmsCode').map((r) => r.data)).toEqual([{ mobile: '13800000001', type: '4' }])
  })

  it.each([
    ['', '请输入验证码'],
    ['12', '请输入正确的验证码'],
  ])('code %j stops at %j and sends nothing', async (digits, message) => {
    serveUser()
    const wrapper = await mountLoaded(ChangePwdPhoneCode)
    await keyIn(wrapper, digits)
    await tap(wrapper, 'next')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiCheckSmsCode')).toEqual([])
  })

  it('checks once per pass and replaces itself with the new-password form for that number', async () => {
    useFakeClock()
    serveUser()
    // Delayed by 20 ms so that both taps come before the reply; a page that did not block the
    // second would check the code twice.
    serve('apiCheckSmsCode', okEnvelope(), 20)
    const wrapper = await mountLoaded(ChangePwdPhoneCode)
    await keyIn(wrapper, '4821')
    await tap(wrapper, 'next')
    await tap(wrapper, 'next')
    await advance(30)
    await flushPromises()
    expect(sentTo('apiCheckSmsCode').map((r) => r.data)).toEqual([{ mobile: '13800000001', code: '4821', type: '4' }])
    // redirectTo replaces the check page, so going back from the form does not return to a used
    // check. The number in the query is what the form needs to match its pass.
    expect(uniStub.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/xtsz/changePwdPhone/changePwdPhone?mobile=13800000001' },
    ])
  })

  it('shows a refusal, keeps the digits and lets the user check again', async () => {
    serveUser()
    serve('apiCheckSmsCode', refusal('验证码错误'))
    const wrapper = await mountLoaded(ChangePwdPhoneCode)
    await keyIn(wrapper, '4821')
    await tap(wrapper, 'next')
    await flushPromises()
    await tap(wrapper, 'next')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['验证码错误', '验证码错误'])
    expect(sentTo('apiCheckSmsCode').map((r) => r.data.code)).toEqual(['4821', '4821'])
    expect(uniStub.navigations).toEqual([])
  })
})

describe('new password after the phone check', () => {
  it.each([
    ['no check at all', undefined, { mobile: '13800000001' }],
    ['a check of another number', '13800000009', { mobile: '13800000001' }],
    ['no number in the query', '13800000001', {}],
  ])('is refused after %s: it says so, opens the check instead and sends nothing', async (_case, passed, query) => {
    // A pass is tied to its number: one for 13800000009 does not open the form for 13800000001,
    // and a right pass without a number in the query fails as well.
    if (passed) notePhoneCheckPassed('password', passed)
    const wrapper = await mountLoaded(ChangePwdPhone, query)
    expect(uniStub.toastTitles).toEqual(['请先完成手机号验证'])
    expect(uniStub.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode' },
    ])
    // The stubbed redirect leaves the page mounted, so valid input and a tap show that the refused
    // form itself sends nothing.
    await typeInto(wrapper, 'newPwd', NEW_PWD)
    await typeInto(wrapper, 'qrPwd', NEW_PWD)
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.requests).toEqual([])
  })

  it('uses the pass up: a second opening is refused', async () => {
    notePhoneCheckPassed('password', '13800000001')
    await mountLoaded(ChangePwdPhone, { mobile: '13800000001' })
    await mountLoaded(ChangePwdPhone, { mobile: '13800000001' })
    // One toast for two openings: the first took the pass quietly, the second found none.
    expect(uniStub.toastTitles).toEqual(['请先完成手机号验证'])
  })

  it.each([
    [{ newPwd: '', qrPwd: 'x' }, '请输入新密码'],
    [{ newPwd: 'abc', qrPwd: '' }, '请输入新密码（6~12位字母+数字）'],
    [{ newPwd: NEW_PWD, qrPwd: '' }, '请输入确认密码'],
    [{ newPwd: NEW_PWD, qrPwd: 'abc' }, '请输入确认密码（6~12位字母+数字）'],
    [{ newPwd: NEW_PWD, qrPwd: OK_PWD }, '两次输入密码不一致'],
  ])('%j stops at %j and sends nothing', async (fields, message) => {
    // Opening consumes the pass, so each row notes its own.
    notePhoneCheckPassed('password', '13800000001')
    const wrapper = await mountLoaded(ChangePwdPhone, { mobile: '13800000001' })
    await fill(wrapper, fields)
    await tap(wrapper, 'submit')
    expect(uniStub.toastTitles).toEqual([message])
    expect(uniStub.requests).toEqual([])
  })

  it('sends exactly the change keys once, signs out and relaunches at sign-in after 800 ms', async () => {
    notePhoneCheckPassed('password', '13800000001')
    serve('apiResetPassword', okEnvelope(null, '修改成功'))
    const wrapper = await mountLoaded(ChangePwdPhone, { mobile: '13800000001' })
    await fill(wrapper, { newPwd: NEW_PWD, qrPwd: NEW_PWD })
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    // `code` goes out empty; the code belongs to the check page before this one. The whole body is
    // compared, so an added key with a value fails.
    expect(sentTo('apiResetPassword').map((r) => r.data)).toEqual([
      { password: NEW_PWD, account: '13800000001', code: '', account_type: 'mobile', leixing: '2' },
    ])
    expect(uniStub.toastTitles).toEqual(['修改成功'])
    expect(useAppStore().token).toBe('')
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'reLaunch', url: LOGIN }])
  })
})
