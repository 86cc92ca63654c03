/*
 * Drives the list footer through combinations of paging flags and row count, and checks the state
 * it settles on, the line of text and whether the picture shows. A second table covers failure,
 * which has its own state and emits retry on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PimEmpty from '@/components/pim-empty/pim-empty.vue'

describe('pim-empty', () => {
  // The rows fix which flag wins. isLoadInit beats loadedAll, so a restart with 0 rows reads
  // loading, not empty. Loaded-all splits on the row count: 0 gives empty, 20 gives end. Rows held
  // without loadedAll count as loading.
  it.each([
    {
      case: 'first page loading',
      isLoadInit: true,
      noData: false,
      loadedAll: false,
      rows: 0,
      state: 'loading',
      text: '加载中...',
    },
    {
      case: 'first page came back empty',
      isLoadInit: false,
      noData: true,
      loadedAll: true,
      rows: 0,
      state: 'empty',
      text: '暂无数据',
    },
    {
      case: 'loaded all, nothing held',
      isLoadInit: false,
      noData: false,
      loadedAll: true,
      rows: 0,
      state: 'empty',
      text: '暂无数据',
    },
    {
      case: 'rows held, more to come',
      isLoadInit: false,
      noData: false,
      loadedAll: false,
      rows: 15,
      state: 'loading',
      text: '加载中...',
    },
    {
      case: 'every page loaded',
      isLoadInit: false,
      noData: false,
      loadedAll: true,
      rows: 20,
      state: 'end',
      text: '已加载全部数据',
    },
    {
      case: 'restarted while rows were shown',
      isLoadInit: true,
      noData: false,
      loadedAll: true,
      rows: 0,
      state: 'loading',
      text: '加载中...',
    },
    {
      case: 'nothing started',
      isLoadInit: false,
      noData: false,
      loadedAll: false,
      rows: 0,
      state: 'none',
      text: '',
    },
  ])('$case: $state', ({ isLoadInit, noData, loadedAll, rows, state, text }) => {
    const wrapper = mount(PimEmpty, {
      props: { isLoadInit, pagingListNoListData: noData, pagingListLoadedAll: loadedAll, listDataLength: rows },
    })
    expect(wrapper.attributes('data-state')).toBe(state)
    expect(wrapper.text()).toBe(text)
    // The picture belongs to the empty state alone.
    expect(wrapper.find('image').exists()).toBe(state === 'empty')
  })

  it.each([
    ['the first page failed', 0],
    ['a later page failed', 15],
  ])('%s: the failed line and a retry, never "暂无数据"', async (_label, rows) => {
    // Without the failed flag, the table above gives none for 0 rows and loading for 15, so the
    // flag must win over both.
    const wrapper = mount(PimEmpty, {
      props: { pagingListFailed: true, pagingListLoadedAll: false, listDataLength: rows },
    })
    expect(wrapper.attributes('data-state')).toBe('failed')
    expect(wrapper.text()).toBe('加载失败重新加载')
    await wrapper.find('[data-testid="empty-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
