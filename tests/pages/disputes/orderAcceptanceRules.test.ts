import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Thread from '@/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules.vue'
import { endpoints } from '@/common/api/endpoints'
import { emptyDisputeRecord, type DisputeRecord } from '@/common/api/types/dispute'
import { PUBLISHER_NOTICE, TAKER_NOTICE } from '@/common/task/dispute'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import { expectMarked } from '../accountSettings.helpers'

const openRecord = (fields: Partial<DisputeRecord> = {}): DisputeRecord => ({
  ...emptyDisputeRecord(),
  is_weiquan: 1,
  jujue_reason: '截图不清晰',
  jujue_img: ['https://files.test/r1.png'],
  comment_list: [
    { describe: '已补充', thumb: [], type: '1', type_name: '接单方', create_time: '2024-05-01 10:00', avatar: '' },
  ],
  ...fields,
})

function serveRecord(record: DisputeRecord) {
  uniStub.replyEnvelope(endpoints.apiDisputeRecord, { code: 1, msg: 'ok', data: record })
}

async function open(query: Record<string, string>) {
  const wrapper = mount(Thread)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const texts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="entry-text"]').map((text) => text.text())
const buttons = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.dispute__button').map((button) => button.text())
const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))

async function type(wrapper: ReturnType<typeof mount>, text: string) {
  await wrapper.find('[data-testid="dispute-body"] textarea').setValue(text)
}

describe('the dispute thread', () => {
  it.each([
    ['2', ['派单方：截图不清晰', '我：已补充'], ['补充资料', '放弃']],
    ['1', ['我：截图不清晰', '接单方：已补充'], ['拒绝通过', '同意通过']],
    ['', ['', ''], []],
  ])('type %j shows the rejection first, then the statements, with its buttons', async (view, entries, shown) => {
    serveRecord(openRecord())
    const wrapper = await open({ aid: '77', type: view })
    expect(sent(endpoints.apiDisputeRecord)[0].data).toEqual({ aid: '77' })
    expect(texts(wrapper)).toEqual(entries)
    expect(buttons(wrapper)).toEqual(shown)
    // the rejection has no time; its pictures are shown
    expect(wrapper.findAll('[data-testid="dispute-entry"]')[0].find('.dispute__time').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="entry-picture"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="dispute-form"]').exists()).toBe(true)
  })

  it('offers "客服介入" once the publisher has rejected again', async () => {
    serveRecord(openRecord({ jujue_num: 1 }))
    const wrapper = await open({ aid: '77', type: '2' })
    expect(buttons(wrapper)).toEqual(['补充资料', '客服介入', '放弃'])
  })

  it('hides the input area of a closed dispute and shows customer service’s reply', async () => {
    serveRecord(openRecord({ is_weiquan: 0, is_kefu_result: 1, kefu_result: { jujue_reason: '证据不充足！' } }))
    const wrapper = await open({ aid: '77', type: '2' })
    expect(wrapper.find('[data-testid="dispute-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="service-box"]').text()).toBe('系统回复：证据不充足！')
  })

  it.each([
    ['its msg', '订单不存在', '订单不存在'],
    ['no msg', '', '操作失败，请稍后重试'],
  ])('a refused record with %s: only the rules line and the refusal, no invented entry', async (_label, msg, text) => {
    uniStub.replyEnvelope(endpoints.apiDisputeRecord, { code: 0, msg, data: null })
    const wrapper = await open({ aid: '77', type: '2' })
    expect(uniStub.toastTitles).toEqual([text])
    expect(wrapper.find('[data-testid="dispute-refusal"]').text()).toBe(text)
    expect(wrapper.findAll('[data-testid="dispute-entry"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="dispute-form"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="service-box"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="dispute-rules"]').text()).toContain('维权规则>>')
  })

  it('draws no entry while the record is on its way', async () => {
    uniStub.replyEnvelope(endpoints.apiDisputeRecord, { code: 1, msg: '', data: openRecord() }, 5_000)
    const wrapper = await open({ aid: '77', type: '1' })
    expect(wrapper.findAll('[data-testid="dispute-entry"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="dispute-form"]').exists()).toBe(false)
  })

  it('opens the dispute rules (column 9)', async () => {
    serveRecord(openRecord())
    const wrapper = await open({ aid: '77', type: '2' })
    await wrapper.find('[data-testid="dispute-rules"]').trigger('click')
    expect(uniStub.navigations[0].url).toBe('/pages/dlzc/privacyPolicy/privacyPolicy?id=9')
  })
})

