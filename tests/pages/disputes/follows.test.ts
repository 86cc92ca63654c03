import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Homepage from '@/pages/homeChildren/taskUserHomepage/taskUserHomepage.vue'
import MyFollowing from '@/pages/homeChildren/myFollowing/myFollowing.vue'
import Blacklist from '@/pages/homeChildren/blacklist/blacklist.vue'
import OrderRightsprotection from '@/pages/homeChildren/orderRightsprotection/orderRightsprotection.vue'
import { endpoints } from '@/common/api/endpoints'
import type { PublisherProfile } from '@/common/api/types/follows'
import type { TaskRow } from '@/common/api/types/task'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'

const task = (aid: number): TaskRow => ({
  aid,
  title: `任务${aid}`,
  thumb: '',
  money: '2.00',
  task_num: 10,
  yijiedan_num: 3,
})

const profile = (fields: Partial<PublisherProfile> = {}): PublisherProfile => ({
  avatar: '',
  nickname: '派单王',
  is_follow: 0,
  is_blacklist: 0,
  tasklist: [task(1), task(2)],
  ...fields,
})

const paged = <T>(list: T[], page = 1, last = 1) => ({
  code: 1,
  msg: 'ok',
  data: { list, total: list.length, current_page: page, last_page: last, per_page: 15 },
})

const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))

async function open(page: unknown, query: Record<string, string> = {}, show = true) {
  const wrapper = mount(page as typeof Homepage)
  await firePageHook(wrapper.vm, 'onLoad', query)
  if (show) await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the publisher homepage', () => {
  it('shows only "拉入黑名单" before the profile arrives', async () => {
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 0, msg: '用户不存在', data: null })
    const wrapper = await open(Homepage, { user_id: '1002' })
    expect(sent(endpoints.apiPublisherHomepage)[0].data).toEqual({ user_id: '1002' })
    expect(uniStub.toastTitles).toEqual(['用户不存在'])
    expect(wrapper.find('[data-testid="follow"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="blacklist"]').text()).toBe('拉入黑名单')
    expect(wrapper.find('[data-testid="task-count"]').exists()).toBe(false)
  })

  it('lists the tasks without labels and opens one by its task id', async () => {
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 1, msg: 'ok', data: profile() })
    const wrapper = await open(Homepage, { user_id: '1002' })
    expect(wrapper.find('[data-testid="task-count"]').text()).toBe('上架中派单：2个')
    expect(wrapper.findAll('[data-testid="task-row"]')).toHaveLength(2)
    await wrapper.find('[data-testid="task-row"]').trigger('click')
    expect(uniStub.navigations[0].url).toBe('/pages/homeChildren/taskdetails/taskdetails?aid=1&pageType=1')
  })

  it('shows a blacklisted publisher with "移出黑名单" alone, no follow button and no tasks', async () => {
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 1, msg: 'ok', data: profile({ is_blacklist: 1 }) })
    const wrapper = await open(Homepage, { user_id: '1002' })
    expect(wrapper.find('[data-testid="publisher-name"]').text()).toBe('派单王')
    expect(wrapper.find('[data-testid="follow"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="blacklist"]').text()).toBe('移出黑名单')
    expect(wrapper.find('[data-testid="task-row"]').exists()).toBe(false)
  })

  it('follows and unfollows in place, without a new fetch, and sends a double tap once', async () => {
    useFakeClock()
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 1, msg: 'ok', data: profile() })
    uniStub.replyEnvelope(endpoints.apiFollowUser, { code: 1, msg: 'ok', data: null }, 20)
    uniStub.replyEnvelope(endpoints.apiUnfollowUser, { code: 1, msg: 'ok', data: null })
    const wrapper = await open(Homepage, { user_id: '1002' })
    const follow = () => wrapper.find('[data-testid="follow"]')
    expect(follow().text()).toBe('+关注')
    await follow().trigger('click')
    await follow().trigger('click')
    await advance(40)
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('+关注')
    expect(sent(endpoints.apiFollowUser).map((request) => request.data)).toEqual([{ user_id: '1002' }])
    expect(sent(endpoints.apiUnfollowUser)).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual(['关注成功', '取消关注'])
    expect(sent(endpoints.apiPublisherHomepage)).toHaveLength(1)
  })

  it('keeps the button as it was when following is refused', async () => {
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 1, msg: 'ok', data: profile() })
    uniStub.replyEnvelope(endpoints.apiFollowUser, { code: 0, msg: '不能对自己操作', data: null })
    const wrapper = await open(Homepage, { user_id: '1001' })
    await wrapper.find('[data-testid="follow"]').trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['不能对自己操作'])
    expect(wrapper.find('[data-testid="follow"]').text()).toBe('+关注')
  })

  const FROM_TASK = ['pages/tabBar/taskHall/taskHall', 'pages/homeChildren/taskdetails/taskdetails']
  const FROM_FOLLOWING = ['pages/tabBar/mine/mine', 'pages/homeChildren/myFollowing/myFollowing']
  it.each([
    // blacklisting from a task leaves that task too; from the following list, only the homepage
    [0, FROM_TASK, '确认拉黑？', endpoints.apiBlacklistAdd, '拉黑成功', 2],
    [0, FROM_FOLLOWING, '确认拉黑？', endpoints.apiBlacklistAdd, '拉黑成功', 1],
    [1, FROM_TASK, '确认移出？', endpoints.apiBlacklistRemove, '移除成功', 1],
    [1, ['pages/homeChildren/blacklist/blacklist'], '确认移出？', endpoints.apiBlacklistRemove, '移除成功', 1],
  ])(
    'blacklist %s over %j: confirms %s, then goes back … pages after 800 ms',
    async (blacklisted, beneath, question, endpoint, done, delta) => {
      uniStub.setPageStack([...beneath, 'pages/homeChildren/taskUserHomepage/taskUserHomepage'])
      uniStub.replyEnvelope(endpoints.apiPublisherHomepage, {
        code: 1,
        msg: 'ok',
        data: profile({ is_blacklist: blacklisted }),
      })
      uniStub.replyEnvelope(endpoint, { code: 1, msg: 'ok', data: null })
      const wrapper = await open(Homepage, { user_id: '1002' })
      vi.useFakeTimers()
      uniStub.answerModal({ confirm: true })
      await wrapper.find('[data-testid="blacklist"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      expect(uniStub.modals[0]).toMatchObject({ title: '提示', content: question })
      expect(sent(endpoint).map((request) => request.data)).toEqual([{ user_id: '1002' }])
      expect(uniStub.toastTitles).toEqual([done])
      await vi.advanceTimersByTimeAsync(800)
      expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta, url: undefined }])
    },
  )

  it('stays after a cancelled or refused blacklisting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    uniStub.replyEnvelope(endpoints.apiPublisherHomepage, { code: 1, msg: 'ok', data: profile() })
    uniStub.replyEnvelope(endpoints.apiBlacklistAdd, { code: 0, msg: '用户不存在', data: null })
    const wrapper = await open(Homepage, { user_id: '1002' })
    uniStub.answerModal({ confirm: false }, { confirm: true })
    await wrapper.find('[data-testid="blacklist"]').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiBlacklistAdd)).toEqual([])
    await wrapper.find('[data-testid="blacklist"]').trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.toastTitles).toEqual(['用户不存在'])
    expect(uniStub.navigations).toEqual([])
  })
})

