import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskFeedback from '@/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback.vue'
import RightsProtection from '@/pages/homeChildren/rightsProtection/rightsProtection.vue'
import { endpoints } from '@/common/api/endpoints'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { flushPromises } from '../../helpers'
import { expectMarked } from '../accountSettings.helpers'

const REASONS = [
  { aid: 11, title: '任务无法完成' },
  { aid: 12, title: '虚假任务' },
]

async function open(page: typeof TaskFeedback | typeof RightsProtection, query: Record<string, string>) {
  const wrapper = mount(page)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))

afterEach(() => {
  vi.useRealTimers()
})

describe('task feedback', () => {
  it('asks for the task reasons and sends the first one at once with the description and the task id', async () => {
    uniStub.replyEnvelope(endpoints.apiFeedbackTypes, { code: 1, msg: 'ok', data: REASONS })
    uniStub.replyEnvelope(endpoints.apiSubmitFeedback, { code: 1, msg: 'ok', data: null })
    const wrapper = await open(TaskFeedback, { aid: '101' })
    expect(sent(endpoints.apiFeedbackTypes)[0].data).toEqual({ user_type: '2' })
    expect(wrapper.find('[data-testid="reason-row"]').text()).toContain('任务无法完成')

    vi.useFakeTimers()
    await wrapper.find('[data-testid="feedback-remark"] textarea').setValue('链接打不开')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(endpoints.apiSubmitFeedback).map((request) => request.data)).toEqual([
      { type_id: 11, body: '链接打不开', user_type: '2', tasklist_id: '101' },
    ])
    expect(uniStub.toastTitles).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(799)
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  it.each([
    ['a refused reason list', { code: 0, msg: '系统繁忙', data: null }, ['系统繁忙', '请选择反馈类型']],
    ['an empty reason list', { code: 1, msg: 'ok', data: [] }, ['请选择反馈类型']],
  ])('sends nothing without a reason after %s', async (_name, envelope, toasts) => {
    uniStub.replyEnvelope(endpoints.apiFeedbackTypes, envelope)
    const wrapper = await open(TaskFeedback, { aid: '101' })
    expect(wrapper.find('[data-testid="reason-row"]').text()).toContain('请选择问题类型')
    await wrapper.find('[data-testid="feedback-remark"] textarea').setValue('链接打不开')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(uniStub.toastTitles).toEqual(toasts)
    expect(sent(endpoints.apiSubmitFeedback)).toEqual([])
  })

  it('asks for a description first, and keeps the input after a refusal so it can be sent again', async () => {
    uniStub.replyEnvelope(endpoints.apiFeedbackTypes, { code: 1, msg: 'ok', data: REASONS })
    uniStub.replyEnvelope(endpoints.apiSubmitFeedback, { code: 0, msg: '请勿重复提交', data: null })
    const wrapper = await open(TaskFeedback, { aid: '101' })
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(uniStub.toastTitles).toEqual(['请输入反馈详情'])
    const remark = wrapper.find('[data-testid="feedback-remark"] textarea')
    expect(remark.attributes('aria-invalid')).toBe('true')
    await remark.setValue('链接打不开')
    expect(remark.attributes('aria-invalid')).toBeUndefined()
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiSubmitFeedback)).toHaveLength(2)
    expect(uniStub.toastTitles.slice(1)).toEqual(['请勿重复提交', '请勿重复提交'])
  })

  it('takes the picked reason, and keeps the previous one when the picker is cancelled', async () => {
    uniStub.replyEnvelope(endpoints.apiFeedbackTypes, { code: 1, msg: 'ok', data: REASONS })
    const wrapper = await open(TaskFeedback, { aid: '101' })
    await wrapper.find('[data-testid="reason-row"]').trigger('click')
    await wrapper.find('[data-testid="picker-wheel"]').trigger('change', { detail: { value: [1] } })
    await wrapper.find('.tovi-picker__cancel').trigger('click')
    expect(wrapper.find('[data-testid="reason-row"]').text()).toContain('任务无法完成')
    await wrapper.find('[data-testid="reason-row"]').trigger('click')
    await wrapper.find('[data-testid="picker-wheel"]').trigger('change', { detail: { value: [1] } })
    await wrapper.find('.tovi-picker__confirm').trigger('click')
    expect(wrapper.find('[data-testid="reason-row"]').text()).toContain('虚假任务')
  })
})

describe('the claim form', () => {
  async function fill(wrapper: ReturnType<typeof mount>, text: string, pictures: string[]) {
    await wrapper.find('[data-testid="claim-remark"] textarea').setValue(text)
    if (pictures.length) {
      uniStub.answerChooseImage(pictures)
      await wrapper.find('[data-testid="add-picture"]').trigger('click')
      await flushPromises()
    }
  }

  it.each([
    ['', [], '请输入描述详情', 'claim-remark'],
    ['截图已补充', [], '请上传维权图片', 'add-picture'],
  ])('refuses %j with %j pictures: %s, marking %s', async (text, pictures, message, marked) => {
    const wrapper = await open(RightsProtection, { aid: '55', type: '1' })
    await fill(wrapper, text, pictures)
    await wrapper.find('[data-testid="submit"]').trigger('click')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sent(endpoints.apiRequestServiceIntervention)).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it.each([
    ['1', 'updateTaskdetails'],
    ['2', 'updateReviewDetails'],
    ['', 'updateReviewDetails'],
  ])('with type %j sends once, raises only %s and goes back after 800 ms', async (type, event) => {
    uniStub.replyEnvelope(endpoints.apiRequestServiceIntervention, { code: 1, msg: 'ok', data: null })
    const wrapper = await open(RightsProtection, { aid: '55', type })
    await fill(wrapper, '截图已补充', ['/tmp/a.png'])
    vi.useFakeTimers()
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await wrapper.find('[data-testid="submit"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(sent(endpoints.apiRequestServiceIntervention).map((request) => request.data)).toEqual([
      { details: '截图已补充', images: '1', receivetask_id: '55' },
    ])
    expect(uniStub.emitted.map((emitted) => emitted.name)).toEqual([event])
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  it('can be sent again after a refusal or a failure without a reply', async () => {
    let calls = 0
    uniStub.onRequest(endpoints.apiRequestServiceIntervention, () => {
      calls += 1
      return calls === 1
        ? { statusCode: 200, data: { code: 0, msg: '客服已介入，请耐心等待', data: null } }
        : { errMsg: 'request:fail timeout' }
    })
    const wrapper = await open(RightsProtection, { aid: '55', type: '2' })
    await fill(wrapper, '截图已补充', ['/tmp/a.png'])
    for (let i = 0; i < 3; i += 1) {
      await wrapper.find('[data-testid="submit"]').trigger('click')
      await flushPromises()
    }
    expect(calls).toBe(3)
    expect(uniStub.toastTitles[0]).toBe('客服已介入，请耐心等待')
    expect(uniStub.emitted.filter((emitted) => emitted.name.startsWith('update'))).toEqual([])
  })
})
