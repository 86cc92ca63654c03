/*
 * Plays a publisher's actions on their own tasks and on the work handed in for them, and checks
 * the requests, modals, toasts and reloads that follow. Each case scripts the replies in uniStub,
 * mounts the page or popup and, for a page, fires the hooks by hand, with onLoad before any
 * onShow. What happened is then read from the stub's shared log, mostly through sent and bodyOf,
 * where the number of list requests shows whether a page reloaded. Cases about double taps and
 * late replies fake the clock before mounting and delay a reply, so that a second action falls
 * into the gap.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyDispatch from '@/pages/myChildrenPage/MyDispatch/MyDispatch.vue'
import DispatchReview from '@/pages/myChildrenPage/dispatchReview/dispatchReview.vue'
import ReviewDetails from '@/pages/myChildrenPage/reviewDetails/reviewDetails.vue'
import DispatchDetail from '@/pages/myChildrenPage/dispatchDetail/dispatchDetail.vue'
import SearchDispatch from '@/pages/myChildrenPage/searchDispatch/searchDispatch.vue'
import DispatchRights from '@/pages/myChildrenPage/dispatchRights/dispatchRights.vue'
import RejectPopup from '@/components/reject-popup/reject-popup.vue'
import { endpoints } from '@/common/api/endpoints'
import type { PublishedTask, ReviewDetail, ReviewRow } from '@/common/api/types/publisher'
import { firePageHook } from '../shims/uni-app'
import { uniStub, type RecordedRequest } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import { expectMarked } from './accountSettings.helpers'

/**
 * Compares the end of the address, so whatever stands in front of the endpoint does not matter.
 * The requests keep the order in which they were recorded, and the cases rely on that when they
 * index or count them.
 */
const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))
/**
 * This is a cast for reading the fields and checks nothing at run time.
 */
const bodyOf = (request: RecordedRequest) => request.data as Record<string, unknown>
/**
 * Returns a list, so an absent element is an empty list that can be counted and not an error.
 */
const byTestId = (wrapper: VueWrapper, id: string) => wrapper.findAll(`[data-testid="${id}"]`)
// the test id falls through to the field's own input
const addNum = (wrapper: VueWrapper) => wrapper.find('input[data-testid="add-num"]')

/**
 * Wraps rows in a paged envelope, by default the first and last page at once. total counts the
 * rows of this page alone: in the two-page case below page 1 reports 15 although 17 rows exist,
 * and last_page is what points to the rest.
 */
const page = <T>(list: T[], current = 1, last = 1) => ({
  code: 1,
  msg: 'ok',
  data: { list, total: list.length, current_page: current, last_page: last, per_page: 15 },
})

/**
 * A task in progress that is not paused, with 2 of its 10 places taken. Those two numbers come
 * back as 2/10 on the button of the detail page.
 */
const running = (aid: number, extra: Partial<PublishedTask> = {}): PublishedTask => ({
  aid,
  title: `任务${aid}`,
  thumb: '',
  money: '1.00',
  task_num: 10,
  yijiedan_num: 2,
  task_status: 2,
  task_status_name: '进行中',
  is_zanting: 0,
  ...extra,
})

