/*
 * Mounts the task form over a stubbed uni platform and checks what it displays, sends, announces
 * and navigates to. Each test registers its replies first, because opening the page already sends
 * requests, then fires the page hooks through open and often completes the form through fill
 * before tapping submit. The route query decides between the two modes, publishing a task and
 * saving a template. Requests, toasts and navigations are read back from the shared uniStub, and
 * wrappers gathered in one array are unmounted after each test. Where the 800 ms move matters, a
 * fake clock drives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import CreateDispatch from '@/pages/myChildrenPage/createDispatch/createDispatch.vue'
import { endpoints } from '@/common/api/endpoints'
import type { TemplateDetail, TemplatePick } from '@/common/api/types/publish'
import { firePageHook } from '../shims/uni-app'
import { uniStub, type RecordedRequest } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { expectMarked } from './accountSettings.helpers'

/**
 * Keyed by the type sent in the request, one list per picker. Confirming a picker untouched takes
 * the first entry, so fill ends with ids 11, 21 and 31; the second entry under '1' lets a template
 * with id 12 show a choice that differs from that default.
 */
const OPTIONS: Record<string, { aid: number; name: string }[]> = {
  '1': [
    { aid: 11, name: '30分钟' },
    { aid: 12, name: '1小时' },
  ],
  '2': [{ aid: 21, name: '24小时' }],
  '3': [{ aid: 31, name: '3天' }],
}

const envelope = (data: unknown, code: number | string = 1, msg = 'ok') => ({
  statusCode: 200,
  data: { code, msg, data },
})

/**
 * Has to run before open, since the lists, the configuration and the balance are requested while
 * the page opens. With the default rate of 10, a quantity of 10 at 1.5 gives 15 plus 10 percent,
 * 16.5, well inside the default balance of 100.
 */
function serveBasics(
  balance = '100.00',
  config: Record<string, unknown> = { task_limit_num: 10, task_limit_money: '0.5', task_rate: 10 },
) {
  uniStub.onRequest(endpoints.apiTimeLimitOptions, (request) => envelope(OPTIONS[String(request.data.type)]))
  uniStub.onRequest(endpoints.apiConfigByCode, envelope(config))
  uniStub.onRequest(endpoints.apiUserInfo, envelope({ id: 1002, user_money: balance, user_group: 'vip' }))
}

/**
 * A complete detail whose overrides are spread last and therefore win. Its open_type 2 goes with a
 * filled code_word and an empty link, and its figures give 30 × 2.00 = 60, plus 10 percent, 66.
 */
function template(change: Partial<TemplateDetail> = {}): TemplateDetail {
  return {
    title: '模板：关注账号',
    task_ask: '模板要求',
    task_num: 30,
    money: '2.00',
    open_type: 2,
    link: '',
    code_word: '￥口令￥',
    task_step_list: [{ aid: 501, example: 'https://files.test/t.png', description: '模板步骤', is_verify: 1 }],
    check_info: '账号昵称',
    task_limit_time_id: 12,
    task_limit_time: '1小时',
    shenhe_limit_time_id: 21,
    shenhe_limit_time: '24小时',
    task_jiezhi_id: 31,
    task_jiezhi: '3天',
    remark: '',
    leave_word: '',
    ...change,
  }
}

const sent = (endpoint: string) => uniStub.requests.filter((request: RecordedRequest) => request.url.endsWith(endpoint))
const byTestId = (wrapper: VueWrapper, id: string) => wrapper.findAll(`[data-testid="${id}"]`)
const one = (wrapper: VueWrapper, id: string) => wrapper.get(`[data-testid="${id}"]`)
const lastToast = () => uniStub.toastTitles.at(-1)

