import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TaskDetails from '@/pages/homeChildren/taskdetails/taskdetails.vue'
import { endpoints } from '@/common/api/endpoints'
import { AppGlobals } from '@/common/globals'
import type { TaskDetail } from '@/common/api/types/task'
import type { UserRecord } from '@/common/api/types/user'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { expectMarked } from './accountSettings.helpers'

/**
 * Differs from the user_id 1002 in task(), so a viewer with this id is not taken for the publisher
 * and may sign up.
 */
const VIEWER = 1001

/** A link task: copy step 1, then an illustration and two verification steps (shown 2, 3, 4). */
function task(viewer: Partial<TaskDetail> = {}): TaskDetail {
  // Without overrides this is a task the viewer has not signed up for. The is_verify values mix 0,
  // 1 and the string '1' on purpose: 1022 and 1023 must both count as verification steps whichever
  // type the value has. The viewer fields are spread last, so they win over the defaults.
  return {
    aid: 102,
    title: '下载App注册并登录',
    thumb: 'https://x.test/t.png',
    money: '3.00',
    task_num: 100,
    yijiedan_num: 36,
    shengyu_num: 64,
    user_id: 1002,
    pass_rate: 99,
    open_type: 1,
    link: 'https://example.com/app',
    code_word: '',
    check_info: '注册使用的手机号后四位',
    tips: '',
    important_note: '',
    create_time: '2026-01-02 10:00:00',
    task_limit_zhuan: '2小时',
    shenhe_limit_zhuan: '24小时',
    task_step_list: [
      { aid: 1021, description: '下载', example: 'https://x.test/1.png', is_verify: 0, check_image: '' },
      { aid: 1022, description: '注册', example: 'https://x.test/2.png', is_verify: 1, check_image: '' },
      { aid: 1023, description: '登录', example: 'https://x.test/3.png', is_verify: '1', check_image: '' },
    ],
    is_jiedan: 0,
    receive_status: 0,
    jiedan_weiquan_status: 0,
    receive_daojishi_miao: 0,
    jiedan_check_info: '',
    receivetask_id: '',
    ...viewer,
  }
}

/**
 * An order in progress, with 5400 seconds left, which the page shows as 01:30:00. Since extra is
 * spread after these values, a case can blank the order id or move the status on while the rest
 * stays consistent.
 */
const signedUp = (extra: Partial<TaskDetail> = {}) =>
  task({ is_jiedan: 1, receive_status: 1, receive_daojishi_miao: 5400, receivetask_id: 'O55', ...extra })

/** Answers the detail calls with the records in turn, the last one from then on. */
function serveDetail(...records: TaskDetail[]) {
  // One counter serves both endpoints, because the same closure is registered for each. With two
  // records, calls 0, 1 and 2 pick indexes 0, 1 and 1, so a reload after the last record repeats
  // it instead of running off the end.
  let call = 0
  const answer = () => ({
    statusCode: 200,
    data: { code: 1, msg: 'ok', data: records[Math.min(call++, records.length - 1)] },
  })
  uniStub.onRequest(endpoints.apiTaskDetail, answer)
  uniStub.onRequest(endpoints.apiTakenOrderDetail, answer)
}

/**
 * Matches by ending because recorded URLs carry the /api prefix in front of the endpoint path.
 */
const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))
const byTestId = (wrapper: VueWrapper, id: string) => wrapper.findAll(`[data-testid="${id}"]`)

// a page left loaded would take a later case back when its pending back step fires
const opened: VueWrapper[] = []

