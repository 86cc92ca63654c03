/*
 * Drives the account cancellation pages on the stubbed platform: choosing a reason, confirming the
 * risks, and the status and notice pages around them. Reason and description travel from the first
 * page to the second in the redirect's query, which `queryOf` decodes as the platform would, and
 * end up in the submission request. Replies are registered before a page is loaded, since loading
 * already sends its request. Tests that submit tap `continue` first, because the submission is
 * confirmed in the popup it opens.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LogOutReason from '@/pages/xtsz/logOutReason/logOutReason.vue'
import LogOutRisk from '@/pages/xtsz/logOutRisk/logOutRisk.vue'
import LogOutSubmit from '@/pages/xtsz/logOutSubmit/logOutSubmit.vue'
import CancelAccount from '@/pages/xtsz/CancelAccount/CancelAccount.vue'
import { useAppStore } from '@/common/store/app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import {
  expectMarked,
  mountLoaded,
  okEnvelope,
  refusal,
  sentTo,
  serve,
  tap,
  tapText,
  typeInto,
} from './accountSettings.helpers'

const RISK = '/pages/xtsz/logOutRisk/logOutRisk'
const REASONS = [
  { aid: 1, name: '不想使用了' },
  { aid: 2, name: '账号存在安全风险' },
  { aid: 3, name: '需要更换账号' },
]

/** What onLoad receives for a route: uni decodes each value once. */
function queryOf(url: string): Record<string, string> {
  // Cutting at '?', '&' and '=' happens before decoding, so the page must have encoded those
  // characters inside its values: `cancel_reason=a%26b%3Dc` comes back as `a&b=c`.
  const search = url.split('?')[1] ?? ''
  return Object.fromEntries(
    search.split('&').map((pair) => {
      const [key, value = ''] = pair.split('=')
      return [decodeURIComponent(key), decodeURIComponent(value)]
    }),
  )
}

/**
 * The choice is read from the row's icon, the chosen one ending in 79.png. A list is returned so
 * that no choice, or two at once, shows up as a failure.
 */
const chosen = (wrapper: ReturnType<typeof mount>) =>
  wrapper
    .findAll('[data-testid="reason"]')
    .filter((row) => row.find('image').attributes('src')?.endsWith('79.png'))
    .map((row) => row.text())

describe('cancellation reason page', () => {
  it('loads the reasons by GET and chooses the first; a tap moves the choice and the chosen one stays chosen', async () => {
    serve('apiCancellationReasons', okEnvelope(REASONS))
    const wrapper = await mountLoaded(LogOutReason)
    expect(sentTo('apiCancellationReasons').map((r) => [r.method, r.data])).toEqual([['GET', {}]])
    expect(chosen(wrapper)).toEqual(['不想使用了'])
    const rows = wrapper.findAll('[data-testid="reason"]')
    await rows[2].trigger('click')
    await flushPromises()
    expect(chosen(wrapper)).toEqual(['需要更换账号'])
    // A second tap on the chosen row must not clear it; this is a single choice, not a toggle.
    await rows[2].trigger('click')
    await flushPromises()
    expect(chosen(wrapper)).toEqual(['需要更换账号'])
  })

  // The first two rows type a body so that the missing reason alone can stop them; the third has
  // reasons but no body. `before` holds toasts from loading, which come ahead of the validation
  // message, and a null `marked` means that no field is flagged.
  it.each([
    ['an empty list', okEnvelope([]), 'x', '请选择注销原因', [], null],
    ['a refused list', refusal('服务繁忙'), 'x', '请选择注销原因', ['服务繁忙'], null],
    ['no description', okEnvelope(REASONS), '', '请填写注销原因', [], 'reason-body'],
  ])('with %s stops at %j, marking %s', async (_case, envelope, body, message, before, marked) => {
    serve('apiCancellationReasons', envelope)
    const wrapper = await mountLoaded(LogOutReason)
    if (body) await typeInto(wrapper, 'reason-body', body)
    await tap(wrapper, 'next')
    expect(uniStub.toastTitles).toEqual([...before, message])
    expect(uniStub.navigations).toEqual([])
    if (marked) expectMarked(wrapper, marked, message)
    else expect(wrapper.findAll('[aria-invalid]')).toEqual([])
  })

  // These texts break if a query value is encoded too little or decoded twice. '%25 stays %25'
  // decoded once more would turn into '% stays %', and the bare % in '#hash 100%' would make
  // decodeURIComponent throw.
  it.each(['a&b=c', '#hash 100%', '问号? 空格 加+号', '%25 stays %25', 'line\nbreak'])(
    'carries the reason’s text and the description %j to the submission unchanged',
    async (description) => {
      serve('apiCancellationReasons', okEnvelope(REASONS))
      const reasonPage = await mountLoaded(LogOutReason)
      // Picks the second reason, since the first is chosen on load and would hide a lost choice.
      await reasonPage.findAll('[data-testid="reason"]')[1].trigger('click')
      await typeInto(reasonPage, 'reason-body', description)
      await tap(reasonPage, 'next')
      const [redirect] = uniStub.navigations
      expect(redirect.kind).toBe('redirectTo')
      expect(redirect.url?.split('?')[0]).toBe(RISK)

      serve('apiSubmitCancellation', okEnvelope())
      const riskPage = await mountLoaded(LogOutRisk, queryOf(redirect.url!))
      await tap(riskPage, 'continue')
      await flushPromises()
      await tap(riskPage, 'confirm-cancellation')
      await flushPromises()
      expect(sentTo('apiSubmitCancellation').map((r) => r.data)).toEqual([
        { cancel_type: '账号存在安全风险', cancel_reason: description },
      ])
    },
  )
})

