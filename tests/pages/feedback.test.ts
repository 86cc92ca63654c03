/*
 * Checks three pages: the app feedback form, the list of earlier feedback records, and the service
 * feedback form. Shared helpers serve replies by endpoint name, mount the page with its load
 * hooks, type and tap by test id, and read back the requests that were sent. Replies are
 * registered before mounting, because the first two pages request data as they load. The two forms
 * differ in how they guard against repeated taps: after a refusal the app form ignores taps for up
 * to a second, while the service form accepts the next one at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FeedBack from '@/pages/xtsz/feedBack/feedBack.vue'
import FeedBackDetail from '@/pages/xtsz/feedBackDetail/feedBackDetail.vue'
import Kefufankui from '@/pages/xtsz/kefufankui/kefufankui.vue'
import { Request } from '@/common/api/request'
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

const RECORDS = '/pages/xtsz/feedBackDetail/feedBackDetail'
/**
 * The first reason is preselected. Tests that need to prove a choice was made pick the second,
 * whose aid 6 is sent as the string '6'.
 */
const REASONS = [
  { aid: 5, title: '功能异常' },
  { aid: 6, title: '体验问题' },
]

// Fake timers from one test would otherwise freeze the clock for the next, so real ones are
// restored even when a test fails.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The chosen paths are queued before the tap that asks for them, and the flush gives the page time
 * to take them in before the test goes on.
 */
async function addPictures(wrapper: ReturnType<typeof mount>, paths: string[]) {
  uniStub.answerChooseImage(paths)
  await tap(wrapper, 'add-picture')
  await flushPromises()
}