const mounted: VueWrapper[] = []
// Real timers return first so that a clock faked by one test cannot stall the next. splice(0)
// hands over the wrappers and empties the array in one go, so none is unmounted twice.
afterEach(async () => {
  vi.useRealTimers()
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

/**
 * Mounting comes first because the hooks are fired on the mounted instance; onLoad then receives
 * the route query before onShow runs. The final flush lets undelayed replies reach the page, so
 * callers can read its text straight away.
 */
async function open(query: Record<string, string>) {
  const wrapper = mount(CreateDispatch)
  mounted.push(wrapper)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

/**
 * The route's aid is the category: it comes back as taskcategory_id '21' in the request, whose own
 * aid stays empty unless a template was loaded. is_creat '1' gives publish mode and '2' template
 * mode.
 */
const PUBLISH = { aid: '21', title: '下载注册', is_creat: '1', templateType: '1' }
const TEMPLATE_MODE = { aid: '91', title: '自定义任务', is_creat: '2' }

/**
 * The test id may sit on the native input or on an element around it, and setValue needs the input
 * itself. The flush lets the page write its corrected text back before the caller reads it.
 */
async function type(wrapper: VueWrapper, id: string, text: string) {
  const field = one(wrapper, id)
  await (field.element.tagName === 'INPUT' ? field : field.find('input')).setValue(text)
  await flushPromises(2)
}

async function pick(wrapper: VueWrapper, kind: 'task' | 'examine' | 'end') {
  await one(wrapper, `picker-${kind}`).trigger('click')
  await flushPromises(2)
  await one(wrapper, 'picker-confirm').trigger('click')
  await flushPromises(2)
}

/** Fills every field; the step's picture comes through the chooser and the uploader. */
async function fill(wrapper: VueWrapper, { tick = true } = {}) {
  await type(wrapper, 'num', '10')
  await type(wrapper, 'price', '1.5')
  await byTestId(wrapper, 'open-type')[0].trigger('click')
  await flushPromises(2)
  await type(wrapper, 'link', 'https://example.com/app')
  await one(wrapper, 'add-step').trigger('click')
  await flushPromises(2)
  uniStub.answerChooseImage(['/tmp/step.png'])
  await one(wrapper, 'step-picture').trigger('click')
  await flushPromises()
  await one(wrapper, 'step-description').find('textarea').setValue('打开并注册')
  await one(wrapper, 'verify-info').setValue('昵称')
  for (const kind of ['task', 'examine', 'end'] as const) await pick(wrapper, kind)
  // Template mode renders no tick, and one would throw on it, so callers there pass tick: false.
  if (tick) await one(wrapper, 'tick').trigger('click')
  await flushPromises(2)
}

describe('the task form on load', () => {
  it('asks for the three lists and the configuration, the balance on every show, and fixes the title', async () => {
    serveBasics('88.50')
    const wrapper = await open(PUBLISH)
    expect(sent(endpoints.apiTimeLimitOptions).map((request) => request.data.type)).toEqual(['1', '2', '3'])
    expect(sent(endpoints.apiConfigByCode).map((request) => request.data)).toEqual([{ code: 'task' }])
    expect(one(wrapper, 'balance-money').text()).toBe('￥88.50')
    expect(one(wrapper, 'title').element.getAttribute('disabled')).not.toBeNull()
    expect((one(wrapper, 'title').element as HTMLInputElement).value).toBe('下载注册')
    expect(one(wrapper, 'num').attributes('placeholder')).toBe('最低设置10个')
    expect(one(wrapper, 'price').attributes('placeholder')).toBe('最低设置0.5元')
    expect(one(wrapper, 'num').attributes('inputmode')).toBe('numeric')
    expect(one(wrapper, 'price').attributes('type')).toBe('text')

    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(endpoints.apiUserInfo)).toHaveLength(2)
  })

  it('in template mode shows no balance, template picking or agreement, and leaves the title editable', async () => {
    serveBasics()
    const wrapper = await open(TEMPLATE_MODE)
    expect(byTestId(wrapper, 'balance')).toHaveLength(0)
    expect(byTestId(wrapper, 'select-template')).toHaveLength(0)
    expect(byTestId(wrapper, 'tick')).toHaveLength(0)
    expect(one(wrapper, 'title').element.getAttribute('disabled')).toBeNull()
    expect(one(wrapper, 'submit').text()).toBe('保存模板')
  })
})

describe('typing figures', () => {
  // Quantities keep digits and stop at five. Prices lose leading zeros, gain a zero before a bare
  // point and are cut, not rounded, after two decimals: .555 becomes 0.55, not 0.56.
  it.each([
    ['num', '1a2', '12'],
    ['num', '123456', '12345'],
    ['price', '007', '7'],
    ['price', '.', '0.'],
    ['price', '.555', '0.55'],
    ['price', '12.345', '12.34'],
  ])('the %s field shows %j as %j', async (id, typed, shown) => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    await type(wrapper, id, typed)
    expect((one(wrapper, id).element as HTMLInputElement).value).toBe(shown)
  })

  it('shows the total as it changes and raises a field to its minimum when it is left', async () => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    expect(one(wrapper, 'total').text()).toBe('0')
    await type(wrapper, 'num', '10')
    await type(wrapper, 'price', '1.5')
    expect(one(wrapper, 'total').text()).toBe('16.5')

    // An emptied quantity and a price under the minimum are both lifted on blur, to 10 and 0.5.
    // The total follows the corrected values: 10 × 0.5 = 5, plus 10 percent, is 5.5.
    await type(wrapper, 'num', '')
    await one(wrapper, 'num').trigger('blur')
    await type(wrapper, 'price', '0.3')
    await one(wrapper, 'price').trigger('blur')
    await flushPromises(2)
    expect((one(wrapper, 'num').element as HTMLInputElement).value).toBe('10')
    expect((one(wrapper, 'price').element as HTMLInputElement).value).toBe('0.5')
    expect(one(wrapper, 'total').text()).toBe('5.5')
  })

  it('keeps the total at 0 until the rate arrives, and counts a rate of 0', async () => {
    // A rate of 0 has to count as a received rate although it is falsy. 3 × 0.7 is
    // 2.0999999999999996 in floating point, so the expected 2.1 also needs the total to be
    // rounded.
    serveBasics('100', { task_limit_num: 1, task_limit_money: '0.01', task_rate: 0 })
    const wrapper = await open(PUBLISH)
    await type(wrapper, 'num', '3')
    await type(wrapper, 'price', '0.7')
    expect(one(wrapper, 'total').text()).toBe('2.1')
  })
})