describe('cancellation risk page', () => {
  const QUERY = { cancel_type: '不想使用了', cancel_reason: '换号了' }

  it('loads the risks by POST and shows them', async () => {
    serve('apiColumnDocument', okEnvelope({ aid: 6, name: '注销风险', content: '<p>账户余额将被清空</p>' }))
    const wrapper = await mountLoaded(LogOutRisk, QUERY)
    expect(sentTo('apiColumnDocument').map((r) => [r.method, r.data])).toEqual([['POST', { column_id: '6' }]])
    // Vue sets `nodes` as a property or as an attribute depending on whether the element has such
    // a property, so both places are read.
    const nodes = wrapper.find('rich-text').element as HTMLElement & { nodes?: string }
    expect(String(nodes.nodes ?? nodes.getAttribute('nodes'))).toContain('账户余额将被清空')
  })

  it('submits once per 确定, then signs out and relaunches at sign-in with no message', async () => {
    useFakeClock()
    useAppStore().saveToken('token-1')
    // The reply is held back 20 ms on the fake clock, so the second tap lands while the first
    // submission is still in flight; advancing by 30 then delivers it.
    serve('apiSubmitCancellation', okEnvelope(null, '提交成功'), 20)
    const wrapper = await mountLoaded(LogOutRisk, QUERY)
    await tap(wrapper, 'continue')
    await flushPromises()
    await tap(wrapper, 'confirm-cancellation')
    await tap(wrapper, 'confirm-cancellation')
    await advance(30)
    expect(sentTo('apiSubmitCancellation')).toHaveLength(1)
    expect(useAppStore().token).toBe('')
    expect(uniStub.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/dlzc/login/login' }])
    expect(uniStub.toastTitles).toEqual([])
  })

  it('shows a refusal with the popup still open, and sends again on the next 确定', async () => {
    useAppStore().saveToken('token-1')
    serve('apiSubmitCancellation', refusal('账户尚有余额'))
    const wrapper = await mountLoaded(LogOutRisk, QUERY)
    await tap(wrapper, 'continue')
    await flushPromises()
    await tap(wrapper, 'confirm-cancellation')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['账户尚有余额'])
    expect(wrapper.find('[data-testid="confirm-cancellation"]').exists()).toBe(true)
    // Tapped without reopening the popup: a refusal must end the in-flight state that blocks
    // repeated taps, and must leave the user signed in.
    await tap(wrapper, 'confirm-cancellation')
    await flushPromises()
    expect(sentTo('apiSubmitCancellation')).toHaveLength(2)
    expect(useAppStore().token).toBe('token-1')
  })

  it('取消 closes the popup and sends nothing', async () => {
    useFakeClock()
    const wrapper = await mountLoaded(LogOutRisk, QUERY)
    await tap(wrapper, 'continue')
    await flushPromises()
    await tapText(wrapper, '取消')
    await advance(300)
    expect(wrapper.find('[data-testid="confirm-cancellation"]').exists()).toBe(false)
    expect(sentTo('apiSubmitCancellation')).toEqual([])
  })
})

describe('cancellation status and notice pages', () => {
  // In the first row the query's type '1' outranks status 3, which without it shows 注销驳回 as in the
  // third row. That row sends its status as a string, and status 2 shows neither text nor button.
  it.each([
    [{ type: '1' }, { status: 3 }, '注销申请提交成功！', '退出登录'],
    [{}, { status: 1, cancel_type_text: '需要更换账号' }, '处理中注销理由：需要更换账号', ''],
    [{}, { status: '3' }, '注销驳回', '重新申请'],
    [{}, { status: 2 }, '', ''],
  ])('with query %j and record %j shows %j and the button %j', async (query, record, text, button) => {
    serve('apiLatestCancellation', okEnvelope(record))
    const wrapper = await mountLoaded(LogOutSubmit, query)
    expect(sentTo('apiLatestCancellation').map((r) => [r.method, r.data])).toEqual([['GET', { sort_type: 'desc' }]])
    const panel = wrapper.find('.log-out-submit')
    const shown = panel.exists() ? panel.findAll('.log-out-submit__title, .log-out-submit__text') : []
    const texts = shown.map((node) => node.text())
    // For status 1 the second text is appended to the title, giving 处理中注销理由：需要更换账号. Elsewhere the
    // title alone is compared, and a missing panel reads as ''.
    expect(texts.length ? `${texts[0]}${record.status === 1 ? texts[1] : ''}` : '').toBe(text)
    const action = panel.exists() ? panel.find('.log-out-submit__button') : null
    expect(action?.exists() ? action.text() : '').toBe(button)
  })

  it('退出登录 on the submitted panel signs out and opens sign-in', async () => {
    useAppStore().saveToken('token-1')
    serve('apiLatestCancellation', okEnvelope({ status: 1 }))
    const wrapper = await mountLoaded(LogOutSubmit, { type: '1' })
    await tapText(wrapper, '退出登录')
    expect(useAppStore().token).toBe('')
    // Sign-in is pushed with navigateTo here, where the risk page clears the page stack with
    // reLaunch.
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/dlzc/login/login' }])
  })

  it('the notice loads column 5 by GET', async () => {
    serve('apiColumnDocument', okEnvelope({ aid: 5, name: '注销须知', content: '<p>须知</p>' }))
    await mountLoaded(CancelAccount)
    // Same endpoint as on the risk page, which asks for column 6 by POST instead.
    expect(sentTo('apiColumnDocument').map((r) => [r.method, r.data])).toEqual([['GET', { column_id: '5' }]])
  })
})