async function open(query: Record<string, string>, attachTo?: HTMLElement) {
  uniStub.setPageStack(['/pages/tabBar/taskHall/taskHall', '/pages/homeChildren/taskdetails/taskdetails'])
  const wrapper = mount(TaskDetails, { attachTo })
  opened.push(wrapper)
  await firePageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

/** Uploads a proof into every empty tile and types the answer. */
async function fillProofs(wrapper: VueWrapper, answer = '6789') {
  // The tiles are collected once, then filled one after the other. Flushing inside the loop
  // finishes each upload before the next starts, which ties the first uploaded file to step 1022
  // and the second to 1023 in the submitted body.
  for (const tile of byTestId(wrapper, 'proof-tile')) {
    uniStub.answerChooseImage(['/tmp/proof.png'])
    await tile.trigger('click')
    await flushPromises()
  }
  const input = wrapper.find('[data-testid="verify-input"]')
  await input.setValue(answer)
}

afterEach(async () => {
  // Taking the entries out with splice empties the shared list as it is walked, so no page is torn
  // down a second time after the next case. The unload hook goes first, while the component is
  // still mounted, since that is where the page drops its event listener.
  for (const wrapper of opened.splice(0)) {
    await firePageHook(wrapper.vm, 'onUnload')
    wrapper.unmount()
  }
  // The user lives in a global object and would otherwise decide the own-task check of a later
  // case.
  AppGlobals.userInfo = null
  vi.useRealTimers()
})

describe('task details: entering', () => {
  // The page type picks the endpoint: '2' reads the taken order, while '1' or none reads the task.
  // Without a page type the title stays empty too.
  it.each([
    [{ aid: '102', pageType: '1' }, endpoints.apiTaskDetail, '任务ID：102'],
    [{ aid: 'O55', pageType: '2' }, endpoints.apiTakenOrderDetail, '任务ID：102'],
    [{ aid: '102' }, endpoints.apiTaskDetail, ''],
  ])('with %j fetches %s and titles the bar %j', async (query, endpoint, title) => {
    // In the second row the query carries the order id O55 while the title must read 102, so the
    // number has to come from the record and not from the query.
    serveDetail({ ...task(), tasklist_id: 102 })
    const wrapper = await open(query)
    // Comparing the whole request list also fails the case if the page asks twice or calls the
    // other endpoint as well.
    expect(uniStub.requests.map((request) => [request.url, request.data])).toEqual([
      [`/api${endpoint}`, { aid: query.aid }],
    ])
    expect(wrapper.find('.page-nav-bar__title').text()).toBe(title)
  })

  // The three steps follow the copy step as 2, 3 and 4, which leaves 5 for the verification item.
  // Its prompt is 请输入 followed by the check_info of the record.
  it('numbers the copy step 1, the steps from 2 and the verification item after them', async () => {
    serveDetail(signedUp())
    const wrapper = await open({ aid: '102', pageType: '1' })
    expect(wrapper.findAll('.details-step__badge').map((badge) => badge.text())).toEqual(['1', '2', '3', '4', '5'])
    expect(wrapper.text()).toContain('请输入注册使用的手机号后四位')
  })

  it('listens to updateTaskdetails from load to unload, fetching again on each', async () => {
    serveDetail(task())
    const wrapper = await open({ aid: '102', pageType: '1' })
    expect(uniStub.listenerCount('updateTaskdetails')).toBe(1)
    // The load made the first request and this event makes the second, hence the length of 2
    // below.
    uni.$emit('updateTaskdetails')
    await flushPromises()
    expect(sent(endpoints.apiTaskDetail)).toHaveLength(2)
    // Unloading has to remove the listener, or a closed page would keep fetching whenever another
    // page emits the event.
    await firePageHook(wrapper.vm, 'onUnload')
    expect(uniStub.listenerCount('updateTaskdetails')).toBe(0)
  })

  it('a late reply of an earlier load never overwrites the newer one', async () => {
    useFakeClock()
    // the first load answers slowly with the old figures, the reload at once with the new ones
    let calls = 0
    uniStub.onRequest(endpoints.apiTaskDetail, () => {
      calls += 1
      return calls === 1
        ? { statusCode: 200, delay: 50, data: { code: 1, msg: '', data: { ...task(), shengyu_num: 9 } } }
        : { statusCode: 200, data: { code: 1, msg: '', data: { ...task(), shengyu_num: 3 } } }
    })
    const wrapper = mount(TaskDetails)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '102', pageType: '1' })
    // Starts the reload while the first request is still held back by its 50 ms delay, so the
    // replies arrive in the reverse of the order they were asked for.
    uni.$emit('updateTaskdetails')
    await flushPromises()
    // Moves past the 50 ms mark so the old reply really comes in. Without this step the check
    // below would hold even if a late reply did overwrite the figures.
    await advance(80)
    await flushPromises()
    expect(calls).toBe(2)
    // The fourth figure is the remaining number: 3 comes from the reload, and 9 would mean the
    // stale reply had won.
    expect(wrapper.findAll('.details-figures__value').map((value) => value.text())[3]).toBe('3')
  })

  it('refuses copying and the example before sign-up, sending nothing', async () => {
    serveDetail(task())
    const wrapper = await open({ aid: '102', pageType: '1' })
    await wrapper.find('.details-copy__button').trigger('click')
    await wrapper.find('.details-step__column').trigger('click')
    // Each tap answers with its own toast. The clipboard and the previews are read as well,
    // because a toast alone would not show that the action behind it was held back.
    expect(uniStub.toastTitles).toEqual(['请先报名', '请先报名'])
    expect(uniStub.state.clipboard).toBe('')
    expect(uniStub.state.previews).toEqual([])
  })
})