describe('the steps', () => {
  it('numbers by position after a deletion and switches a step to a verification picture', async () => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    for (let i = 0; i < 3; i += 1) await one(wrapper, 'add-step').trigger('click')
    await flushPromises(2)
    const descriptions = byTestId(wrapper, 'step-description')
    for (const [index, text] of ['一', '二', '三'].entries()) await descriptions[index].find('textarea').setValue(text)
    // Deletes the middle step. Checking the texts as well as the numbers matters, because
    // numbering by position would read the same whichever step had gone.
    await byTestId(wrapper, 'step-delete')[1].trigger('click')
    await flushPromises(2)
    expect(byTestId(wrapper, 'step-number').map((node) => node.text())).toEqual(['第1步', '第2步'])
    expect(
      byTestId(wrapper, 'step-description').map((node) => (node.find('textarea').element as HTMLTextAreaElement).value),
    ).toEqual(['一', '三'])
  })

  it('puts an uploaded picture on the step it was chosen for, even after an earlier step was deleted', async () => {
    useFakeClock()
    serveBasics()
    const wrapper = await open(PUBLISH)
    for (let i = 0; i < 3; i += 1) await one(wrapper, 'add-step').trigger('click')
    await flushPromises(2)
    const descriptions = byTestId(wrapper, 'step-description')
    for (const [index, text] of ['一', '二', '三'].entries()) await descriptions[index].find('textarea').setValue(text)
    uniStub.onUpload(() => ({
      statusCode: 200,
      delay: 30,
      data: JSON.stringify({ code: 1, data: { data: { fileId: 9, file: 'https://files.test/late.png' } } }),
    }))
    uniStub.answerChooseImage(['/tmp/third.png'])
    await byTestId(wrapper, 'step-picture')[2].trigger('click')
    // The upload is still pending here, and this deletion moves the third step from index 2 to
    // index 1. The picture has to follow the step itself; written to index 2, it would miss the
    // list of two.
    await byTestId(wrapper, 'step-delete')[0].trigger('click')
    await advance(60)
    await flushPromises()
    const pictures = byTestId(wrapper, 'step-picture').map((node) => node.attributes('src'))
    expect(pictures[0]).toContain('58.jpg')
    expect(pictures[1]).toBe('https://files.test/late.png')
  })

  it('leaves the step as it was when the pick is cancelled or the upload fails', async () => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    await one(wrapper, 'add-step').trigger('click')
    await flushPromises(2)
    // No answer is queued for this tap, so it plays the cancelled pick; the next one gets a file
    // but the upload replies 500. The placeholder must survive both.
    await one(wrapper, 'step-picture').trigger('click')
    uniStub.onUpload(() => ({ statusCode: 500, data: 'no' }))
    uniStub.answerChooseImage(['/tmp/x.png'])
    await one(wrapper, 'step-picture').trigger('click')
    await flushPromises()
    expect(one(wrapper, 'step-picture').attributes('src')).toContain('58.jpg')
  })
})