describe('statements', () => {
  it('refuses an empty statement with "请输入描述" marks the field and sends nothing', async () => {
    serveRecord(openRecord())
    const wrapper = await open({ aid: '77', type: '2' })
    await type(wrapper, '   ')
    await wrapper.find('[data-testid="action-addFun"]').trigger('click')
    expect(uniStub.toastTitles).toEqual(['请输入描述'])
    expect(sent(endpoints.apiAddDisputeStatement)).toEqual([])
    expectMarked(wrapper, 'dispute-body', '请输入描述')
  })

  it.each([
    ['2', TAKER_NOTICE],
    ['1', PUBLISHER_NOTICE],
  ])('type %s sends the text and pictures, shows its notice, empties the form and reloads', async (view, notice) => {
    serveRecord(openRecord())
    uniStub.replyEnvelope(endpoints.apiAddDisputeStatement, { code: 1, msg: 'ok', data: null })
    const wrapper = await open({ aid: '77', type: view })
    uniStub.answerChooseImage(['/tmp/a.png', '/tmp/b.png'])
    await wrapper.find('[data-testid="add-picture"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="picture"]')).toHaveLength(2)
    await type(wrapper, '补充截图')
    await wrapper.find('[data-testid="action-addFun"]').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiAddDisputeStatement).map((request) => request.data)).toEqual([
      { describe: '补充截图', thumb: '1,2', receivetask_id: '77' },
    ])
    expect(uniStub.modals).toEqual([expect.objectContaining({ title: '提示', content: notice, showCancel: false })])
    expect(wrapper.findAll('[data-testid="picture"]')).toHaveLength(0)
    expect((wrapper.find('[data-testid="dispute-body"] textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(sent(endpoints.apiDisputeRecord)).toHaveLength(2)
  })

  it('keeps the text and pictures after a refusal and shows msg', async () => {
    serveRecord(openRecord())
    uniStub.replyEnvelope(endpoints.apiAddDisputeStatement, { code: 0, msg: '当前订单不可维权', data: null })
    const wrapper = await open({ aid: '77', type: '2' })
    await type(wrapper, '补充截图')
    await wrapper.find('[data-testid="action-addFun"]').trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['当前订单不可维权'])
    expect((wrapper.find('[data-testid="dispute-body"] textarea').element as HTMLTextAreaElement).value).toBe(
      '补充截图',
    )
    expect(uniStub.modals).toEqual([])
  })

  it('sends a double-tapped statement once', async () => {
    useFakeClock()
    serveRecord(openRecord())
    uniStub.replyEnvelope(endpoints.apiAddDisputeStatement, { code: 1, msg: 'ok', data: null }, 30)
    const wrapper = await open({ aid: '77', type: '2' })
    await type(wrapper, '补充截图')
    await wrapper.find('[data-testid="action-addFun"]').trigger('click')
    await wrapper.find('[data-testid="action-addFun"]').trigger('click')
    await advance(60)
    await flushPromises()
    expect(sent(endpoints.apiAddDisputeStatement)).toHaveLength(1)
  })
})

describe('decisions', () => {
  it.each([
    ['1', 'passFun', '确认通过?', endpoints.apiReviewDecision, { type: '1', aid: '77' }, '已通过'],
    [
      '2',
      'customerFun',
      '确认需要客服介入?',
      endpoints.apiRequestServiceIntervention,
      { receivetask_id: '77' },
      '已提交',
    ],
    ['2', 'giveUp', '确认放弃?', endpoints.apiGiveUpDispute, { aid: '77' }, '已放弃'],
  ])('type %s %s confirms %j, sends its body and reloads', async (view, action, question, endpoint, body, done) => {
    serveRecord(openRecord({ jujue_num: 1 }))
    uniStub.replyEnvelope(endpoint, { code: 1, msg: 'ok', data: null })
    const wrapper = await open({ aid: '77', type: view })
    uniStub.answerModal({ confirm: true })
    await wrapper.find(`[data-testid="action-${action}"]`).trigger('click')
    await flushPromises()
    expect(uniStub.modals[0]).toMatchObject({ title: '提示', content: question })
    expect(sent(endpoint).map((request) => request.data)).toEqual([body])
    expect(uniStub.toastTitles).toEqual([done])
    expect(sent(endpoints.apiDisputeRecord)).toHaveLength(2)
  })

  it('shows the server’s refusal of a pass and sends nothing after a cancel', async () => {
    serveRecord(openRecord())
    uniStub.replyEnvelope(endpoints.apiReviewDecision, { code: 0, msg: '仅派单方可审核', data: null })
    const wrapper = await open({ aid: '77', type: '1' })
    uniStub.answerModal({ confirm: false }, { confirm: true })
    await wrapper.find('[data-testid="action-passFun"]').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiReviewDecision)).toEqual([])
    await wrapper.find('[data-testid="action-passFun"]').trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['仅派单方可审核'])
    expect(sent(endpoints.apiDisputeRecord)).toHaveLength(1)
  })

  it('reloads on pull-down', async () => {
    serveRecord(openRecord())
    const wrapper = await open({ aid: '77', type: '2' })
    await firePageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(sent(endpoints.apiDisputeRecord)).toHaveLength(2)
  })
})

describe('a thread opened without an order', () => {
  it('asks for nothing and shows the rules line alone', async () => {
    const wrapper = await open({ type: '2' })
    expect(sent(endpoints.apiDisputeRecord)).toEqual([])
    expect(wrapper.find('[data-testid="dispute-rules"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="dispute-form"]').exists()).toBe(false)
  })
})
