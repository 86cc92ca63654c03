import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isReactive, nextTick, reactive, toRaw } from 'vue'
import { mount } from '@vue/test-utils'
import { usePagingList, type PagingListOptions } from '@/composables/usePagingList'
import { endpoints } from '@/common/api/endpoints'
import type { RecordedRequest } from '../uni-stub'
import { uniStub } from '../uni-stub'
import { firePageHook } from '../shims/uni-app'
import { advance, drawFrame, flushPromises, useFakeClock } from '../helpers'

type Row = { id: number; tab?: string; is_selected?: boolean }
const API = endpoints.apiTaskList

/** A host page of the paging list; it draws its rows as items when asked (`drawRows`). */
const Host = defineComponent({
  props: { options: { type: Object, required: true }, drawRows: Boolean },
  setup: (props) => usePagingList<Row>(props.options as PagingListOptions<Row>),
  render() {
    if (!this.drawRows) return h('div')
    return h(
      'ul',
      this.listData.map((row) => h('li', { key: row.id }, row.is_selected ? 'ticked' : 'open')),
    )
  },
})

function mountList(options: PagingListOptions<Row> = {}, drawRows = false) {
  const wrapper = mount(Host, { props: { options, drawRows } })
  const vm = wrapper.vm
  /** the page's six restart steps; returns the page's own array */
  const restart = (body: Record<string, unknown>, method: 'post' | 'get' = 'post') => {
    vm.minixPagingListsApi = API
    vm.pageingListApiMethod = method
    vm.allowOnloadGetList = false
    vm.pagingListPostDataContent = body
    const dataList: Row[] = []
    vm.listData = dataList
    vm.pagingListToggle()
    return dataList
  }
  const bottom = async () => {
    await firePageHook(vm, 'onReachBottom')
    await flushPromises()
  }
  /** the reader scrolls the page to `scrollTop` (the stub's window is 812 high) */
  const scroll = async (scrollTop: number) => {
    await firePageHook(vm, 'onPageScroll', { scrollTop })
    await flushPromises()
  }
  return { wrapper, vm, restart, bottom, scroll }
}

/** A paged server: `pages` pages of 15 rows (the last one shorter), ids counted from the page and tab. */
function serveRows(lastPage: number, options: { tab?: string; delay?: number; lastRows?: number } = {}) {
  uniStub.onRequest(
    (r) => r.url.endsWith(API) && (options.tab === undefined || r.data.taskcategory_id === options.tab),
    (r: RecordedRequest) => {
      const page = Number(r.data.page)
      const count = page === lastPage ? (options.lastRows ?? 4) : 15
      const list = Array.from({ length: page > lastPage ? 0 : count }, (_, i) => ({
        id: page * 100 + i,
        tab: options.tab,
      }))
      return {
        statusCode: 200,
        delay: options.delay,
        data: { code: 1, msg: '', data: { list, total: 0, current_page: page, last_page: lastPage, per_page: 15 } },
      }
    },
  )
}

const states = (vm: ReturnType<typeof mountList>['vm']) => ({
  isLoadInit: vm.isLoadInit,
  loadedAll: vm.pagingListLoadedAll,
  noData: vm.pagingListNoListData,
  length: vm.listDataLength,
})