describe('publishing', () => {
  it('sends the 17 keys once, announces the list refresh and goes back two pages after 800 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveBasics()
    // The 20 ms delay keeps the first submission unanswered while the second tap arrives, which is
    // what puts the single-send rule to the test.
    uniStub.replyEnvelope(endpoints.apiPublishTask, { code: 1, msg: 'ok', data: { aid: 7 } }, 20)
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    await one(wrapper, 'submit').trigger('click')
    await one(wrapper, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(40)

    const [request, ...others] = sent(endpoints.apiPublishTask)
    expect(others).toHaveLength(0)
    // Quantity and price travel as the typed strings, while sum_money is a computed number. The
    // time ids are the first options taken by pick, and code_word is empty because the link type
    // was chosen.
    expect(request.data).toEqual({
      title: '下载注册',
      task_ask: '',
      task_num: '10',
      money: '1.5',
      sum_money: 16.5,
      check_info: '昵称',
      open_type: '1',
      remark: '',
      leave_word: '',
      task_limit_time_id: 11,
      shenhe_limit_time_id: 21,
      task_jiezhi_id: 31,
      taskcategory_id: '21',
      link: 'https://example.com/app',
      code_word: '',
      task_step: [{ example: 'https://files.test/1.png', description: '打开并注册', is_verify: 0 }],
      aid: '',
    })
    // toEqual treats a key holding undefined as absent, so the count catches an extra key that the
    // comparison above lets through.
    expect(Object.keys(request.data)).toHaveLength(17)
    expect(lastToast()).toBe('提交成功，待审核！')
    expect(uniStub.emitted.map((event) => event.name)).toContain('updateMyDispatch')
    expect(uniStub.navigations.filter((move) => move.kind === 'navigateBack')).toEqual([])

    // the reply came at 20 ms
    await vi.advanceTimersByTimeAsync(779)
    // The clock stands at 40 + 779 = 819 ms, one short of the 20 ms reply plus 800; the next
    // millisecond releases the move.
    expect(uniStub.navigations.filter((move) => move.kind === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations.filter((move) => move.kind === 'navigateBack')).toEqual([
      { kind: 'navigateBack', delta: 2, url: undefined },
    ])
    // held after the success: a further tap sends nothing
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiPublishTask)).toHaveLength(1)
  })

  it('stops a total beyond the balance with "余额不足，请充值" and sends nothing', async () => {
    // One hundredth below the total of 16.5, yet above the 15 before the rate, so the balance has
    // to be compared with the full sum.
    serveBasics('16.49')
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('余额不足，请充值')
    expect(sent(endpoints.apiPublishTask)).toHaveLength(0)
  })

  it('on "-999" shows the message, stays usable and opens the membership page after 800 ms', async () => {
    serveBasics()
    uniStub.replyEnvelope(endpoints.apiPublishTask, { code: '-999', msg: '今日发任务已达上限，请开通会员', data: null })
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await one(wrapper, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(lastToast()).toBe('今日发任务已达上限，请开通会员')
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations.at(-1)).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits',
    })
    // The typed link is still there and a second submit goes out, so this refusal keeps the form
    // and releases the lock that a success holds.
    expect((one(wrapper, 'link').element as HTMLInputElement).value).toBe('https://example.com/app')
    await one(wrapper, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(sent(endpoints.apiPublishTask)).toHaveLength(2)
  })

  // Neither completion carries a business code: one fails at HTTP level, the other has no status
  // or data at all. Two recorded requests mean that the submit lock was released after the first
  // failure.
  it.each([
    ['an HTTP error', { statusCode: 502, data: '' }],
    ['a reply that never had an envelope', { errMsg: 'request:fail timeout' }],
  ])('lets the user try again after %s', async (_case, completion) => {
    serveBasics()
    uniStub.onRequest(endpoints.apiPublishTask, completion)
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    await one(wrapper, 'submit').trigger('click')
    await flushPromises(10)
    await one(wrapper, 'submit').trigger('click')
    await flushPromises(10)
    expect(sent(endpoints.apiPublishTask)).toHaveLength(2)
  })

  it('shows another refusal’s message and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveBasics()
    uniStub.replyEnvelope(endpoints.apiPublishTask, { code: 0, msg: '任务数量最低10个', data: null })
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('任务数量最低10个')
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations.filter((move) => move.kind !== 'navigateTo')).toEqual([])
  })

  it('asks for the agreement in publish mode only', async () => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    await fill(wrapper, { tick: false })
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('请勾选协议')
    expect(sent(endpoints.apiPublishTask)).toHaveLength(0)
    expectMarked(wrapper, 'tick', '请勾选协议')
  })

  // Each row spoils one part of a form that fill has completed, so the expected message comes from
  // that check. With its step deleted the form has no step field left to mark, so the mark goes to
  // add-step.
  it.each<[string, (wrapper: VueWrapper) => Promise<unknown>, string, string]>([
    ['no quantity', (w) => type(w, 'num', ''), '请输入任务数量', 'num'],
    ['no link', (w) => type(w, 'link', ''), '请输入链接', 'link'],
    ['no step', (w) => one(w, 'step-delete').trigger('click'), '请增加步骤', 'add-step'],
    [
      'a step without its text',
      (w) => one(w, 'step-description').find('textarea').setValue(''),
      '请将步骤添加完整',
      'step-description',
    ],
    ['no information to check', (w) => one(w, 'verify-info').setValue(''), '请输入验证接单方信息', 'verify-info'],
  ])('with %s says %s, marks %s and sends nothing', async (_case, change, message, marked) => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    await change(wrapper)
    await flushPromises(2)
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe(message)
    expect(sent(endpoints.apiPublishTask)).toHaveLength(0)
    expectMarked(wrapper, marked, message)
  })

  it('cancels the 800 ms move when the form unloads first', async () => {
    serveBasics()
    uniStub.replyEnvelope(endpoints.apiPublishTask, { code: 1, msg: 'ok', data: {} })
    const wrapper = await open(PUBLISH)
    await fill(wrapper)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await one(wrapper, 'submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    // The unload comes about 10 ms into the wait. Advancing 1000 ms passes the due time, so an
    // empty list shows that the pending move was dropped.
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations.filter((move) => move.kind === 'navigateBack')).toEqual([])
  })
})

