import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TaskHall from '@/pages/tabBar/taskHall/taskHall.vue'
import SearchPage from '@/pages/homeChildren/searchPage/searchPage.vue'
import Classification from '@/pages/homeChildren/taskclassification/taskclassification.vue'
import { endpoints } from '@/common/api/endpoints'
import type { TaskCategory, TaskRow, TaskTreeParent } from '@/common/api/types/task'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

const sent = (endpoint: string) => uniStub.requests.filter((request) => request.url.endsWith(endpoint))
/** The filter of each list request, paging keys left out. */
const listBodies = () =>
  sent(endpoints.apiTaskList).map(({ data }) => {
    const { page: _page, page_size: _size, ...filter } = data
    return filter
  })

const row = (aid: number, labels: string[] = []): TaskRow => ({
  aid,
  title: `任务${aid}`,
  thumb: `https://x.test/${aid}.png`,
  money: '1.50',
  task_num: 50,
  yijiedan_num: 12,
  tasklabelName_1: labels.map((name) => ({ name })),
})

function serveList(rows: TaskRow[] = [row(1, ['简单', '秒审']), row(2)]) {
  uniStub.replyEnvelope(endpoints.apiTaskList, {
    code: 1,
    msg: 'ok',
    data: { list: rows, total: rows.length, current_page: 1, last_page: 1, per_page: 15 },
  })
}

function serveCategories(...lists: TaskCategory[][]) {
  let call = 0
  uniStub.onRequest(endpoints.apiHallCategories, () => ({
    statusCode: 200,
    data: { code: 1, msg: 'ok', data: lists[Math.min(call++, lists.length - 1)] },
    delay: 80,
  }))
}

const CATEGORIES = [
  { aid: 21, name: '下载注册' },
  { aid: '22', name: '关注点赞' },
  { aid: 23, name: '浏览点击' },
]

const markedTitle = (wrapper: VueWrapper) => wrapper.find('.hall-tabs__title--active').text()
const tabs = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="hall-tab"]')

describe('task hall', () => {
  beforeEach(useFakeClock)

  async function openHall() {
    const wrapper = mount(TaskHall)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await firePageHook(wrapper.vm, 'onShow')
    await advance(120)
    await flushPromises()
    return wrapper
  }

  it('lists the first category first, also when the categories answer after the 50 ms', async () => {
    serveCategories(CATEGORIES)
    serveList()
    const wrapper = await openHall()
    expect(listBodies()).toEqual([{ taskcategory_id: 21 }])
    expect(markedTitle(wrapper)).toBe('下载注册')
    const rows = wrapper.findAll('[data-testid="task-row"]')
    expect(rows.map((item) => item.text())).toEqual([
      '任务1ID：1进度：12/50简单秒审+1.50元',
      '任务2ID：2进度：12/50+1.50元',
    ])
    await rows[0].trigger('click')
    expect(uniStub.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/homeChildren/taskdetails/taskdetails?aid=1&pageType=1' },
    ])
  })

  it('loads the pictures of the rows a first screen can show at once, and holds back the rest', async () => {
    serveCategories(CATEGORIES)
    serveList(Array.from({ length: 8 }, (_, index) => row(index + 1)))
    const wrapper = await openHall()
    const loading = wrapper.findAll('img.task-row__thumb').map((picture) => picture.attributes('loading'))
    expect(loading).toEqual(['eager', 'eager', 'eager', 'eager', 'eager', 'eager', 'lazy', 'lazy'])
  })

  it('restarts the list on a tap on another category and sends nothing for the selected one', async () => {
    serveCategories(CATEGORIES)
    serveList()
    const wrapper = await openHall()
    await tabs(wrapper)[0].trigger('click')
    await tabs(wrapper)[1].trigger('click')
    await flushPromises()
    expect(listBodies()).toEqual([{ taskcategory_id: 21 }, { taskcategory_id: '22' }])
    expect(markedTitle(wrapper)).toBe('关注点赞')
  })

  it('reloads the same category from its first page on each return to the tab', async () => {
    serveCategories(CATEGORIES)
    serveList()
    const wrapper = await openHall()
    await tabs(wrapper)[2].trigger('click')
    await firePageHook(wrapper.vm, 'onShow')
    await advance(70)
    await flushPromises()
    expect(listBodies().slice(-1)).toEqual([{ taskcategory_id: 23 }])
    expect(sent(endpoints.apiTaskList).slice(-1)[0].data.page).toBe(1)
  })

  it.each([
    ['keeps the selected category while it is still offered', CATEGORIES, '关注点赞', '22'],
    ['falls back to the first one when the selected category is gone', [CATEGORIES[0], CATEGORIES[2]], '下载注册', 21],
  ])('on pull-down %s, strip and list alike', async (_case, reloaded, title, listed) => {
    serveCategories(CATEGORIES, reloaded)
    serveList()
    const wrapper = await openHall()
    await tabs(wrapper)[1].trigger('click')
    const refreshing = firePageHook(wrapper.vm, 'onPullDownRefresh')
    await advance(80)
    await refreshing
    expect(sent(endpoints.apiHallCategories)).toHaveLength(2)
    expect(listBodies().slice(-1)).toEqual([{ taskcategory_id: listed }])
    expect(markedTitle(wrapper)).toBe(title)
  })

  it('shows a refused categories call and lists with an empty category', async () => {
    uniStub.replyEnvelope(endpoints.apiHallCategories, { code: 0, msg: '分类加载失败', data: null })
    serveList([])
    const wrapper = await openHall()
    expect(uniStub.toastTitles).toEqual(['分类加载失败'])
    expect(listBodies()).toEqual([{ taskcategory_id: '' }])
    expect(tabs(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-testid="empty-none"]').exists()).toBe(true)
  })

  it('opens the category page in browse mode from the search row', async () => {
    serveCategories(CATEGORIES)
    serveList()
    const wrapper = await openHall()
    await wrapper.find('[data-testid="search-entry"]').trigger('click')
    expect(uniStub.navigations[0]).toEqual({
      kind: 'navigateTo',
      url: '/pages/homeChildren/taskclassification/taskclassification?pageType=1',
    })
  })
})