describe('following and the blacklist', () => {
  it('lists followed publishers, switches to their tasks and counts the rows loaded so far', async () => {
    uniStub.replyEnvelope(endpoints.apiFollowedUsers, paged([{ to_user_id: 1002, avatar: '', nickname: '派单王' }]))
    uniStub.onRequest(endpoints.apiFollowedTasks, (request) => ({
      statusCode: 200,
      data:
        request.data.page === 1
          ? paged(
              Array.from({ length: 15 }, (_, i) => task(i + 1)),
              1,
              2,
            )
          : paged([task(16), task(17)], 2, 2),
    }))
    const wrapper = await open(MyFollowing)
    expect(sent(endpoints.apiFollowedUsers)[0].data).toEqual({ page: 1, page_size: 15 })
    expect(wrapper.find('[data-testid="user-row"]').text()).toContain('派单王')
    await wrapper.find('[data-testid="user-row"]').trigger('click')
    expect(uniStub.navigations[0].url).toBe('/pages/homeChildren/taskUserHomepage/taskUserHomepage?user_id=1002')

    await wrapper.find('[data-testid="tab-2"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="task-count"]').text()).toBe('上架中派单：15个')
    await firePageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(wrapper.find('[data-testid="task-count"]').text()).toBe('上架中派单：17个')
    expect(wrapper.find('[data-testid="user-row"]').exists()).toBe(false)
  })

  it('reloads the blacklist on show and on pull-down, opening a row’s homepage', async () => {
    uniStub.replyEnvelope(endpoints.apiBlacklistUsers, paged([{ to_user_id: 1003, avatar: '', user_nickname: '阿青' }]))
    const wrapper = await open(Blacklist)
    expect(wrapper.find('[data-testid="user-row"]').text()).toContain('阿青')
    await firePageHook(wrapper.vm, 'onPullDownRefresh')
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(endpoints.apiBlacklistUsers)).toHaveLength(3)
    expect(wrapper.findAll('[data-testid="user-row"]')).toHaveLength(1)
  })
})

describe('the taker’s dispute list', () => {
  it('loads "维权中" on load only, filters by tab, and shows a label only for the three outcomes', async () => {
    uniStub.onRequest(endpoints.apiMyTakenOrders, (request) => ({
      statusCode: 200,
      data: paged([
        {
          aid: 5,
          tasklist_id: 101,
          tasklist_title: '任务',
          receive_status: request.data.jiedan_weiquan_status === '2' ? 3 : 4,
          jiedan_weiquan_status: request.data.jiedan_weiquan_status === '2' ? 2 : 4,
          weiquan_time: 'W',
        },
      ]),
    }))
    const wrapper = await open(OrderRightsprotection)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sent(endpoints.apiMyTakenOrders).map((request) => request.data)).toEqual([
      { jiedan_weiquan_status: '1', receive_status: '5', page: 1, page_size: 15 },
    ])
    expect(wrapper.find('[data-testid="card-label"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('维权申请时间：W')

    await wrapper.find('[data-testid="tab-2"]').trigger('click')
    await flushPromises()
    expect(sent(endpoints.apiMyTakenOrders)[1].data).toMatchObject({ jiedan_weiquan_status: '2', receive_status: '5' })
    expect(wrapper.find('[data-testid="card-label"]').text()).toBe('维权成功')
    await wrapper.find('[data-testid="dispute-row"]').trigger('click')
    expect(uniStub.navigations[0].url).toBe('/pages/homeChildren/taskdetails/taskdetails?aid=5&pageType=2')
  })
})