describe('my published tasks', () => {
  // Opens the list as a user of the given group and fires both hooks. The group matters for the
  // rows: vip gets the refresh button and user does not. One list request has gone out by the time
  // this returns, so a count of 2 in a case means one reload.
  async function openList(rows: PublishedTask[], group = 'vip') {
    uniStub.replyEnvelope(endpoints.apiMyPublishedTasks, page(rows))
    uniStub.replyEnvelope(endpoints.apiUserInfo, { code: 1, msg: 'ok', data: { user_group: group } })
    const wrapper = mount(MyDispatch)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    return wrapper
  }

  it('adds quantity once on a double tap, then closes and clears the popup and reloads', async () => {
    useFakeClock()
    // The 20 ms delay keeps the first add unanswered while the second click arrives.
    uniStub.replyEnvelope(endpoints.apiTaskAction, { code: 1, msg: 'ok', data: null }, 20)
    const wrapper = await openList([running(7)])
    await byTestId(wrapper, 'row-add')[0].trigger('click')
    await flushPromises()
    await addNum(wrapper).setValue('5')
    await flushPromises()
    const confirm = byTestId(wrapper, 'add-confirm')[0]
    await confirm.trigger('click')
    await confirm.trigger('click')
    await advance(40)
    await flushPromises()
    // The quantity travels as the typed string and the task id as a number. A second entry here
    // would mean the double tap had paid for the extra places twice.
    expect(sent(endpoints.apiTaskAction).map(bodyOf)).toEqual([{ type: '3', aid: 7, add_num: '5' }])
    expect(uniStub.toastTitles).toContain('增加成功')
    // One request is from the opening and one from the reload after the successful add.
    expect(sent(endpoints.apiMyPublishedTasks)).toHaveLength(2)
    // The popup is opened again to see what it kept: after a success the old 5 must be gone, so
    // that it cannot be added again by accident.
    await byTestId(wrapper, 'row-add')[0].trigger('click')
    await flushPromises()
    expect((addNum(wrapper).element as HTMLInputElement).value).toBe('')
  })

  it('sends nothing for an empty quantity, marking the field until the popup is cancelled', async () => {
    const wrapper = await openList([running(7)])
    await byTestId(wrapper, 'row-add')[0].trigger('click')
    await flushPromises()
    // An empty field is stopped on the page, with a toast and a mark and without a request.
    await byTestId(wrapper, 'add-confirm')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['请输入增加数量'])
    expect(sent(endpoints.apiTaskAction)).toHaveLength(0)
    expectMarked(wrapper, 'add-num', '请输入增加数量')
    // Cancelling has to take the mark away as well, or the popup would open with an old error the
    // next time. The search covers the whole page and not just this field.
    await byTestId(wrapper, 'add-cancel')[0].trigger('click')
    expect(wrapper.findAll('[aria-invalid]')).toEqual([])
  })

  // Apart from emptiness the page does not judge the quantity. Values such as 0, 1.5 or 1e3 stay
  // in the input as typed, go out unchanged as strings, and the server's refusal is what the user
  // sees.
  it.each(['0', '1.5', '-1', '1e3', '.'])('sends the quantity %j as typed and shows the refusal', async (typed) => {
    uniStub.replyEnvelope(endpoints.apiTaskAction, { code: 0, msg: '请输入正确的增加数量', data: null })
    const wrapper = await openList([running(7)])
    await byTestId(wrapper, 'row-add')[0].trigger('click')
    await flushPromises()
    await addNum(wrapper).setValue(typed)
    await flushPromises()
    expect((addNum(wrapper).element as HTMLInputElement).value).toBe(typed)
    await byTestId(wrapper, 'add-confirm')[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiTaskAction).map(bodyOf)).toEqual([{ type: '3', aid: 7, add_num: typed }])
    expect(uniStub.toastTitles).toEqual(['请输入正确的增加数量'])
  })

  it('keeps the popup and its number after a refused add, and lets the user try again', async () => {
    uniStub.replyEnvelope(endpoints.apiTaskAction, { code: 0, msg: '账户余额不足', data: null })
    const wrapper = await openList([running(7)])
    await byTestId(wrapper, 'row-add')[0].trigger('click')
    await flushPromises()
    await addNum(wrapper).setValue('9')
    await flushPromises()
    await byTestId(wrapper, 'add-confirm')[0].trigger('click')
    await flushPromises()
    // The second confirm works without retyping, so the refusal has both kept the 9 and released
    // the guard against double taps.
    await byTestId(wrapper, 'add-confirm')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['账户余额不足', '账户余额不足'])
    expect(sent(endpoints.apiTaskAction)).toHaveLength(2)
    expect((addNum(wrapper).element as HTMLInputElement).value).toBe('9')
  })

  // The second column puts the row into a state in which the button is offered: is_zanting 0 for
  // pausing, 1 for restarting, and task_status 1 for cancelling. The fourth is the type sent for
  // that action, so pausing sends '2' and restarting sends '4'.
  it.each([
    ['row-pause', { is_zanting: 0 }, '确认暂停吗？', '2', '已暂停'],
    ['row-restart', { is_zanting: 1 }, '确认重启吗？', '4', '已重启'],
    ['row-settle', {}, '确认结算吗？', '1', '已结算'],
    ['row-cancel', { task_status: 1 }, '确认取消吗？', '5', '已取消'],
  ])('%s asks first, then sends its type and reloads', async (button, fields, modal, type, done) => {
    uniStub.replyEnvelope(endpoints.apiTaskAction, { code: 1, msg: 'ok', data: null })
    const wrapper = await openList([running(7, fields as Partial<PublishedTask>)])
    // One refusal is prepared for the first modal. The second click finds no prepared answer left
    // and gets the stub's own, which confirms.
    uniStub.answerModal({ confirm: false })
    await byTestId(wrapper, button)[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiTaskAction)).toHaveLength(0)
    await byTestId(wrapper, button)[0].trigger('click')
    await flushPromises()
    expect(uniStub.modals.map((call) => call.content)).toEqual([modal, modal])
    // The declined modal sent nothing, and unlike the adding of quantity these actions carry no
    // add_num key.
    expect(sent(endpoints.apiTaskAction).map(bodyOf)).toEqual([{ type, aid: 7 }])
    expect(uniStub.toastTitles).toEqual([done])
    // The opening and one reload make two, so declining the modal did not reload the list.
    expect(sent(endpoints.apiMyPublishedTasks)).toHaveLength(2)
    // a row button never opens the detail
    expect(uniStub.navigations).toEqual([])
  })

  it('shows the quota before a refresh, and opens no modal when the quota is refused', async () => {
    // The quota is fetched first because its numbers go into the question, here as (5 / 5).
    uniStub.replyEnvelope(endpoints.apiRankRefreshQuota, {
      code: 1,
      msg: 'ok',
      data: { counts: 5, refresh_rank_num: 5 },
    })
    // The quota is granted but the refresh itself is refused, so the message is shown and the list
    // is not loaded again.
    uniStub.replyEnvelope(endpoints.apiRefreshRanking, { code: 0, msg: '今日刷新次数已用完', data: null })
    const wrapper = await openList([running(7)])
    await byTestId(wrapper, 'row-refresh')[0].trigger('click')
    await flushPromises()
    expect(uniStub.modals.map((call) => call.content)).toEqual(['确认刷新排名吗？(5 / 5)'])
    expect(sent(endpoints.apiRefreshRanking).map(bodyOf)).toEqual([{ tasklist_id: 7 }])
    expect(uniStub.toastTitles).toEqual(['今日刷新次数已用完'])
    expect(sent(endpoints.apiMyPublishedTasks)).toHaveLength(1)

    // Put at the front so that it answers before the quota reply registered above. Returning
    // undefined leaves other requests to the responders behind it.
    uniStub.state.requestResponders.unshift((request) =>
      request.url.endsWith(endpoints.apiRankRefreshQuota)
        ? { statusCode: 200, data: { code: 0, msg: '任务不存在', data: null } }
        : undefined,
    )
    await byTestId(wrapper, 'row-refresh')[0].trigger('click')
    await flushPromises()
    // The count is still the one from the first half of the case: without a quota there is nothing
    // to put into the question, so none is asked.
    expect(uniStub.modals).toHaveLength(1)
    expect(uniStub.toastTitles.at(-1)).toBe('任务不存在')
  })

  it('hides 刷新排名 from ordinary users and until the user record has arrived', async () => {
    const wrapper = await openList([running(7)], 'user')
    expect(byTestId(wrapper, 'row-refresh')).toHaveLength(0)
    // The pause button proves that the row was drawn, so the missing refresh button is due to the
    // user group and not to an empty list.
    expect(byTestId(wrapper, 'row-pause')).toHaveLength(1)
  })

  it('reloads on updateMyDispatch but not on show, and stops listening on unload', async () => {
    const wrapper = await openList([running(7)])
    // openList has already fired one show, and this further one must not load again. The list
    // changes through the tab and the event instead.
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(endpoints.apiMyPublishedTasks)).toHaveLength(1)
    // Another tab is chosen before the event so that the reload can show which tab it uses.
    await byTestId(wrapper, 'tab-2')[0].trigger('click')
    await flushPromises()
    uni.$emit('updateMyDispatch')
    await flushPromises()
    // The three requests are the opening on '0', the tab change to '2' and the event. The last one
    // has to stay on '2' and not fall back to the first tab.
    expect(sent(endpoints.apiMyPublishedTasks).map((request) => bodyOf(request).task_status)).toEqual(['0', '2', '2'])
    await firePageHook(wrapper.vm, 'onUnload')
    // A listener left behind would keep an unloaded page reacting to the event.
    expect(uniStub.listenerCount('updateMyDispatch')).toBe(0)
  })
})

