/*
 * Tests moving an account to a new phone: a code check on the bound number, then a page that takes
 * the new number and its code. The second page opens on a recent pass noted under 'phone' in the
 * settings module, and needs no query to find it. A successful change blocks further taps, waits
 * 800 ms and goes back one page with the user still signed in. Tests of that wait fill the form on
 * the real clock and then switch to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChangeBingDingPhone from '@/pages/xtsz/changeBingDingPhone/changeBingDingPhone.vue'
import InputNewPhone from '@/pages/xtsz/inputNewPhone/inputNewPhone.vue'
import { clearPhoneCheckPasses, notePhoneCheckPassed } from '@/common/api/settings'
import { useAppStore } from '@/common/store/app'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'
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

beforeEach(() => {
  clearPhoneCheckPasses()
  useAppStore().saveToken('token-1')
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The pass is noted first because the page looks for it while loading; without it the form would
 * be refused before a test could use it.
 */
async function openNewPhonePage() {
  notePhoneCheckPassed('phone', '13800000001')
  return mountLoaded(InputNewPhone)
}

describe('bound-phone check', () => {
  it('shows a refused fetch and leaves the number empty', async () => {
    serve('apiUserInfo', refusal('请稍后再试'))
    const wrapper = await mountLoaded(ChangeBingDingPhone)
    expect(uniStub.toastTitles).toEqual(['请稍后再试'])
    expect(wrapper.find('[data-testid="bound-mobile"]').text()).toBe('')
  })

  it('after a passed check replaces itself with the new-phone page, without a query', async () => {
    serveUser()
    serve('apiCheckSmsCode', okEnvelope())
    const wrapper = await mountLoaded(ChangeBingDingPhone)
    // The leading zero matters: the code must stay text, as the number 417 would lose it.
    for (const digit of '0417') await wrapper.find(`[data-key="${digit}"]`).trigger('click')
    await tap(wrapper, 'next')
    await flushPromises()
    expect(sentTo('apiCheckSmsCode').map((r) => r.data)).toEqual([{ mobile: '13800000001', code: '0417', type: '4' }])
    expect(uniStub.navigations).toEqual([{ kind: 'redirectTo', url: '/pages/xtsz/inputNewPhone/inputNewPhone' }])
  })
})

describe('new-phone page', () => {
  it('opened without this visit’s check is refused and opens the check instead', async () => {
    const wrapper = await mountLoaded(InputNewPhone)
    expect(uniStub.toastTitles).toEqual(['请先完成手机号验证'])
    expect(uniStub.navigations).toEqual([
      { kind: 'redirectTo', url: '/pages/xtsz/changeBingDingPhone/changeBingDingPhone' },
    ])
    // Both values are valid, so nothing but the missing check can hold the request back.
    await typeInto(wrapper, 'new-mobile', '13912345678')
    await typeInto(wrapper, 'sms-code', '123456')
    await tap(wrapper, 'submit')
    expect(sentTo('apiChangeBoundPhone')).toEqual([])
  })

  it('is refused when the check passed more than ten minutes ago', async () => {
    vi.useFakeTimers()
    notePhoneCheckPassed('phone', '13800000001')
    // Ten minutes are 600,000 ms, and this is 1 ms beyond. setSystemTime moves the clock without
    // firing timers, so the pass must be judged by its age when the page opens.
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1)
    const wrapper = mount(InputNewPhone)
    await firePageHook(wrapper.vm, 'onLoad', {})
    expect(uniStub.toastTitles).toEqual(['请先完成手机号验证'])
  })

  // Mobile is checked before code, and empty before malformed: '1391234567' has 10 digits and is
  // reported even though the code is empty too.
  it.each([
    ['', '1234', '请输入手机号', 'new-mobile'],
    ['1391234567', '', '请输入正确的手机号', 'new-mobile'],
    ['13912345678', '', '请输入验证码', 'sms-code'],
    ['13912345678', '12', '请输入正确的验证码', 'sms-code'],
  ])('mobile %j with code %j stops at %j, marking %s', async (mobile, code, message, marked) => {
    const wrapper = await openNewPhonePage()
    await typeInto(wrapper, 'new-mobile', mobile)
    await typeInto(wrapper, 'sms-code', code)
    await tap(wrapper, 'submit')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiChangeBoundPhone')).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('keeps the number to 11 and the code to 6 characters', async () => {
    const wrapper = await openNewPhonePage()
    // Twelve digits go in and the last is dropped, giving 13912345678; the seventh character of
    // the code goes the same way. The cut values pass validation and are what gets sent.
    await typeInto(wrapper, 'new-mobile', '139123456789')
    await typeInto(wrapper, 'sms-code', '1234567')
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(sentTo('apiChangeBoundPhone').map((r) => r.data)).toEqual([
      { mobile: '13912345678', code: '123456', type: '5' },
    ])
  })

  it('sends the code to the number typed when tapped', async () => {
    serve('apiSendSmsCode', okEnvelope())
    const wrapper = await openNewPhonePage()
    await typeInto(wrapper, 'new-mobile', '13912345678')
    await tap(wrapper, 'send-code')
    await flushPromises()
    // `type` is '5' here and in the change request, against '4' when the bound number is checked.
    expect(sentTo('apiSendSmsCode').map((r) => r.data)).toEqual([{ mobile: '13912345678', type: '5' }])
  })

  it('changes once: taps in flight and in the 800 ms do nothing; then goes back one page', async () => {
    serve('apiChangeBoundPhone', okEnvelope(null, '修改成功'))
    const wrapper = await openNewPhonePage()
    await typeInto(wrapper, 'new-mobile', '13912345678')
    await typeInto(wrapper, 'sms-code', '5309')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    expect(wrapper.find('[data-testid="submit"]').attributes('loading')).toBe('true')
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(uniStub.toastTitles).toEqual(['修改成功'])
    // 700 and 100 make up the 800 ms, with a tap placed inside the wait. That tap must neither
    // send again nor put off the step back.
    await vi.advanceTimersByTimeAsync(700)
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(100)
    expect(sentTo('apiChangeBoundPhone')).toHaveLength(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(useAppStore().token).toBe('token-1')
  })

  it('goes nowhere when left during the 800 ms', async () => {
    serve('apiChangeBoundPhone', okEnvelope())
    const wrapper = await openNewPhonePage()
    await typeInto(wrapper, 'new-mobile', '13912345678')
    await typeInto(wrapper, 'sms-code', '5309')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(100)
    await firePageHook(wrapper.vm, 'onUnload')
    // The user has already left by now, and a late navigateBack would close some other page. The
    // clock runs well past 800 ms to show that the timer was cancelled.
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([])
  })

  it.each([
    ['a refusal', { statusCode: 200, data: refusal('验证码错误') }, '验证码错误'],
    ['an HTTP failure', { statusCode: 500 }, '服务器错误(500)'],
  ])('after %s shows %j and takes the next tap', async (_case, completion, message) => {
    uniStub.onRequest((r) => r.url.includes('5f6c915d69d1f'), completion)
    const wrapper = await openNewPhonePage()
    await typeInto(wrapper, 'new-mobile', '13912345678')
    await typeInto(wrapper, 'sms-code', '5309')
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([message])
    // The button must come out of loading after either failure, with the typed values still good
    // for the next tap.
    expect(wrapper.find('[data-testid="submit"]').attributes('loading')).toBe('false')
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(sentTo('apiChangeBoundPhone')).toHaveLength(2)
  })
})