describe('saving a template', () => {
  it('saves past the balance and without the tick, then goes back one page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A balance of 0.00 against a total of 16.5 would stop a publish, so a successful save shows
    // that the balance does not block this mode.
    serveBasics('0.00')
    uniStub.replyEnvelope(endpoints.apiSaveTemplate, { code: 1, msg: 'ok', data: { aid: 3 } })
    const wrapper = await open(TEMPLATE_MODE)
    await type(wrapper, 'title', '我的模板标题')
    await fill(wrapper, { tick: false })
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiSaveTemplate)).toHaveLength(1)
    expect(sent(endpoints.apiSaveTemplate)[0].data).toMatchObject({
      title: '我的模板标题',
      taskcategory_id: '91',
      aid: '',
    })
    expect(lastToast()).toBe('保存成功')
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations.filter((move) => move.kind === 'navigateBack')).toEqual([
      { kind: 'navigateBack', delta: 1, url: undefined },
    ])
  })
})

describe('filling from a template', () => {
  it('loads the template named in the route and sends its id as aid', async () => {
    serveBasics()
    uniStub.replyEnvelope(endpoints.apiTemplateDetail, { code: 1, msg: 'ok', data: template() })
    uniStub.replyEnvelope(endpoints.apiPublishTask, { code: 1, msg: 'ok', data: {} })
    // template_id and aid play different parts: 66 is used to fetch the detail and returns as the
    // request's aid, while 22 is the category.
    const wrapper = await open({ template_id: '66', aid: '22', is_creat: '1', templateType: '1' })
    expect(sent(endpoints.apiTemplateDetail).map((request) => request.data)).toEqual([{ aid: '66' }])
    expect((one(wrapper, 'title').element as HTMLInputElement).value).toBe('模板：关注账号')
    // One field serves both open types, so for type 2 it displays the code word, although the
    // request sends that text as code_word and leaves link empty.
    expect((one(wrapper, 'link').element as HTMLInputElement).value).toBe('￥口令￥')
    expect(one(wrapper, 'picker-task').text()).toContain('1小时')
    await one(wrapper, 'tick').trigger('click')
    await one(wrapper, 'submit').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiPublishTask)[0].data).toMatchObject({
      aid: '66',
      taskcategory_id: '22',
      open_type: '2',
      code_word: '￥口令￥',
      link: '',
      sum_money: 66,
      task_step: template().task_step_list,
    })
  })

  it('takes a pick meant for it, ignores one meant for another form, and drops a stale reply', async () => {
    useFakeClock()
    serveBasics()
    // The first template answers 40 ms late and the second at once, so the older reply arrives
    // last. Without a guard against stale replies it would overwrite the newer title.
    uniStub.onRequest(endpoints.apiTemplateDetail, (request) =>
      request.data.aid === 1
        ? { statusCode: 200, delay: 40, data: { code: 1, msg: 'ok', data: template({ title: '慢的旧模板' }) } }
        : { statusCode: 200, data: { code: 1, msg: 'ok', data: template({ title: '最新的模板' }) } },
    )
    const wrapper = await open(PUBLISH)
    await one(wrapper, 'select-template').trigger('click')
    const url = uniStub.navigations.at(-1)?.url ?? ''
    expect(url).toMatch(/^\/pages\/myChildrenPage\/myTemplate\/myTemplate\?is_change=1&opener=/)
    // Reads the form's own token from the route it opened instead of assuming its format. The
    // split takes the rest of the URL, so opener has to be the last parameter.
    const opener = decodeURIComponent(decodeURIComponent(url.split('opener=')[1]))

    uni.$emit('template_id', { template_id: 1, aid: 23, opener: 'form-somebody-else' } satisfies TemplatePick)
    await flushPromises()
    expect(sent(endpoints.apiTemplateDetail)).toHaveLength(0)

    uni.$emit('template_id', { template_id: 1, aid: 23, opener } satisfies TemplatePick)
    uni.$emit('template_id', { template_id: 2, aid: 24, opener } satisfies TemplatePick)
    await advance(60)
    await flushPromises()
    expect((one(wrapper, 'title').element as HTMLInputElement).value).toBe('最新的模板')
  })

  it('stops listening for picks when it unloads', async () => {
    serveBasics()
    const wrapper = await open(PUBLISH)
    // Opening registers one listener. Left in place after the unload, it would let a closed form
    // react to later picks.
    expect(uniStub.listenerCount('template_id')).toBe(1)
    await firePageHook(wrapper.vm, 'onUnload')
    expect(uniStub.listenerCount('template_id')).toBe(0)
  })
})
