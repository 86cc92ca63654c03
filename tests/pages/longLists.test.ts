/*
 * Loads two pages of a paged list and counts how often its row components mount and update, to
 * show that adding a page draws the new rows and leaves the earlier ones alone. Counting is done
 * by a global mixin that filters on the component name, while the stub builds each reply from the
 * page number in the request. The same steps run for the task hall and for the taker's orders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import TaskHall from '@/pages/tabBar/taskHall/taskHall.vue'
import MyOrderTaking from '@/pages/homeChildren/myOrderTaking/myOrderTaking.vue'
import { endpoints } from '@/common/api/endpoints'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

/** Two pages of 15 rows: `make(aid)` builds each row. */
function servePages(endpoint: string, make: (aid: number) => Record<string, unknown>) {
  uniStub.onRequest(endpoint, (request) => {
    const page = Number(request.data.page)
    // Page 1 yields aids 100 to 114 and page 2 yields 200 to 214, so no row of the second page
    // repeats an id of the first.
    const list = Array.from({ length: 15 }, (_, index) => make(page * 100 + index))
    return {
      statusCode: 200,
      data: { code: 1, msg: 'ok', data: { list, total: 30, current_page: page, last_page: 2 } },
    }
  })
}

const hallRow = (aid: number) => ({
  aid,
  title: `任务${aid}`,
  thumb: `https://x.test/${aid}.png`,
  money: '1.50',
  task_num: 50,
  yijiedan_num: 12,
  tasklabelName_1: [{ name: '简单' }],
})
/**
 * Even and odd aids get different statuses, 1 and 3, so the list mixes two kinds of order.
 */
const orderRow = (aid: number) => ({
  aid,
  tasklist_id: aid + 1000,
  tasklist_title: `任务${aid}`,
  tasklist_money: '1.50',
  thumb: `https://x.test/${aid}.png`,
  receive_status: aid % 2 ? 3 : 1,
  jiedan_weiquan_status: 0,
  signup_time: '2024-05-01 10:00:00',
})

describe('a long list adding a page', () => {
  it.each([
    [
      'the task hall',
      TaskHall as Component,
      'task-row',
      '[data-testid="task-row"]',
      () => {
        uniStub.replyEnvelope(endpoints.apiHallCategories, {
          code: 1,
          msg: 'ok',
          data: [{ aid: 21, name: '下载注册' }],
        })
        servePages(endpoints.apiTaskList, hallRow)
      },
    ],
    [
      'the taker’s orders',
      MyOrderTaking as Component,
      'task-card',
      '[data-testid="order-row"]',
      () => servePages(endpoints.apiMyTakenOrders, orderRow),
    ],
  ])('%s draws the new rows only, not the ones shown', async (_label, Page, rowName, rowSelector, serve) => {
    useFakeClock()
    serve()
    const drawn = { mounted: 0, updated: 0 }
    const wrapper = mount(Page, {
      global: {
        mixins: [
          {
            // A global mixin runs for every component on the page, so the name check keeps other
            // components out of the counts.
            mounted(this: { $options: { __name?: string } }) {
              if (this.$options.__name === rowName) drawn.mounted += 1
            },
            updated(this: { $options: { __name?: string } }) {
              if (this.$options.__name === rowName) drawn.updated += 1
            },
          },
        ],
      },
    })
    await firePageHook(wrapper.vm, 'onLoad', {})
    await firePageHook(wrapper.vm, 'onShow')
    await advance(80)
    await flushPromises()
    expect(wrapper.findAll(rowSelector)).toHaveLength(15)
    const firstRows = wrapper.findAll(rowSelector).map((row) => row.element)

    await firePageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(wrapper.findAll(rowSelector)).toHaveLength(30)
    // 15 rows mounted for each page make 30. One update would mean that an earlier row was
    // rendered again, and more than 30 mounts that rows were rebuilt.
    expect(drawn).toEqual({ mounted: 30, updated: 0 })
    // the rows shown are the same elements, in the same place
    expect(
      wrapper
        .findAll(rowSelector)
        .slice(0, 15)
        .map((row) => row.element),
    ).toEqual(firstRows)
  })
})