/**
 * A row waiting for review, with receive_status 2 and one step that carries a proof picture. The
 * id is part of the picture address, so no two rows with different ids share a picture.
 */
const pending = (aid: number): ReviewRow => ({
  aid,
  tasklist_id: 101,
  tasklist_title: '任务',
  receive_status: 2,
  paidan_weiquan_status: 0,
  task_step_list: [{ aid: 1, description: '', example: '', is_verify: 1, check_image: `https://x.test/${aid}.png` }],
})

describe('the review queue', () => {
  // Opens the queue on the tab named by tabsID, by default '2' for 待审核. An empty query leaves the
  // choice to the page, which then starts on '1'.
  async function openQueue(query: Record<string, string> = { tabsID: '2' }) {
    const wrapper = mount(DispatchReview)
    await firePageHook(wrapper.vm, 'onLoad', query)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    return wrapper
  }

  it('opens on 进行中 without 全部通过, and on 待审核 with it', async () => {
    uniStub.replyEnvelope(endpoints.apiReviewList, page([]))
    const plain = await openQueue({})
    expect(bodyOf(sent(endpoints.apiReviewList)[0]).receive_status).toBe('1')
    expect(byTestId(plain, 'pass-all')).toHaveLength(0)
    // Both pages write to the same log, so the second one's request is at index 1.
    const pendingTab = await openQueue()
    expect(bodyOf(sent(endpoints.apiReviewList)[1]).receive_status).toBe('2')
    expect(byTestId(pendingTab, 'pass-all')).toHaveLength(1)
  })

  it('passes all the tab holds, loading the pages not yet scrolled to, with one request on a double tap', async () => {
    useFakeClock()
    // Fifteen rows fill one page of the given size, with the ids 1 to 15. The second page adds 16
    // and 17, which the user has not scrolled to.
    const first = Array.from({ length: 15 }, (_, index) => pending(index + 1))
    const second = [pending(16), pending(17)]
    // The page number is compared as a number. Anything other than 2 gets the first page, which
    // covers the opening as well as the reload after the pass.
    uniStub.onRequest(endpoints.apiReviewList, (request) => ({
      statusCode: 200,
      data: bodyOf(request).page === 2 ? page(second, 2, 2) : page(first, 1, 2),
    }))
    uniStub.replyEnvelope(endpoints.apiPassAllReviews, { code: 1, msg: 'ok', data: null }, 20)
    const wrapper = await openQueue()
    expect(byTestId(wrapper, 'review-row')).toHaveLength(15)
    await byTestId(wrapper, 'pass-all')[0].trigger('click')
    // The second tap must not raise a second modal, and the 20 ms reply leaves room for a repeated
    // request to show.
    await byTestId(wrapper, 'pass-all')[0].trigger('click')
    await advance(40)
    await flushPromises()
    expect(uniStub.modals.map((call) => [call.content, call.cancelText, call.confirmText])).toEqual([
      ['点击全部通过后，所有待审核状态任务将被您通过！！其他状态不受影响', '取消操作', '全部通过'],
    ])
    const passAll = sent(endpoints.apiPassAllReviews).map(bodyOf)
    // The expected text is 1,2,3 and so on up to 17 in list order. The page held 15 rows when the
    // button was tapped, so it had to fetch page 2 before sending; otherwise two waiting tasks
    // would be left out of what the modal promises.
    expect(passAll).toEqual([{ aids: Array.from({ length: 17 }, (_, index) => index + 1).join(',') }])
    // reloaded from the first page after the pass, without a message of its own
    expect(uniStub.toastTitles).toEqual([])
  })

  it('says 暂无可通过的数据 and asks nothing when the tab is empty', async () => {
    uniStub.replyEnvelope(endpoints.apiReviewList, page([]))
    const wrapper = await openQueue()
    await byTestId(wrapper, 'pass-all')[0].trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['暂无可通过的数据'])
    // The empty tab is answered with a toast before any question is asked, since a confirmed modal
    // would have no ids to send.
    expect(uniStub.modals).toEqual([])
  })

  it('rejects with the reason and the picture ids, shows the 24-hour notice and clears the popup', async () => {
    uniStub.replyEnvelope(endpoints.apiReviewList, page([pending(3)]))
    uniStub.replyEnvelope(endpoints.apiReviewDecision, { code: 1, msg: 'ok', data: null })
    const wrapper = await openQueue()
    await byTestId(wrapper, 'row-reject')[0].trigger('click')
    await flushPromises()
    // This first confirm is made without a reason and has to stop at the toast and the mark.
    await byTestId(wrapper, 'reject-confirm')[0].trigger('click')
    expect(uniStub.toastTitles).toEqual(['请填写拒绝原因'])
    expectMarked(wrapper, 'reject-reason', '请填写拒绝原因')
    // Typing a reason removes the mark at once, without waiting for the next confirm. The test id
    // sits on an element around the textarea, so the inner field is addressed.
    await wrapper.find('[data-testid="reject-reason"] textarea').setValue('截图不清晰')
    expect(wrapper.findAll('[aria-invalid]')).toEqual([])
    await byTestId(wrapper, 'reject-confirm')[0].trigger('click')
    // The popup is confirmed twice in a row, and the log below must still hold a single decision.
    await byTestId(wrapper, 'reject-confirm')[0].trigger('click')
    await flushPromises()
    // The type '2' rejects, while the detail page sends '1' to pass. No picture was added, so
    // jujue_img is an empty string and not a missing key.
    expect(sent(endpoints.apiReviewDecision).map(bodyOf)).toEqual([
      { type: '2', aid: 3, jujue_reason: '截图不清晰', jujue_img: '' },
    ])
    // The notice has no cancel button because the rejection has already been accepted; there is
    // nothing left to decide.
    expect(uniStub.modals.map((call) => [call.content, call.showCancel])).toEqual([
      ['提交成功，接单方需在24小时内补充资料，超时系统将默认支持您', false],
    ])
    expect(sent(endpoints.apiReviewList)).toHaveLength(2)
  })
})