describe('paging list', () => {
  it('loads the first page with the filter and paging keys, the next at the bottom, and nothing after the last', async () => {
    serveRows(2)
    const { vm, restart, bottom } = mountList()
    restart({ taskcategory_id: '3' })
    expect(vm.isLoadInit).toBe(true)
    await flushPromises()
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: false, noData: false, length: 15 })

    await bottom()
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: true, noData: false, length: 19 })
    await bottom()
    expect(uniStub.requests.map((r) => [r.method, r.data])).toEqual([
      ['POST', { taskcategory_id: '3', page: 1, page_size: 15 }],
      ['POST', { taskcategory_id: '3', page: 2, page_size: 15 }],
    ])
  })

  it('sends nothing at the bottom before the list was started, and uses GET when told', async () => {
    serveRows(1)
    const { restart, bottom } = mountList()
    await bottom()
    expect(uniStub.requests).toHaveLength(0)
    restart({ user_type: '1' }, 'get')
    await flushPromises()
    expect(uniStub.requests.map((r) => r.method)).toEqual(['GET'])
  })

  it('shows the empty state when the first page brings no row', async () => {
    uniStub.replyEnvelope(API, {
      code: 1,
      msg: '',
      data: { list: [], total: 0, current_page: 1, last_page: 0, per_page: 15 },
    })
    const { vm, restart } = mountList()
    restart({})
    await flushPromises()
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: true, noData: true, length: 0 })
  })

  it.each([
    ['no data', null],
    ['text data', 'ok'],
    ['a list as data', [{ id: 1 }]],
    ['list of the wrong type', { list: 'rows' }],
    ['no list', { total: 3 }],
  ])('a success with %s gives the empty state', async (_label, data) => {
    uniStub.replyEnvelope(API, { code: 1, msg: '', data })
    const { vm, restart } = mountList()
    restart({})
    await flushPromises()
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: true, noData: true, length: 0 })
  })

  it('a reply with another code shows its msg and ends the loading state', async () => {
    uniStub.replyEnvelope(API, { code: 0, msg: '参数错误', data: null })
    const { vm, restart } = mountList()
    restart({})
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['参数错误'])
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: false, noData: false, length: 0 })
  })

  it('a failed page keeps the rows shown, and the next bottom tries that page again', async () => {
    let failing = true
    uniStub.onRequest((r) => failing && r.data.page === 2, { statusCode: 500 })
    serveRows(3)
    const { vm, restart, bottom } = mountList()
    restart({})
    await flushPromises()
    await bottom()
    expect(uniStub.toastTitles).toEqual(['服务器错误(500)'])
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: false, noData: false, length: 15 })

    failing = false
    await bottom()
    expect(vm.listDataLength).toBe(30)
    expect(uniStub.requests.map((r) => r.data.page)).toEqual([1, 2, 2])
  })

  it.each([
    [
      'a refusal with an empty msg',
      { statusCode: 200, data: { code: 0, msg: '', data: null } },
      '操作失败，请稍后重试',
    ],
    ['a refusal with its msg', { statusCode: 200, data: { code: '0', msg: '参数错误', data: null } }, '参数错误'],
    ['no reply', { statusCode: 502, data: '' }, '网络错误(502)'],
  ])(
    'a first page that meets %s says so, shows the failed state (not "no data") and retries on request',
    async (_label, failure, toast) => {
      let failing = true
      uniStub.onRequest((r) => failing && r.url.endsWith(API), failure)
      serveRows(1)
      const { vm, restart } = mountList()
      restart({})
      await flushPromises()
      expect(uniStub.toastTitles).toEqual([toast])
      expect({ ...states(vm), failed: vm.pagingListFailed }).toEqual({
        isLoadInit: false,
        loadedAll: false,
        noData: false,
        length: 0,
        failed: true,
      })

      failing = false
      await vm.pagingListRetry()
      await flushPromises()
      expect({ failed: vm.pagingListFailed, length: vm.listDataLength, loadedAll: vm.pagingListLoadedAll }).toEqual({
        failed: false,
        length: 4,
        loadedAll: true,
      })
    },
  )

  it("keeps the reply's total of rows apart from the rows loaded so far, and forgets it on a restart", async () => {
    uniStub.onRequest(API, (r: RecordedRequest) => ({
      statusCode: 200,
      data: {
        code: 1,
        msg: '',
        data: {
          list: Array.from({ length: 15 }, (_, i) => ({ id: Number(r.data.page) * 100 + i })),
          total: '31',
          current_page: r.data.page,
          last_page: 3,
          per_page: 15,
        },
      },
    }))
    const { vm, restart } = mountList()
    restart({})
    expect(vm.pagingListTotal).toBe(0)
    await flushPromises()
    expect({ total: vm.pagingListTotal, loaded: vm.listDataLength }).toEqual({ total: 31, loaded: 15 })
  })

  it('drops a reply that arrives after its list was restarted', async () => {
    useFakeClock()
    serveRows(1, { tab: 'slow', delay: 30, lastRows: 5 })
    serveRows(1, { tab: 'fast', lastRows: 2 })
    const { vm, restart } = mountList()
    restart({ taskcategory_id: 'slow' })
    restart({ taskcategory_id: 'fast' })
    await advance(60)
    await flushPromises()
    expect(vm.listData.map((row) => row.tab)).toEqual(['fast', 'fast'])
    expect(states(vm)).toEqual({ isLoadInit: false, loadedAll: true, noData: false, length: 2 })
  })

  it("fills the page's own array in place, and a restart empties the shown list at once", async () => {
    serveRows(2)
    const { vm, restart, bottom } = mountList()
    const dataList = restart({})
    await flushPromises()
    await bottom()
    expect(toRaw(vm.listData)).toBe(dataList)
    expect(dataList).toHaveLength(19)

    const next = restart({ taskcategory_id: '9' })
    expect(next).not.toBe(dataList)
    expect(next).toHaveLength(0)
    await flushPromises()
    expect(next).toHaveLength(15)
  })

  it('a restart that keeps the old array still starts from an empty list', async () => {
    serveRows(1, { lastRows: 3 })
    const { vm, restart } = mountList()
    const dataList = restart({})
    await flushPromises()
    vm.pagingListToggle()
    await flushPromises()
    expect(dataList.map((row) => row.id)).toEqual([100, 101, 102])
  })

  it('lets a page shape each page of rows, as the message centre does on three of its tabs', async () => {
    uniStub.replyEnvelope(API, {
      code: 1,
      msg: '',
      data: { list: [{ id: 1 }, { id: 2, is_selected: true }], current_page: 1, last_page: 1 },
    })
    let tab = 1
    const { vm, restart } = mountList({
      pagingListResponseData: (rows) => (tab === 3 ? rows : rows.map((row) => ({ ...row, is_selected: false }))),
    })
    restart({ msg_type: '2' })
    await flushPromises()
    expect(vm.listData.map((row) => row.is_selected)).toEqual([false, false])

    tab = 3
    restart({ msg_type: '3' })
    await flushPromises()
    expect(vm.listData.map((row) => row.is_selected)).toEqual([undefined, true])
  })

  it('asks the page for each body when it overrides pagingListPostData', async () => {
    serveRows(2)
    let keywords = 'a'
    const { restart, bottom } = mountList({ pagingListPostData: () => ({ keywords }) })
    restart({ ignored: true })
    await flushPromises()
    keywords = 'b'
    await bottom()
    expect(uniStub.requests.map((r) => r.data)).toEqual([
      { keywords: 'a', page: 1, page_size: 15 },
      { keywords: 'b', page: 2, page_size: 15 },
    ])
  })

  describe('ahead of the bottom', () => {
    // the stub's window is 812 high: within a screen of the bottom of a page laid out 3,000 high
    // means scrollTop + 2 × 812 ≥ 3,000, from scrollTop 1,376 on
    const HEIGHT = 3000
    beforeEach(useFakeClock)
    async function started(lastPage: number, options: { delay?: number } = {}) {
      serveRows(lastPage, options)
      uniStub.setScrollHeight(HEIGHT)
      const list = mountList()
      list.restart({})
      await advance((options.delay ?? 0) + 5)
      // the height is read once the rows' frame is drawn
      await drawFrame()
      return list
    }
    const pagesAsked = () => uniStub.requests.map((r) => r.data.page)

    it.each([
      ['at the top', 0, [1]],
      ['just over a screen above the bottom', 1375, [1]],
      ['a screen above the bottom', 1376, [1, 2]],
      ['at the bottom', HEIGHT - 812, [1, 2]],
    ])('a reader %s (scrollTop %d) has pages %j asked', async (_label, scrollTop, pages) => {
      const { scroll } = await started(3)
      await scroll(scrollTop)
      expect(pagesAsked()).toEqual(pages)
    })

    it('reads the height only once the rows have been drawn, and a reader ahead of that waits for it', async () => {
      serveRows(3)
      uniStub.setScrollHeight(HEIGHT)
      const measured = vi.spyOn(uni, 'createSelectorQuery')
      const { restart, scroll } = mountList()
      restart({})
      await advance(5)
      expect(measured).not.toHaveBeenCalled()
      await scroll(HEIGHT - 812)
      expect(pagesAsked()).toEqual([1])

      await drawFrame()
      expect(measured).toHaveBeenCalledTimes(1)
      await scroll(HEIGHT - 812)
      expect(pagesAsked()).toEqual([1, 2])
    })

    it('asks one page at a time however often the reader scrolls or meets the bottom, then the next', async () => {
      const { vm, scroll, bottom } = await started(3, { delay: 50 })
      expect(vm.listDataLength).toBe(15)
      await scroll(1400)
      // the second page makes the page twice as high
      uniStub.setScrollHeight(2 * HEIGHT)
      for (const top of [1500, 1600]) await scroll(top)
      await bottom()
      expect(pagesAsked()).toEqual([1, 2])

      await advance(80)
      await flushPromises()
      expect(vm.listDataLength).toBe(30)
      await scroll(1600)
      expect(pagesAsked()).toEqual([1, 2])
      await scroll(2 * HEIGHT - 1624)
      expect(pagesAsked()).toEqual([1, 2, 3])
    })

    it('asks nothing after the last page, however the reader scrolls', async () => {
      const { vm, scroll, bottom } = await started(2)
      await scroll(HEIGHT - 812)
      expect(vm.pagingListLoadedAll).toBe(true)
      for (const top of [HEIGHT - 600, HEIGHT - 500, HEIGHT]) await scroll(top)
      await bottom()
      expect(pagesAsked()).toEqual([1, 2])
    })

    it('leaves a failed page to the bottom or a retry: scrolling does not ask again', async () => {
      let failing = true
      uniStub.onRequest((r) => failing && r.data.page === 2, { statusCode: 500 })
      const { vm, scroll, bottom } = await started(3)
      await scroll(HEIGHT - 812)
      expect(vm.pagingListFailed).toBe(true)
      for (const top of [HEIGHT - 800, HEIGHT - 700, HEIGHT - 812]) await scroll(top)
      expect(pagesAsked()).toEqual([1, 2])

      failing = false
      await bottom()
      expect(pagesAsked()).toEqual([1, 2, 2])
      expect(vm.listDataLength).toBe(30)
    })
  })

  describe('rows as held', () => {
    it.each([
      ['plain by default', {}, false],
      ['reactive with deep rows', { deepRows: true }, true],
    ])('shown rows are %s, the list itself always reactive', async (_label, options, deep) => {
      serveRows(1, { lastRows: 2 })
      const { vm, restart } = mountList(options)
      restart({})
      await flushPromises()
      expect(vm.listData.map((row) => isReactive(row))).toEqual([deep, deep])
      expect(isReactive(vm.listData)).toBe(true)
    })

    it('a page that ticks shown rows in place sees them drawn again only with deep rows', async () => {
      const draw = async (deepRows: boolean) => {
        serveRows(1, { lastRows: 2 })
        const { wrapper, vm, restart } = mountList({ deepRows }, true)
        restart({})
        await flushPromises()
        expect(wrapper.findAll('li')).toHaveLength(2)
        vm.listData[0].is_selected = true
        await nextTick()
        const drawn = wrapper.findAll('li').map((item) => item.text())
        wrapper.unmount()
        return drawn
      }
      expect(await draw(true)).toEqual(['ticked', 'open'])
      expect(await draw(false)).toEqual(['open', 'open'])
    })

    it('a page that hands over a reactive array of its own still gets plain rows, added in place', async () => {
      serveRows(1, { lastRows: 3 })
      const { vm } = mountList()
      const own = reactive<Row[]>([])
      vm.minixPagingListsApi = API
      vm.listData = own
      vm.pagingListToggle()
      await flushPromises()
      expect(toRaw(own).map((row) => row.id)).toEqual([100, 101, 102])
      expect(vm.listData.some((row) => isReactive(row))).toBe(false)
    })
  })
})

describe('the one-call restart and the footer binding', () => {
  it('restarts on the given endpoint, method and body, dropping the rows of the previous list', async () => {
    serveRows(2)
    const { vm, bottom } = mountList()
    vm.pagingListRestart(API, { taskcategory_id: '7' }, 'get')
    await flushPromises()
    await bottom()
    expect(vm.listDataLength).toBe(19)
    const before = uniStub.requests.length
    vm.pagingListRestart(API, { taskcategory_id: '8' })
    await flushPromises()
    const sent = uniStub.requests.slice(before)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method: 'POST', data: { taskcategory_id: '8', page: 1 } })
    expect(vm.listDataLength).toBe(15)
    expect(vm.allowOnloadGetList).toBe(false)
  })

  it('hands the footer every state under its own name, following the list', async () => {
    serveRows(1, { lastRows: 0 })
    const { vm } = mountList()
    vm.pagingListRestart(API)
    expect(vm.pagingListFooter).toMatchObject({ isLoadInit: true, pagingListLoadedAll: false })
    await flushPromises()
    expect(vm.pagingListFooter).toEqual({
      pagingListLoadedAll: true,
      pagingListNoListData: true,
      listDataLength: 0,
      isLoadInit: false,
      pagingListFailed: false,
    })
  })
})
