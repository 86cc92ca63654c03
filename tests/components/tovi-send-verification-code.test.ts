/*
 * Drives the send-code button through its states: idle, sending, counting down and idle again.
 * Faked timers cover both the stub's delayed replies and the countdown, so a case moves time
 * forward itself and reads the button text at exact moments. The recorded requests show whether a
 * tap really sent something, and the timer count shows whether a countdown is still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ToviSendVerificationCode from '@/components/tovi-send-verification-code/tovi-send-verification-code.vue'
import { endpoints } from '@/common/api/endpoints'
import { uniStub } from '../uni-stub'

const SEND_PATH = endpoints.apiSendSmsCode
/**
 * Compares only the end of the address, so whatever base precedes the path does not matter.
 */
const sendRequests = () => uniStub.requests.filter((request) => request.url.endsWith(SEND_PATH))

/**
 * The case's props are spread last and replace the defaults, even with undefined: that is how the
 * missing-phone row really mounts without a number.
 */
function mountButton(props: Record<string, unknown> = {}) {
  return mount(ToviSendVerificationCode, {
    props: { type: '3', phone: '13800000001', beforeText: '获取验证码', afterText: '后重新获取', ...props },
  })
}

/** Runs timers and the promise chains they start. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  // Must run before the button mounts and sends, or its timers would be real ones that `advance`
  // cannot move.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tovi-send-verification-code', () => {
  // An empty or missing number gets its own message. The other rows fail on form: 10 digits, 12
  // digits, a wrong first digit, a letter, and a leading space, which shows the input is not
  // trimmed.
  it.each([
    ['', '请输入手机号'],
    [undefined, '请输入手机号'],
    ['1380000000', '请正确输入手机号'],
    ['138000000012', '请正确输入手机号'],
    ['23800000001', '请正确输入手机号'],
    ['1380000000a', '请正确输入手机号'],
    [' 13800000001', '请正确输入手机号'],
  ])('refuses phone %j with "%s" and sends nothing', async (phone, message) => {
    const wrapper = mountButton({ phone })
    await wrapper.trigger('click')
    await advance(0)
    expect(uniStub.toastTitles).toEqual([message])
    expect(sendRequests()).toHaveLength(0)
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('sends mobile and type, shows the sending state, counts down 60 s and then offers a new code', async () => {
    // The 300 ms delay holds the request open long enough to see the sending text.
    uniStub.replyEnvelope(SEND_PATH, { code: 1, msg: 'ok', data: null }, 300)
    const wrapper = mountButton({ phone: '13800000001', type: '4' })

    await wrapper.trigger('click')
    expect(wrapper.text()).toBe('发送中...')
    expect(sendRequests().map((request) => [request.method, request.data])).toEqual([
      ['POST', { mobile: '13800000001', type: '4' }],
    ])

    await advance(300)
    expect(uniStub.toastTitles).toEqual(['验证码发送成功'])
    expect(wrapper.text()).toBe('60s后重新获取')
    await advance(1000)
    expect(wrapper.text()).toBe('59s后重新获取')
    // The reply started the count at 60 and one second has passed, so 58 more leave 1; the next
    // second ends it and brings the idle text back.
    await advance(58_000)
    expect(wrapper.text()).toBe('1s后重新获取')
    await advance(1000)
    expect(wrapper.text()).toBe('获取验证码')

    await wrapper.trigger('click')
    // The total includes the first send, so 2 means the finished countdown released the button.
    expect(sendRequests()).toHaveLength(2)
  })

  it('sends nothing for taps while the request runs or the countdown runs', async () => {
    uniStub.replyEnvelope(SEND_PATH, { code: 1, msg: 'ok', data: null }, 500)
    const wrapper = mountButton()

    await wrapper.trigger('click')
    // This tap lands while the 500 ms reply is pending. The later two land at the start of the
    // countdown and 30 seconds into it.
    await wrapper.trigger('click')
    await advance(500)
    await wrapper.trigger('click')
    await advance(30_000)
    await wrapper.trigger('click')

    expect(sendRequests()).toHaveLength(1)
    expect(wrapper.text()).toBe('30s后重新获取')
  })

  it('shows the reply message and returns to idle when the code is not 1', async () => {
    uniStub.replyEnvelope(SEND_PATH, { code: 0, msg: '该手机号未注册', data: null })
    const wrapper = mountButton()

    await wrapper.trigger('click')
    await advance(0)

    expect(uniStub.toastTitles).toEqual(['该手机号未注册'])
    expect(wrapper.text()).toBe('获取验证码')
    // A refusal must not leave a countdown ticking behind the idle text.
    expect(vi.getTimerCount()).toBe(0)
    await wrapper.trigger('click')
    expect(sendRequests()).toHaveLength(2)
  })

  it('returns to idle after an HTTP failure, leaving the message to the request client', async () => {
    uniStub.onRequest(SEND_PATH, { statusCode: 500, data: '' })
    const wrapper = mountButton()

    await wrapper.trigger('click')
    await advance(0)

    // Only the success text is ruled out here, since the wording of the failure message belongs to
    // the request client.
    expect(uniStub.toastTitles).not.toContain('验证码发送成功')
    expect(wrapper.text()).toBe('获取验证码')
  })

  it('stops the countdown when it unmounts', async () => {
    uniStub.replyEnvelope(SEND_PATH, { code: 1, msg: 'ok', data: null })
    const wrapper = mountButton()
    await wrapper.trigger('click')
    await advance(0)
    // The one timer is the running countdown, which makes the zero after unmounting meaningful.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no countdown for a reply that arrives after it unmounted', async () => {
    uniStub.replyEnvelope(SEND_PATH, { code: 1, msg: 'ok', data: null }, 200)
    const wrapper = mountButton()
    await wrapper.trigger('click')
    expect(sendRequests()).toHaveLength(1)
    // The reply is still 200 ms away, so the component is gone by the time it arrives; neither a
    // timer nor a toast may follow.
    wrapper.unmount()
    await advance(200)
    expect(vi.getTimerCount()).toBe(0)
    expect(uniStub.toastTitles).toEqual([])
  })
})