describe('app feedback form', () => {
  it('asks for the app reasons by POST and chooses the first', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    const wrapper = await mountLoaded(FeedBack)
    // This form asks with user_type '1', and the method is part of the check because the records
    // page passes the same key by GET.
    expect(sentTo('apiFeedbackTypes').map((r) => [r.method, r.data])).toEqual([['POST', { user_type: '1' }]])
    const chips = wrapper.findAll('[data-testid="reason-chip"]')
    expect(chips.map((chip) => [chip.text(), chip.classes('feedback__chip--active')])).toEqual([
      ['功能异常', true],
      ['体验问题', false],
    ])
  })

  // Refused reasons give two toasts, the server's msg on loading and the missing reason on submit.
  // An empty list is no error, so only the second appears. A description made of blanks is treated
  // like a missing one.
  it.each([
    ['refused reasons', refusal('网络繁忙'), '问题', ['网络繁忙', '请选择反馈类型']],
    ['an empty reason list', okEnvelope([]), '问题', ['请选择反馈类型']],
    ['no description', okEnvelope(REASONS), '', ['请输入问题描述']],
    ['a blank description', okEnvelope(REASONS), '   ', ['请输入问题描述']],
  ])('with %s refuses to send', async (_case, envelope, body, toasts) => {
    serve('apiFeedbackTypes', envelope)
    const wrapper = await mountLoaded(FeedBack)
    // For the empty case the field is left untouched, which covers a form that the user never
    // typed in.
    if (body) await typeInto(wrapper, 'feedback-body', body)
    await tap(wrapper, 'submit')
    expect(uniStub.toastTitles).toEqual(toasts)
    expect(sentTo('apiSubmitFeedback')).toEqual([])
  })

  it('marks the description when it is missing, and no field for a missing reason', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    const wrapper = await mountLoaded(FeedBack)
    await tap(wrapper, 'submit')
    expectMarked(wrapper, 'feedback-body', '请输入问题描述')

    // A second page is mounted with no reasons to choose from. All later checks go through its own
    // wrapper, so the mark on the first page cannot affect the count of invalid fields.
    serve('apiFeedbackTypes', okEnvelope([]))
    const empty = await mountLoaded(FeedBack)
    await typeInto(empty, 'feedback-body', '闪退')
    await tap(empty, 'submit')
    expect(empty.findAll('[aria-invalid="true"]')).toHaveLength(0)
  })

  it('sends exactly type_id, body and thumb with the pictures in thumbnail order, once for two quick taps', async () => {
    useFakeClock()
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    // The 20 ms delay keeps the first submission open while the second tap arrives; advancing by
    // 30 ms then completes it.
    serve('apiSubmitFeedback', okEnvelope(null, '提交成功'), 20)
    const wrapper = await mountLoaded(FeedBack)
    await wrapper.findAll('[data-testid="reason-chip"]')[1].trigger('click')
    await typeInto(wrapper, 'feedback-body', '列表打不开')
    await addPictures(wrapper, ['/tmp/a.png', '/tmp/b.png', '/tmp/c.png'])
    // Three pictures get the ids 1, 2 and 3. Removing the first leaves '2,3', which shows that
    // each id stays with its own thumbnail and the order is kept.
    await wrapper.findAll('[data-testid="remove-picture"]')[0].trigger('click')
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    await advance(30)
    expect(sentTo('apiSubmitFeedback').map((r) => r.data)).toEqual([{ type_id: '6', body: '列表打不开', thumb: '2,3' }])
  })

  it('sends "" as thumb without pictures, and after 800 ms replaces itself with the records', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    serve('apiSubmitFeedback', okEnvelope(null, '提交成功'))
    const wrapper = await mountLoaded(FeedBack)
    await typeInto(wrapper, 'feedback-body', '闪退')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiSubmitFeedback')[0].data.thumb).toBe('')
    expect(uniStub.toastTitles).toEqual(['提交成功'])
    // 799 ms must pass without any navigation, and the next one completes the 800 ms delay.
    await vi.advanceTimersByTimeAsync(799)
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // redirectTo closes the form as it opens the records, so going back from there does not return
    // to a form already sent.
    expect(uniStub.navigations).toEqual([{ kind: 'redirectTo', url: RECORDS }])
  })

  it('does not replace the page the user went back to', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    serve('apiSubmitFeedback', okEnvelope())
    const wrapper = await mountLoaded(FeedBack)
    await typeInto(wrapper, 'feedback-body', '闪退')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    // The page is left 200 ms into the 800 ms delay. Another 1000 ms takes the clock well past the
    // due time, so a redirect that was still pending would show up in the navigations.
    await vi.advanceTimersByTimeAsync(200)
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([])
  })

  it('after a refusal drops a tap within a second silently and sends the one after', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    serve('apiSubmitFeedback', refusal('提交太频繁'))
    const wrapper = await mountLoaded(FeedBack)
    await typeInto(wrapper, 'feedback-body', '闪退')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(uniStub.toastTitles).toEqual(['提交太频繁'])
    // The button must stop loading once the refusal is in. The same check follows the dropped tap
    // below, because a tap that sends nothing must not leave the button spinning either.
    expect(wrapper.find('[data-testid="submit"]').attributes('loading')).toBe('false')
    // No time has passed since the refusal, so this tap falls inside the one-second guard: no
    // second request and no further toast.
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiSubmitFeedback')).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual(['提交太频繁'])
    expect(wrapper.find('[data-testid="submit"]').attributes('loading')).toBe('false')
    await vi.advanceTimersByTimeAsync(1000)
    // After 1000 ms the shared request slot is empty again, which is the state in which the next
    // tap gets through and brings the count to two.
    expect(Request.requestInstance).toBeNull()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiSubmitFeedback')).toHaveLength(2)
  })

  it('hides the add tile at six pictures and brings it back when one is removed', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    const wrapper = await mountLoaded(FeedBack)
    await addPictures(wrapper, ['/1.png', '/2.png', '/3.png', '/4.png', '/5.png', '/6.png'])
    expect(wrapper.find('[data-testid="add-picture"]').exists()).toBe(false)
    // Index 5 is the last of six pictures. With five left there is room under the limit, so the
    // add tile has to return.
    await wrapper.findAll('[data-testid="remove-picture"]')[5].trigger('click')
    expect(wrapper.find('[data-testid="add-picture"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('请上传应用截图，最多上传6张')
  })

  it('keeps the description to 300 characters and counts them', async () => {
    serve('apiFeedbackTypes', okEnvelope(REASONS))
    const wrapper = await mountLoaded(FeedBack)
    // One character over the limit is enough: 301 typed characters must be cut to 300, and the
    // counter then shows 300/300.
    await typeInto(wrapper, 'feedback-body', '字'.repeat(301))
    await flushPromises()
    expect(wrapper.find('[data-testid="textarea-count"]').text()).toBe('300/300')
  })
})