describe('task details: signing up', () => {
  it('refuses the viewer own task with a message and sends nothing', async () => {
    // The user id is text here and user_id in the record is a number, so the own-task check has to
    // match 1002 across both types.
    AppGlobals.userInfo = { id: '1002' } as UserRecord
    serveDetail(task({ user_id: 1002 }))
    const wrapper = await open({ aid: '102', pageType: '1' })
    await byTestId(wrapper, 'sign-up')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['自己发布的任务，不可报名'])
    expect(sent(endpoints.apiSignUpTask)).toEqual([])
  })

  it('sends one sign-up for a double tap and turns into the signed-up state', async () => {
    useFakeClock()
    AppGlobals.userInfo = { id: VIEWER } as UserRecord
    // The first record is for entering, the second for the reload after signing up. The second
    // leaves the order id blank, so the id used for giving up below can only come from the sign-up
    // reply.
    serveDetail(task(), signedUp({ receivetask_id: '' }))
    // The 20 ms delay keeps the request under way during the second tap, which is what makes the
    // double tap meaningful. Advancing by 40 ms then lets the reply through.
    uniStub.replyEnvelope(endpoints.apiSignUpTask, { code: 1, msg: 'ok', data: { receivetask_aid: 'O77' } }, 20)
    const wrapper = await open({ aid: '102', pageType: '1' })
    const button = byTestId(wrapper, 'sign-up')[0]
    await button.trigger('click')
    await button.trigger('click')
    await advance(40)
    await flushPromises()
    expect(sent(endpoints.apiSignUpTask).map((request) => request.data)).toEqual([{ aid: '102' }])
    expect(uniStub.toastTitles).toEqual(['报名成功'])
    expect(byTestId(wrapper, 'submit')).toHaveLength(1)
    // 5400 seconds are 1 hour and 30 minutes, so the countdown came from the reloaded record.
    expect(wrapper.text()).toContain('01:30:00')

    // the id the sign-up returned is the one giving up sends
    uniStub.answerModal({ confirm: true })
    await byTestId(wrapper, 'give-up')[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiGiveUpTakenOrder).map((request) => request.data)).toEqual([{ aid: 'O77' }])
  })

  it('shows a refused sign-up and lets the next tap send again', async () => {
    serveDetail(task())
    uniStub.replyEnvelope(endpoints.apiSignUpTask, { code: 0, msg: '任务名额已满', data: null })
    const wrapper = await open({ aid: '102', pageType: '1' })
    await byTestId(wrapper, 'sign-up')[0].trigger('click')
    await flushPromises()
    // A refusal has to release the guard that swallows double taps. If it stayed held, this tap
    // would send nothing and the count would remain 1.
    await byTestId(wrapper, 'sign-up')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['任务名额已满', '任务名额已满'])
    expect(sent(endpoints.apiSignUpTask)).toHaveLength(2)
  })
})