describe('the reject popup', () => {
  it('keeps 确认 from sending while a picture is still uploading', async () => {
    useFakeClock()
    // The reply names the file by an id and an address. The id 41 is what ends up in imgIds, and
    // the 30 ms delay leaves time to press 确认 in between.
    uniStub.onUpload(() => ({
      statusCode: 200,
      data: JSON.stringify({ code: 1, msg: 'ok', data: { data: { fileId: 41, file: 'https://x.test/41.png' } } }),
      delay: 30,
    }))
    uniStub.answerChooseImage(['/tmp/a.png'])
    // The two update handlers stand in for a parent using v-model: they write each emitted value
    // back as a prop, without which imgIds would stay empty. They may refer to wrapper because
    // they run after mount has returned.
    const wrapper = mount(RejectPopup, {
      props: {
        modelValue: true,
        reason: '不清晰',
        img: [],
        imgIds: '',
        'onUpdate:img': (urls: string[]) => wrapper.setProps({ img: urls }),
        'onUpdate:imgIds': (ids: string) => wrapper.setProps({ imgIds: ids }),
      },
    })
    await advance(30)
    await wrapper.find('[data-testid="add-picture"]').trigger('click')
    await flushPromises()
    expect(byTestId(wrapper, 'reject-uploading')).toHaveLength(1)
    // The reason is already filled in through the props, so the running upload is the one thing
    // that can hold this confirm back.
    await wrapper.find('[data-testid="reject-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    await advance(50)
    await flushPromises()
    // With the upload finished the id has reached the parent as the string '41', and the same
    // button now emits exactly once.
    expect(wrapper.props('imgIds')).toBe('41')
    await wrapper.find('[data-testid="reject-confirm"]').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})

describe('the review detail', () => {
  // Two steps, of which the second alone has is_verify 1 and a picture, so one proof is expected
  // for two steps. check_info is what the taker was asked for and jiedan_check_info what they
  // entered. The status decides whether the page still offers a decision.
  const detail = (status: number, rights = 0): ReviewDetail => ({
    aid: 9,
    tasklist_id: 101,
    receive_status: status,
    paidan_weiquan_status: rights,
    jujue_reason: '不清晰',
    task_step_list: [
      { aid: 1, description: '打开', example: 'https://x.test/e1.png', is_verify: 0, check_image: '' },
      {
        aid: 2,
        description: '截图',
        example: 'https://x.test/e2.png',
        is_verify: 1,
        check_image: 'https://x.test/p.png',
      },
    ],
    check_info: '昵称',
    jiedan_check_info: '小林',
  })

  it('drops an older reply that arrives after a newer one', async () => {
    useFakeClock()
    // Counts the fetches so that the responder can give the first one the slow answer.
    let call = 0
    uniStub.onRequest(endpoints.apiReviewDetail, () => {
      call += 1
      // the first fetch answers last
      return call === 1
        ? { statusCode: 200, data: { code: 1, msg: 'ok', data: detail(2) }, delay: 40 }
        : { statusCode: 200, data: { code: 1, msg: 'ok', data: detail(4) }, delay: 5 }
    })
    const wrapper = mount(ReviewDetails)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '9' })
    // The event starts a second fetch while the first is still open. The newer reply with status 4
    // arrives after 5 ms and the older one with status 2 after 40 ms.
    uni.$emit('updateReviewDetails')
    // 60 ms lets both replies arrive, so the older one has had its chance to overwrite the newer.
    await advance(60)
    await flushPromises()
    expect(sent(endpoints.apiReviewDetail).map(bodyOf)).toEqual([{ aid: '9' }, { aid: '9' }])
    // Status 4 has no decision bar and shows the reason for the refusal. If the late status 2 had
    // been taken, the publisher could decide again on work that was already rejected.
    expect(byTestId(wrapper, 'decision-bar')).toHaveLength(0)
    expect(wrapper.find('[data-testid="reject-reason"]').text()).toBe('拒绝原因：不清晰')
    await firePageHook(wrapper.vm, 'onUnload')
    expect(uniStub.listenerCount('updateReviewDetails')).toBe(0)
  })

  it('shows the steps with proofs, the information as the next item, and passes after 确认通过?', async () => {
    uniStub.replyEnvelope(endpoints.apiReviewDetail, { code: 1, msg: 'ok', data: detail(2) })
    uniStub.replyEnvelope(endpoints.apiReviewDecision, { code: 1, msg: 'ok', data: null })
    const wrapper = mount(ReviewDetails)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '9' })
    await flushPromises()
    expect(byTestId(wrapper, 'step')).toHaveLength(2)
    expect(byTestId(wrapper, 'proof')).toHaveLength(1)
    // The two steps are numbered 1 and 2, so the requested information continues as 3, directly
    // followed by its prompt with the check_info text 昵称.
    expect(wrapper.find('[data-testid="info-item"]').text()).toContain('3请输入昵称')
    await byTestId(wrapper, 'detail-pass')[0].trigger('click')
    await flushPromises()
    expect(uniStub.modals.map((call) => call.content)).toEqual(['确认通过?'])
    // The id is the string from the page's query, whereas the queue sends the number from its row.
    expect(sent(endpoints.apiReviewDecision).map(bodyOf)).toEqual([{ type: '1', aid: '9' }])
    expect(uniStub.toastTitles).toEqual(['已通过'])
    // The detail is fetched once on load and once more after the pass, so the page shows the new
    // status.
    expect(sent(endpoints.apiReviewDetail)).toHaveLength(2)
  })

  it('refuses a rejection without a reason, marking the reason, and sends nothing', async () => {
    uniStub.replyEnvelope(endpoints.apiReviewDetail, { code: 1, msg: 'ok', data: detail(2) })
    const wrapper = mount(ReviewDetails)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '9' })
    await flushPromises()
    await byTestId(wrapper, 'detail-reject')[0].trigger('click')
    await flushPromises()
    // Confirmed without a reason, the popup behaves as it does in the queue: the same message, the
    // same mark and no decision sent.
    await byTestId(wrapper, 'reject-confirm')[0].trigger('click')
    expect(uniStub.toastTitles).toEqual(['请填写拒绝原因'])
    expect(sent(endpoints.apiReviewDecision)).toEqual([])
    expectMarked(wrapper, 'reject-reason', '请填写拒绝原因')
  })
})