describe('task search page', () => {
  it('lists everything on opening in keyword mode and the typed words on confirm', async () => {
    serveList()
    const wrapper = mount(SearchPage)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    const input = wrapper.find('[data-testid="search-input"]')
    await input.setValue('关注')
    await input.trigger('confirm')
    await flushPromises()
    await input.setValue('')
    await input.trigger('confirm')
    await flushPromises()
    expect(listBodies()).toEqual([
      { keywords: '', taskcategory_id: '' },
      { keywords: '关注', taskcategory_id: '' },
      { keywords: '', taskcategory_id: '' },
    ])
  })

  it('lists one category in category mode, titled by its name, without an input', async () => {
    serveList()
    const wrapper = mount(SearchPage)
    await firePageHook(wrapper.vm, 'onLoad', { pageType: '1', aid: '32', title: '好评&晒图' })
    await flushPromises()
    expect(listBodies()).toEqual([{ keywords: '', taskcategory_id: '32' }])
    expect(wrapper.find('.page-nav-bar__title').text()).toBe('好评&晒图')
    expect(wrapper.find('[data-testid="search-input"]').exists()).toBe(false)
  })
})

describe('category tree', () => {
  const TREE: TaskTreeParent[] = [
    { name: '热门推荐', children: [{ aid: 21, name: '下载注册', thumb: 'https://x.test/1.png' }] },
    { name: '游戏试玩' },
    { name: '视频直播', children: [] },
    { name: '空的', children: null },
    { name: '电商助力', children: [{ aid: 32, name: '好评&晒图', thumb: 'https://x.test/2.png' }] },
    { name: '自定义', children: [{ aid: 91, name: '自定义任务', thumb: 'https://x.test/3.png' }] },
  ]

  afterEach(() => vi.useRealTimers())

  async function openTree(query: Record<string, string>, user: Record<string, unknown> = { user_group: 'vip' }) {
    uniStub.replyEnvelope(endpoints.apiCategoryTree, { code: 1, msg: 'ok', data: TREE })
    uniStub.replyEnvelope(endpoints.apiUserInfo, { code: 1, msg: 'ok', data: { id: 1003, is_task: '1', ...user } })
    const wrapper = mount(Classification)
    await firePageHook(wrapper.vm, 'onLoad', query)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    return wrapper
  }

  const parents = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="cate-parent"]')
  const child = (wrapper: VueWrapper, name: string) =>
    wrapper.findAll('[data-testid="cate-child"]').find((cell) => cell.text() === name)

  it('drops every parent without children from both lists', async () => {
    const wrapper = await openTree({ pageType: '1' })
    expect(parents(wrapper).map((item) => item.text())).toEqual(['热门推荐', '电商助力', '自定义'])
    expect(wrapper.findAll('.cateRightBox2')).toHaveLength(3)
  })

  it.each([
    [
      '1',
      '电商助力',
      '好评&晒图',
      '/pages/homeChildren/searchPage/searchPage?pageType=1&aid=32&title=%E5%A5%BD%E8%AF%84%26%E6%99%92%E5%9B%BE',
    ],
    [
      '2',
      '自定义',
      '自定义任务',
      '/pages/myChildrenPage/createDispatch/createDispatch?aid=91&title=%E8%87%AA%E5%AE%9A%E4%B9%89%E4%BB%BB%E5%8A%A1&is_creat=1',
    ],
    [
      '3',
      '热门推荐',
      '下载注册',
      '/pages/myChildrenPage/createDispatch/createDispatch?aid=21&title=%E4%B8%8B%E8%BD%BD%E6%B3%A8%E5%86%8C&is_creat=2&templateType=1&is_change=1',
    ],
  ])('mode %s: a child of %s opens %s', async (pageType, _parent, name, url) => {
    const wrapper = await openTree({ pageType, is_change: '1' })
    await child(wrapper, name)?.trigger('click')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([0, '0'])(
    'refuses publishing to a "user" whose is_task is %j and opens the membership page 1000 ms later',
    async (isTask) => {
      const wrapper = await openTree({ pageType: '2' }, { user_group: 'user', is_task: isTask })
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      await child(wrapper, '下载注册')?.trigger('click')
      expect(uniStub.toastTitles).toEqual(['今日发任务已达上限，请开通会员'])
      await vi.advanceTimersByTimeAsync(999)
      expect(uniStub.navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(uniStub.navigations).toEqual([
        { kind: 'navigateTo', url: '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits' },
      ])
    },
  )

  it('lets the same user browse and save templates', async () => {
    const wrapper = await openTree({ pageType: '3' }, { user_group: 'user', is_task: '0' })
    await child(wrapper, '下载注册')?.trigger('click')
    expect(uniStub.toastTitles).toEqual([])
    expect(uniStub.navigations[0].url).toContain('is_creat=2')
  })

  it('follows the right list with the highlight, but not during the scroll a left tap sets off', async () => {
    // the right list starts 100 px down the screen; its sections start 0, 300 and 600 px into it
    vi.spyOn(uni, 'createSelectorQuery').mockImplementation(() => {
      const query = {
        in: () => query,
        select: () => query,
        selectAll: () => query,
        boundingClientRect: () => query,
        exec: (callback?: (result: unknown[]) => void) =>
          callback?.([{ top: 100, height: 500 }, [{ top: 100 }, { top: 400 }, { top: 700 }]]),
      }
      return query as unknown as UniApp.SelectorQuery
    })
    const wrapper = await openTree({ pageType: '1' })
    const active = () => parents(wrapper).findIndex((item) => item.classes().includes('cateLeft__item--active'))
    const scroll = async (scrollTop: number) => {
      wrapper
        .find('.cateRight')
        .element.dispatchEvent(new CustomEvent('scroll', { detail: { scrollTop, scrollHeight: 1300 } }))
      await flushPromises()
    }

    await parents(wrapper)[2].trigger('click')
    await flushPromises()
    expect(active()).toBe(2)
    expect(wrapper.find('.cateRight').attributes('scroll-into-view')).toBe('po2')
    // the animated scroll passes over section 1 on its way
    for (const top of [120, 350, 600]) await scroll(top)
    expect(active()).toBe(2)

    const seen: number[] = []
    for (const top of [450, 290, 301, 0, 800]) {
      await scroll(top)
      seen.push(active())
    }
    // 800 is the end of the list: the last parent, although its section cannot reach the top
    expect(seen).toEqual([1, 0, 1, 0, 2])
  })
})