describe('task details: submitting proofs', () => {
  it.each([
    ['the first missing proof, by its shown number', false, '', '请上传步骤3验证图', 'proof-tile'],
    ['the empty text once the proofs are there', true, '', '请输入验证信息', 'verify-input'],
  ])('stops at %s before any confirmation, marking its field', async (_case, upload, answer, message, marked) => {
    serveDetail(signedUp())
    const wrapper = await open({ aid: '102', pageType: '1' })
    if (upload) await fillProofs(wrapper, answer)
    await byTestId(wrapper, 'submit')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([message])
    expect(uniStub.modals).toEqual([])
    expect(sent(endpoints.apiSubmitProof)).toEqual([])
    expectMarked(wrapper, marked, message)
    // the tile of the step the message names
    if (marked === 'proof-tile')
      expect(wrapper.find('[aria-invalid="true"]').attributes('aria-label')).toBe('步骤3验证图')
  })

  // The hall and the notice pass the task id 102, so the order id must be read from the record,
  // O55. The taker orders pass the order id itself, and O99 then goes ahead of the O55 in the
  // record.
  it.each([
    ['from the hall, after an earlier sign-up', { aid: '102', pageType: '1' }, 'O55'],
    ['from the taker orders', { aid: 'O99', pageType: '2' }, 'O99'],
    ['from a notice', { aid: '102' }, 'O55'],
  ])('submits %s for the viewer order once, then closes the page', async (_case, query, orderId) => {
    serveDetail(signedUp())
    uniStub.replyEnvelope(endpoints.apiSubmitProof, { code: 1, msg: 'ok', data: null })
    const wrapper = await open(query)
    await fillProofs(wrapper)
    // Switched on only after the proofs are in, so opening and uploading run on real timers and
    // just the wait before leaving is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Two confirmations are queued although one dialog is expected. If the second tap did open a
    // dialog, it would be confirmed too and show up as a second request.
    uniStub.answerModal({ confirm: true }, { confirm: true })
    await byTestId(wrapper, 'submit')[0].trigger('click')
    await byTestId(wrapper, 'submit')[0].trigger('click')
    // Advancing by zero runs the pending promises without using up any of the one-second wait
    // measured below.
    await vi.advanceTimersByTimeAsync(0)
    expect(uniStub.modals.map((modal) => [modal.title, modal.content])).toEqual([['提示', '确认提交?']])
    // Only the steps that need verification go into the body, so 1021 is absent, each paired with
    // its uploaded address.
    expect(sent(endpoints.apiSubmitProof).map((request) => request.data)).toEqual([
      {
        aid: orderId,
        check_image_arr: [
          { aid: 1022, check_image: 'https://files.test/1.png' },
          { aid: 1023, check_image: 'https://files.test/2.png' },
        ],
        jiedan_check_info: '6789',
      },
    ])
    expect(uniStub.toastTitles).toEqual(['提交成功'])
    // The toast stays readable for a second: at 999 ms the page is still there, and the next
    // millisecond takes it back.
    await vi.advanceTimersByTimeAsync(999)
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends nothing on cancel and stays with the edits after a refusal', async () => {
    serveDetail(signedUp())
    uniStub.replyEnvelope(endpoints.apiSubmitProof, { code: 0, msg: '已超过提交时限', data: null })
    const wrapper = await open({ aid: '102', pageType: '1' })
    await fillProofs(wrapper)
    // Three taps meet one cancel and two confirmations, which gives the two requests counted
    // below. The third tap gets through to the server only because the proofs and the text
    // survived the refusal; otherwise the checks would have stopped it.
    uniStub.answerModal({ confirm: false }, { confirm: true }, { confirm: true })
    for (let tap = 0; tap < 3; tap += 1) {
      await byTestId(wrapper, 'submit')[0].trigger('click')
      await flushPromises()
    }
    expect(sent(endpoints.apiSubmitProof)).toHaveLength(2)
    expect(uniStub.toastTitles).toEqual(['已超过提交时限', '已超过提交时限'])
    expect(uniStub.navigations).toEqual([])
  })

  it('re-submits at status 2 with the last proofs and text, and a cleared proof stops it', async () => {
    const proofs = signedUp().task_step_list?.map((step, index) => ({
      ...step,
      check_image: index > 0 ? `https://p.test/${step.aid}.png` : '',
    }))
    serveDetail(signedUp({ receive_status: '2', jiedan_check_info: '1234', task_step_list: proofs }))
    const wrapper = await open({ aid: '102', pageType: '1' })
    expect(wrapper.text()).toContain('信息审核中！')
    expect((wrapper.find('[data-testid="verify-input"]').element as HTMLInputElement).value).toBe('1234')
    await byTestId(wrapper, 'proof-clean')[0].trigger('click')
    await byTestId(wrapper, 'resubmit')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['请上传步骤3验证图'])
    expect(sent(endpoints.apiSubmitProof)).toEqual([])
    expectMarked(wrapper, 'proof-tile', '请上传步骤3验证图')
  })

  it('shows a reviewed order read-only: no clear mark, a disabled input, proofs only viewed', async () => {
    const proofs = signedUp().task_step_list?.map((step) => ({
      ...step,
      check_image: `https://p.test/${step.aid}.png`,
    }))
    serveDetail(
      signedUp({
        receive_status: 4,
        receive_jujue_reason: '截图不清晰',
        jiedan_check_info: '1234',
        task_step_list: proofs,
      }),
    )
    const wrapper = await open({ aid: '102', pageType: '1' })
    expect(wrapper.text()).toContain('审核拒绝')
    expect(wrapper.text()).toContain('拒绝原因：截图不清晰')
    expect(byTestId(wrapper, 'proof-clean')).toHaveLength(0)
    expect(wrapper.find('[data-testid="verify-input"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('.details-footer').exists()).toBe(false)
    // Step 1021 has an image in this record too, but the first locked proof is 1022, so a step
    // without verification gets no proof tile. The tap opens a preview and uploads nothing.
    await byTestId(wrapper, 'proof-locked')[0].trigger('click')
    expect(uniStub.state.previews).toEqual([{ urls: ['https://p.test/1022.png'], current: 'https://p.test/1022.png' }])
    expect(uniStub.uploads).toEqual([])

    // The rules page receives the order id O55, although this page was opened with the task id
    // 102.
    await wrapper.find('.details-banner__link').trigger('click')
    expect(uniStub.navigations[0].url).toBe(
      '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules?aid=O55&type=2',
    )
  })
})

describe('task details: giving up', () => {
  it('asks first, sends one request for a double tap and goes back 800 ms after success', async () => {
    serveDetail(signedUp())
    uniStub.replyEnvelope(endpoints.apiGiveUpTakenOrder, { code: 1, msg: 'ok', data: null })
    const wrapper = await open({ aid: '102', pageType: '1' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The second answer is a spare: it would confirm an unwanted second dialog and so expose a
    // doubled request.
    uniStub.answerModal({ confirm: true }, { confirm: true })
    await byTestId(wrapper, 'give-up')[0].trigger('click')
    await byTestId(wrapper, 'give-up')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(uniStub.modals.map((modal) => modal.content)).toEqual(['确认放弃接单?'])
    expect(sent(endpoints.apiGiveUpTakenOrder).map((request) => request.data)).toEqual([{ aid: 'O55' }])
    expect(uniStub.toastTitles).toEqual(['取消成功'])
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('sends nothing when the order id is unknown, and asks for the details again', async () => {
    // The explicit undefined overrides the default O55 in the spread. As the page was opened with
    // a task id, no order id is left to send, so the tap reloads the details, the second request
    // counted below, instead of asking for confirmation.
    serveDetail(signedUp({ receivetask_id: undefined }))
    const wrapper = await open({ aid: '102', pageType: '1' })
    await byTestId(wrapper, 'give-up')[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiGiveUpTakenOrder)).toEqual([])
    expect(uniStub.modals).toEqual([])
    expect(sent(endpoints.apiTaskDetail)).toHaveLength(2)
  })

  it('shows a given-up order as off the shelf, without proofs or the text', async () => {
    // At this status the footer holds just the off-the-shelf text, and both the proof tiles and
    // the answer field are gone instead of being locked.
    serveDetail(signedUp({ receive_status: 5 }))
    const wrapper = await open({ aid: '102', pageType: '1' })
    expect(wrapper.find('.details-footer').text()).toBe('任务已下架')
    expect(byTestId(wrapper, 'proof-tile')).toHaveLength(0)
    expect(byTestId(wrapper, 'verify-input')).toHaveLength(0)
  })
})

describe('task details: the proof tiles and the submit button by name', () => {
  const enter = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  const named = (wrapper: VueWrapper, name: string) => wrapper.find(`[aria-label="${name}"]`)

  it('names each tile by its step and says whether it holds a picture; the clear mark is a control of its own', async () => {
    const proofs = signedUp().task_step_list?.map((step, index) => ({
      ...step,
      check_image: index === 1 ? 'https://p.test/1022.png' : '',
    }))
    serveDetail(signedUp({ receive_status: '2', jiedan_check_info: '1234', task_step_list: proofs }))
    // in the document: the focus is followed
    const wrapper = await open({ aid: '102', pageType: '1' }, document.body)
    const held = named(wrapper, '步骤3验证图')
    const empty = named(wrapper, '步骤4验证图')
    expect(held.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-description': '已上传' })
    expect(empty.attributes()).toMatchObject({ role: 'button', 'aria-description': '未上传' })
    // the tile around them is no control: two controls inside one would hide the inner one
    expect(byTestId(wrapper, 'proof-tile')[0].attributes('role')).toBeUndefined()
    expect(named(wrapper, '删除步骤4验证图').exists()).toBe(false)

    // Enter on a held picture shows it full-screen
    enter(held.element)
    expect(uniStub.state.previews).toEqual([{ urls: ['https://p.test/1022.png'], current: 'https://p.test/1022.png' }])

    // clear it from the keyboard: the focus stays on the tile, which now picks a new picture
    const clean = named(wrapper, '删除步骤3验证图')
    expect(clean.attributes()).toMatchObject({ role: 'button', tabindex: '0' })
    ;(clean.element as HTMLElement).focus()
    enter(clean.element)
    await flushPromises()
    expect(named(wrapper, '删除步骤3验证图').exists()).toBe(false)
    expect(held.attributes('aria-description')).toBe('未上传')
    expect(document.activeElement).toBe(held.element)

    uniStub.answerChooseImage(['/tmp/proof.png'])
    enter(held.element)
    await flushPromises()
    expect(uniStub.uploads).toHaveLength(1)
    expect(held.attributes('aria-description')).toBe('已上传')
    expect(named(wrapper, '删除步骤3验证图').exists()).toBe(true)
    expect(uniStub.state.previews).toHaveLength(1)
  })

  it('names 提交 without the countdown, which is its own text and the button description', async () => {
    serveDetail(signedUp())
    const wrapper = await open({ aid: '102', pageType: '1' })
    const submit = byTestId(wrapper, 'submit')[0]
    expect(submit.attributes('aria-label')).toBe('提交')
    const timer = wrapper.find(`#${submit.attributes('aria-describedby')}`)
    expect(timer.attributes('role')).toBe('timer')
    expect(timer.text()).toBe('倒计时：01:30:00')
  })
})