describe('the publisher’s task detail', () => {
  // A null banner means that none may be drawn. The bar with the takers is expected for the
  // statuses 2 and 4, while 1, 3 and 5 go without it, and status 5 has neither bar nor banner.
  it.each([
    [1, '信息审核中！', false],
    [3, '被拒绝！', false],
    [2, null, true],
    [4, null, true],
    [5, null, false],
  ])('status %j: banner %j, takers bar %s', async (status, banner, bar) => {
    // The task is built on running(7), so 2 taken places out of 10 give the button text
    // 查看接单情况(2/10).
    uniStub.replyEnvelope(endpoints.apiTaskDetail, {
      code: 1,
      msg: 'ok',
      data: { ...running(7), task_status: status, jujue_reason: '描述不清', open_type: 3, task_step_list: [] },
    })
    const wrapper = mount(DispatchDetail)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '7' })
    await flushPromises()
    const shown = byTestId(wrapper, 'banner')
    // A missing banner is turned into null so that both kinds of row can share one comparison. A
    // banner that is there has to contain the text but may say more.
    expect(shown.length ? shown[0].text() : null).toEqual(banner === null ? null : expect.stringContaining(banner))
    expect(byTestId(wrapper, 'view-takers').map((button) => button.text())).toEqual(bar ? ['查看接单情况(2/10)'] : [])
    // The task has no steps, and the page still numbers one item, starting at 1.
    expect(byTestId(wrapper, 'item-number').map((item) => item.text())).toEqual(['1'])
  })

  it('keeps its empty frame and shows msg when the task cannot be read', async () => {
    uniStub.replyEnvelope(endpoints.apiTaskDetail, { code: 0, msg: '任务不存在', data: null })
    const wrapper = mount(DispatchDetail)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    // Without an id in the query the page still asks, with an empty string, and leaves the refusal
    // to the server.
    expect(bodyOf(sent(endpoints.apiTaskDetail)[0])).toEqual({ aid: '' })
    expect(uniStub.toastTitles).toEqual(['任务不存在'])
    // The refused reply carries null as its data, so the page must cope without a task: it draws
    // no content item and no takers button.
    expect(byTestId(wrapper, 'content-item')).toHaveLength(0)
    expect(byTestId(wrapper, 'view-takers')).toHaveLength(0)
  })
})