describe('feedback records', () => {
  it('pages the app records by GET and fetches the user record by GET', async () => {
    // The page also loads the user's own record, so this reply has to be ready before mounting
    // along with the list.
    serveUser({ nickname: '小林' })
    serve(
      'apiFeedbackRecords',
      okEnvelope({
        list: [
          {
            aid: 2,
            type_title: '功能异常',
            body: '列表打不开',
            thumb: ['https://files.test/1.png'],
            create_time: '2026-01-02 10:00:00',
            reply: '',
          },
          {
            aid: 1,
            type_title: '产品建议',
            body: '加个排序',
            thumb: [],
            create_time: '2026-01-01 09:00:00',
            reply: '已记录',
          },
        ],
        total: 2,
        current_page: 1,
        last_page: 1,
        per_page: 15,
      }),
    )
    const wrapper = await mountLoaded(FeedBackDetail)
    // The first page is asked for with 15 rows, and last_page 1 in the reply means a single list
    // request is expected.
    expect(sentTo('apiFeedbackRecords').map((r) => [r.method, r.data])).toEqual([
      ['GET', { user_type: '1', page: 1, page_size: 15 }],
    ])
    expect(sentTo('apiUserInfo').map((r) => r.method)).toEqual(['GET'])
    const rows = wrapper.findAll('[data-testid="feedback-record"]')
    expect(rows).toHaveLength(2)
    expect(rows[0].text()).toContain('列表打不开')
    // The newer record holds one thumb URL and so draws one picture. The older one has a reply,
    // which appears behind the prefix 平台回复：.
    expect(rows[0].findAll('.record__picture')).toHaveLength(1)
    expect(rows[1].text()).toContain('平台回复：已记录')
  })
})

describe('service feedback', () => {
  // The rows fix the order of the checks: description, then presence of a phone number, then its
  // form. With both fields empty only the description is reported, and the last number fails
  // because it has ten digits.
  it.each([
    ['', '', '请输入问题描述', 'service-body'],
    ['', '13912345678', '请输入问题描述', 'service-body'],
    ['白屏', '', '请输入联系方式', 'service-mobile'],
    ['白屏', '1391234567', '请输入正确的手机号', 'service-mobile'],
  ])('description %j with phone %j stops at %j, marking %s', async (body, mobile, message, marked) => {
    const wrapper = await mountLoaded(Kefufankui)
    if (body) await typeInto(wrapper, 'service-body', body)
    if (mobile) await typeInto(wrapper, 'service-mobile', mobile)
    await tap(wrapper, 'submit')
    expect(uniStub.toastTitles).toEqual([message])
    // The whole request list is empty, so a refused form sends nothing and this page requests
    // nothing on loading either.
    expect(uniStub.requests).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('sends content, images and mobile; keeps the guard until the page has gone back', async () => {
    serve('apiSubmitServiceFeedback', okEnvelope(null, '提交成功'))
    const wrapper = await mountLoaded(Kefufankui)
    await typeInto(wrapper, 'service-body', '白屏')
    // Twelve digits are typed on purpose. The body below carries only the first eleven, so the
    // field cuts the surplus and does not reject the number.
    await typeInto(wrapper, 'service-mobile', '139123456789')
    await addPictures(wrapper, ['/a.png'])
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(uniStub.toastTitles).toEqual(['提交成功'])
    // At 500 ms the success has been shown but the page is still there, so the next tap tests the
    // guard. The remaining 300 ms complete the 800 ms before navigateBack.
    await vi.advanceTimersByTimeAsync(500)
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(300)
    expect(sentTo('apiSubmitServiceFeedback').map((r) => r.data)).toEqual([
      { content: '白屏', images: '1', mobile: '13912345678' },
    ])
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends "" as images without pictures and is usable at once after a refusal', async () => {
    serve('apiSubmitServiceFeedback', refusal('请稍后再试'))
    const wrapper = await mountLoaded(Kefufankui)
    await typeInto(wrapper, 'service-body', '白屏')
    await typeInto(wrapper, 'service-mobile', '13912345678')
    await tap(wrapper, 'submit')
    await flushPromises()
    // No time is advanced between the two taps, yet both are sent and both toasts appear, so a
    // refusal releases this form's guard immediately.
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(sentTo('apiSubmitServiceFeedback').map((r) => r.data.images)).toEqual(['', ''])
    expect(uniStub.toastTitles).toEqual(['请稍后再试', '请稍后再试'])
  })
})
