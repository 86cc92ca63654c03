import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyOrderTaking from '@/pages/homeChildren/myOrderTaking/myOrderTaking.vue'
import { endpoints } from '@/common/api/endpoints'
import type { TakenOrder } from '@/common/api/types/task'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'

const row = (aid: number, fields: Partial<TakenOrder> = {}): TakenOrder => ({
  aid,
  tasklist_id: 100 + aid,
  tasklist_title: `任务${aid}`,
  tasklist_money: '1.50',
  receive_status: 1,
  jiedan_weiquan_status: 0,
  signup_time: '2024-05-01 10:00:00',
  ...fields,
})

const page = (list: TakenOrder[]) => ({
  code: 1,
  msg: 'ok',
  data: { list, total: list.length, current_page: 1, last_page: 1, per_page: 15 },
})

/** Answers the order list by the tab it asks for. */
function serveTabs(byTab: Record<string, TakenOrder[]>, delays: Record<string, number> = {}) {
  uniStub.onRequest(endpoints.apiMyTakenOrders, (request) => {
    const tab = String(request.data.receive_status)
    return { statusCode: 200, data: page(byTab[tab] ?? []), delay: delays[tab] }
  })
}

async function open() {
  const wrapper = mount(MyOrderTaking)
  await firePageHook(wrapper.vm, 'onLoad', {})
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return wrapper
}

const listRequests = () => uniStub.requests.filter((request) => request.url.endsWith(endpoints.apiMyTakenOrders))
const titles = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('[data-testid="order-row"] .task-card__title').map((title) => title.text())

describe('the taker’s orders', () => {
  it('loads "全部" on show with the paging keys, and reloads the current tab from page 1 on every show', async () => {
    serveTabs({ '0': [row(1), row(2)] })
    const wrapper = await open()
    expect(listRequests()[0].data).toEqual({ receive_status: '0', page: 1, page_size: 15 })
    expect(titles(wrapper)).toEqual(['任务1', '任务2'])

    await wrapper.find('[data-testid="tab-3"]').trigger('click')
    await flushPromises()
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(listRequests().map((request) => request.data.receive_status)).toEqual(['0', '3', '3'])
    expect(listRequests()[2].data.page).toBe(1)
  })

  it('never shows the previous tab’s rows after a quick tab change', async () => {
    useFakeClock()
    serveTabs({ '0': [row(1)], '1': [row(2)], '2': [row(3)] }, { '1': 40 })
    const wrapper = await open()
    await wrapper.find('[data-testid="tab-1"]').trigger('click')
    await wrapper.find('[data-testid="tab-2"]').trigger('click')
    await advance(80)
    await flushPromises()
    expect(titles(wrapper)).toEqual(['任务3'])
  })

  it('opens a row’s task details by its taken-order id, and the thread from "查看维权" alone', async () => {
    serveTabs({ '0': [row(7, { receive_status: 4, jiedan_weiquan_status: 1 })] })
    const wrapper = await open()
    await wrapper.find('[data-testid="view-dispute"]').trigger('click')
    expect(uniStub.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules?aid=7&type=2',
        delta: undefined,
      },
    ])
    expect(wrapper.find('[data-testid="card-label"]').text()).toBe('维权中')
    expect(wrapper.find('[data-testid="delete-order"]').exists()).toBe(false)
  })

  it('opens the task details with pageType 2 on a tap on the row', async () => {
    serveTabs({ '0': [row(8)] })
    const wrapper = await open()
    await wrapper.find('[data-testid="order-row"]').trigger('click')
    expect(uniStub.navigations[0].url).toBe('/pages/homeChildren/taskdetails/taskdetails?aid=8&pageType=2')
  })

  it('deletes after the confirmation and reloads; a refusal shows msg and keeps the rows', async () => {
    serveTabs({ '0': [row(3, { receive_status: 3 })] })
    uniStub.replyEnvelope(endpoints.apiDeleteTakenOrder, { code: 0, msg: '当前状态不可删除', data: null })
    const wrapper = await open()
    uniStub.answerModal({ confirm: true })
    await wrapper.find('[data-testid="delete-order"]').trigger('click')
    await flushPromises()
    expect(uniStub.modals[0]).toMatchObject({ title: '提示', content: '确定删除吗？' })
    expect(uniStub.toastTitles).toEqual(['当前状态不可删除'])
    expect(listRequests()).toHaveLength(1)
    expect(uniStub.navigations).toEqual([])
  })

  it('sends one delete for a double tap and reloads after "删除成功"', async () => {
    useFakeClock()
    serveTabs({ '0': [row(3, { receive_status: 5 })] })
    uniStub.replyEnvelope(endpoints.apiDeleteTakenOrder, { code: 1, msg: 'ok', data: null }, 30)
    const wrapper = await open()
    const button = wrapper.find('[data-testid="delete-order"]')
    await button.trigger('click')
    await button.trigger('click')
    await advance(60)
    await flushPromises()
    const deletes = uniStub.requests.filter((request) => request.url.endsWith(endpoints.apiDeleteTakenOrder))
    expect(deletes.map((request) => request.data)).toEqual([{ aid: 3 }])
    expect(uniStub.toastTitles).toEqual(['删除成功'])
    expect(listRequests()).toHaveLength(2)
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    serveTabs({ '0': [row(3, { receive_status: 3 })] })
    const wrapper = await open()
    uniStub.answerModal({ confirm: false })
    await wrapper.find('[data-testid="delete-order"]').trigger('click')
    await flushPromises()
    expect(uniStub.requests.some((request) => request.url.endsWith(endpoints.apiDeleteTakenOrder))).toBe(false)
  })
})