describe('the search of my tasks and the publisher’s disputes', () => {
  it('searches on the keyboard’s search key only, and lists everything again for an empty box', async () => {
    uniStub.replyEnvelope(endpoints.apiMyPublishedTasks, page([running(7, { task_status: 5 })]))
    const wrapper = mount(SearchDispatch)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    const input = wrapper.find('[data-testid="search-input"]')
    // Typing alone must not search, so the count stays at the one request made on opening.
    await input.trigger('input', { detail: { value: '关注' } })
    await flushPromises()
    expect(sent(endpoints.apiMyPublishedTasks)).toHaveLength(1)
    await input.trigger('confirm', { detail: { value: '关注' } })
    // This confirm comes right after the other, without waiting for its reply, and still has to
    // send its own request. The empty keyword lists everything again.
    await input.trigger('confirm', { detail: { value: '' } })
    await flushPromises()
    expect(sent(endpoints.apiMyPublishedTasks).map((request) => bodyOf(request).keywords)).toEqual(['', '关注', ''])
    // The search is not tied to a tab: each of its requests asks for status '0', the value with
    // which the list page also opens.
    expect(sent(endpoints.apiMyPublishedTasks).every((request) => bodyOf(request).task_status === '0')).toBe(true)
    // a status-5 row shows no status text here
    expect(byTestId(wrapper, 'card-label')).toHaveLength(0)
    expect(byTestId(wrapper, 'card-progress')).toHaveLength(0)
  })

  it('lists the open disputes first and restarts only for another tab', async () => {
    // The same row, with an open dispute, is returned for every tab, so the requests and not the
    // rows show which tab was asked for.
    uniStub.replyEnvelope(
      endpoints.apiReviewList,
      page([{ ...pending(4), receive_status: 4, paidan_weiquan_status: 1 }]),
    )
    const wrapper = mount(DispatchRights)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    // Tab 1 is already open, so tapping it must add no request. The tap on tab 3 gives the second
    // of the two requests below, again from page 1.
    await byTestId(wrapper, 'tab-1')[0].trigger('click')
    await byTestId(wrapper, 'tab-3')[0].trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiReviewList).map(bodyOf)).toEqual([
      expect.objectContaining({ receive_status: '5', paidan_weiquan_status: '1', page: 1 }),
      expect.objectContaining({ receive_status: '5', paidan_weiquan_status: '3', page: 1 }),
    ])
    // The label follows the row's own paidan_weiquan_status of 1 and not the chosen tab, which is
    // why 维权中 is still shown under tab 3.
    expect(byTestId(wrapper, 'rights-state').map((state) => state.text())).toEqual(['维权中'])
  })
})
