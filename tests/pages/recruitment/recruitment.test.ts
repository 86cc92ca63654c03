import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Zhaopin from '@/pages/tabBar/zhaopin/zhaopin.vue'
import CityPage from '@/pages/recruitmentModule/cityPage/cityPage.vue'
import Details from '@/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing.vue'
import Jubao from '@/pages/recruitmentModule/jubao/jubao.vue'
import { endpoints } from '@/common/api/endpoints'
import { useAppStore } from '@/common/store/app'
import { LocationError, useLocationFacility, type LocationFacility } from '@/common/platform/location'
import { RECENT_CITIES_KEY } from '@/common/store/storageKeys'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import { expectMarked, okEnvelope, refusal, sentTo, serve, userRecord } from '../accountSettings.helpers'

const FORM = '/pages/recruitmentModule/fabuxinxi/fabuxinxi'
const POST = {
  aid: 301,
  title: '咖啡店周末兼职店员',
  auth_type: '2',
  create_time: '2026-12-25 10:00',
  wages: '20元/小时',
  fabu_content: '周末',
  release_location: '北京市朝阳区国贸大厦',
  release_location_lat: '39.9087',
  release_location_lng: '116.4605',
  avatar: '',
  nickname: '阿青',
  contact_information: '13800000003',
  part_time_label_arr: ['日结'],
  hire_tips: '谨防受骗',
  is_zhixun: 0,
}
const page = (list: unknown[] = [POST]) =>
  okEnvelope({ list, total: list.length, current_page: 1, last_page: 1, per_page: 15 })

function scriptLocation(city: string | Error): LocationFacility & { asked: number } {
  const facility = {
    asked: 0,
    currentCity: async () => {
      facility.asked += 1
      if (city instanceof Error) throw city
      return city
    },
    choosePlace: async () => {
      throw new LocationError('', true)
    },
    reverseGeocode: async () => [],
    openMap: vi.fn(async () => undefined),
  }
  useLocationFacility(facility)
  return facility
}

const byTestId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`)
const listBodies = () => sentTo('apiJobPostList').map((request) => request.data)

async function openTab() {
  const wrapper = mount(Zhaopin)
  await firePageHook(wrapper.vm, 'onLoad', {})
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises(10)
  return wrapper
}

afterEach(() => vi.useRealTimers())

describe('the recruitment tab start-up', () => {
  it.each([
    ['a fixed-city configuration', () => serve('apiConfigByCode', okEnvelope({ app_grounding_status: 1 }))],
    ['a refused configuration without data', () => serve('apiConfigByCode', refusal('配置不存在'))],
    ['a configuration request that fails', () => uniStub.onRequest(endpoints.apiConfigByCode, { statusCode: 500 })],
  ])('with %s lists "北京" once, without locating', async (_name, arrange) => {
    arrange()
    serve('apiJobPostList', page())
    const location = scriptLocation('上海市')
    const wrapper = await openTab()
    expect(location.asked).toBe(0)
    expect(byTestId(wrapper, 'city-chip').text()).toBe('北京')
    expect(listBodies()).toEqual([
      expect.objectContaining({
        type: '1',
        release_location_city: '北京',
        auth_type: '0',
        keywords: '',
        start_date: '',
      }),
    ])
  })

  it.each([
    [0, '杭州市', '杭州市'],
    ['0', new LocationError('定位失败'), ''],
  ])('with app_grounding_status %j locates once and lists with %s', async (status, answer, city) => {
    serve('apiConfigByCode', okEnvelope({ app_grounding_status: status }))
    serve('apiJobPostList', page())
    const location = scriptLocation(answer)
    await openTab()
    expect(location.asked).toBe(1)
    expect(listBodies().map((body) => body.release_location_city)).toEqual([city])
  })

  it('reloads on back_city even for the same city, and a tap on the chosen kind sends nothing', async () => {
    serve('apiConfigByCode', okEnvelope({ app_grounding_status: 1 }))
    serve('apiJobPostList', page())
    const wrapper = await openTab()
    uni.$emit('back_city', '北京')
    uni.$emit('back_city', '上海')
    await flushPromises()
    await wrapper.findAll('[data-testid="kind-tab"]')[0].trigger('click')
    await wrapper.findAll('[data-testid="kind-tab"]')[2].trigger('click')
    await flushPromises()
    expect(listBodies().map((body) => [body.release_location_city, body.type])).toEqual([
      ['北京', '1'],
      ['北京', '1'],
      ['上海', '1'],
      ['上海', '3'],
    ])
    await firePageHook(wrapper.vm, 'onUnload')
    expect(uniStub.listenerCount('back_city')).toBe(0)
  })

  it('ends a pull-down signed out without a request, and reloads signed in', async () => {
    serve('apiConfigByCode', okEnvelope({ app_grounding_status: 1 }))
    serve('apiJobPostList', page())
    const wrapper = await openTab()
    const before = sentTo('apiJobPostList').length
    await firePageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(sentTo('apiJobPostList')).toHaveLength(before)
    expect(uniStub.state.pullDownStops).toBeGreaterThan(0)

    useAppStore().saveToken('tok-1')
    await firePageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(sentTo('apiJobPostList')).toHaveLength(before + 1)
  })
})

describe('the publish gate on the tab', () => {
  // the tab's popups load on first use: loaded ahead, the cases wait on no module loading
  beforeAll(async () => {
    await import('@/components/publish-gate-popup/publish-gate-popup.vue')
  })

  it('waits for the record of this show: a member who taps early goes to the form', async () => {
    useFakeClock()
    serve('apiConfigByCode', okEnvelope({ app_grounding_status: 1 }))
    serve('apiJobPostList', page())
    useAppStore().saveToken('tok-1')
    serve('apiUserInfo', okEnvelope(userRecord({ certified: '2', is_vip: 1 })), 50)
    const wrapper = mount(Zhaopin)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await firePageHook(wrapper.vm, 'onShow')
    await byTestId(wrapper, 'publish-fab').trigger('click')
    expect(uniStub.navigations.filter((n) => n.url === FORM)).toEqual([])
    await advance(50)
    expect(uniStub.navigations).toContainEqual(expect.objectContaining({ kind: 'navigateTo', url: FORM }))
    expect(wrapper.find('[data-testid="publish-gate-popup"]').exists()).toBe(false)
  })

  it.each([
    ['signed out', null, ['您当前未完成实名认证'], ['开通会员']],
    ['certified without membership', { certified: '2', is_vip: 0 }, ['您当前未开通招聘会员', '开通会员'], ['实名认证']],
    ['neither', { certified: '1', is_vip: '0' }, ['您当前未完成实名认证', '您当前未开通招聘会员'], []],
  ])('%s: the reminder lists what is missing', async (_name, fields, shown, hidden) => {
    useFakeClock()
    serve('apiConfigByCode', okEnvelope({ app_grounding_status: 1 }))
    serve('apiJobPostList', page())
    if (fields) {
      useAppStore().saveToken('tok-1')
      serve('apiUserInfo', okEnvelope(userRecord(fields)))
    }
    const wrapper = await openTab()
    await byTestId(wrapper, 'publish-fab').trigger('click')
    // the popup's code arrives on its first use
    await vi.waitFor(() => expect(byTestId(wrapper, 'publish-gate-popup').exists()).toBe(true), { timeout: 3000 })
    const popup = byTestId(wrapper, 'publish-gate-popup')
    for (const text of shown) expect(popup.text()).toContain(text)
    for (const text of hidden) expect(popup.text()).not.toContain(text)
    expect(uniStub.navigations.filter((n) => n.url === FORM)).toEqual([])

    await firePageHook(wrapper.vm, 'onHide')
    await advance(300)
    expect(byTestId(wrapper, 'publish-gate-popup').exists()).toBe(false)
  })
})

describe('the city page', () => {
  async function openCity() {
    scriptLocation(new LocationError('定位失败'))
    const wrapper = mount(CityPage)
    await firePageHook(wrapper.vm, 'onLoad', {})
    return wrapper
  }

  it('keeps the stored recents when a city is chosen before they were read', async () => {
    uniStub.state.storage.set(RECENT_CITIES_KEY, [{ cityName: '北京' }, { cityName: '广州' }])
    const wrapper = await openCity()
    // no flush: the storage has not answered yet
    await wrapper.findAll('[data-testid="hot-city"]')[1].trigger('click')
    await flushPromises()
    expect(uniStub.emitted).toContainEqual({ name: 'back_city', args: ['上海'] })
    expect(uniStub.navigations).toContainEqual(expect.objectContaining({ kind: 'navigateBack', delta: 1 }))
    expect(uniStub.state.storage.get(RECENT_CITIES_KEY)).toEqual([
      { cityName: '上海' },
      { cityName: '北京' },
      { cityName: '广州' },
    ])
  })

  it.each([['{broken'], [{ cityName: 7 }], [[null]]])('treats a stored %j as no recents', async (stored) => {
    uniStub.state.storage.set(RECENT_CITIES_KEY, stored)
    const wrapper = await openCity()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="recent-city"]')).toHaveLength(0)
    await wrapper.findAll('[data-testid="city-row"]')[0].trigger('click')
    await flushPromises()
    expect(uniStub.state.storage.get(RECENT_CITIES_KEY)).toEqual([{ cityName: '阿坝', code: '5132', pinyin: 'aba' }])
  })

  it('offers "北京" when the position is refused, and the located city leaves the recents alone', async () => {
    uniStub.state.storage.set(RECENT_CITIES_KEY, [{ cityName: '广州' }])
    const wrapper = await openCity()
    await flushPromises()
    expect(wrapper.text()).toContain('当前城市：北京')
    await byTestId(wrapper, 'located-city').trigger('click')
    await flushPromises()
    expect(uniStub.emitted).toContainEqual({ name: 'back_city', args: ['北京'] })
    expect(uniStub.state.storage.get(RECENT_CITIES_KEY)).toEqual([{ cityName: '广州' }])
  })
})

describe('job details and the enquiry', () => {
  async function openDetails(post: unknown) {
    serve('apiJobPostDetail', post)
    const location = scriptLocation('北京市')
    const wrapper = mount(Details)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '301' })
    await flushPromises()
    return Object.assign(wrapper, { location })
  }

  it.each([
    ['a post not yet enquired on', true, okEnvelope(POST)],
    ['is_zhixun 1', false, okEnvelope({ ...POST, is_zhixun: 1 })],
    ['is_zhixun "1"', false, okEnvelope({ ...POST, is_zhixun: '1' })],
    ['a refused detail', false, refusal('招聘信息不存在')],
  ])('%s: "立即沟通" shown %s', async (_name, shown, reply) => {
    const wrapper = await openDetails(reply)
    expect(byTestId(wrapper, 'enquire-open').exists()).toBe(shown)
  })

  it.each([
    [{}, true, { latitude: 39.9087, longitude: 116.4605 }],
    [{ release_location: '' }, true, { latitude: 39.9087, longitude: 116.4605 }],
    [{ release_location_lat: '', release_location_lng: '' }, false, null],
  ])('with %j "去这里" shown %s', async (change, shown, point) => {
    const wrapper = await openDetails(okEnvelope({ ...POST, ...change }))
    expect(byTestId(wrapper, 'go-map').exists()).toBe(shown)
    if (shown) {
      await byTestId(wrapper, 'go-map').trigger('click')
      expect(wrapper.location.openMap).toHaveBeenCalledWith(point)
    }
  })

  it('sends one enquiry for two quick taps, then hides the button', async () => {
    useFakeClock()
    const wrapper = await openDetails(okEnvelope(POST))
    uniStub.state.requestResponders.unshift((request) =>
      request.url.endsWith(endpoints.apiJobPostDetail) && sentTo('apiSubmitEnquiry').length > 0
        ? { statusCode: 200, data: okEnvelope({ ...POST, is_zhixun: '1' }) }
        : undefined,
    )
    serve('apiSubmitEnquiry', okEnvelope(null, '提交成功'), 20)
    await byTestId(wrapper, 'enquire-open').trigger('click')
    await byTestId(wrapper, 'enquiry-name').setValue('王五')
    await byTestId(wrapper, 'enquiry-mobile').setValue('13912345678')
    await byTestId(wrapper, 'enquiry-submit').trigger('click')
    await byTestId(wrapper, 'enquiry-submit').trigger('click')
    await advance(40)
    await flushPromises()
    expect(sentTo('apiSubmitEnquiry').map((request) => request.data)).toEqual([
      { full_name: '王五', contact_information: '13912345678', recruitmentlist_id: '301' },
    ])
    expect(uniStub.toastTitles).toContain('提交成功')
    expect(byTestId(wrapper, 'enquire-open').exists()).toBe(false)
  })

  it.each([
    ['   ', '13912345678', '请输入姓名', 'enquiry-name'],
    ['王五', '', '请输入联系方式', 'enquiry-mobile'],
    ['王五', '139', '请输入正确的手机号', 'enquiry-mobile'],
  ])('name %j and phone %j show %s, mark %s and send nothing', async (name, mobile, message, marked) => {
    const wrapper = await openDetails(okEnvelope(POST))
    await byTestId(wrapper, 'enquire-open').trigger('click')
    await byTestId(wrapper, 'enquiry-name').setValue(name)
    await byTestId(wrapper, 'enquiry-mobile').setValue(mobile)
    await byTestId(wrapper, 'enquiry-submit').trigger('click')
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiSubmitEnquiry')).toEqual([])
    expectMarked(wrapper, marked, message)
  })
})

describe('the report page', () => {
  async function openReport() {
    serve('apiFeedbackTypes', okEnvelope([{ aid: 21, title: '虚假招聘' }]))
    const wrapper = mount(Jubao)
    await firePageHook(wrapper.vm, 'onLoad', { aid: '301' })
    await flushPromises()
    await byTestId(wrapper, 'report-body').find('textarea').setValue('收费')
    return wrapper
  }

  it('releases its guard after a rejected request, so the report can be sent again', async () => {
    const wrapper = await openReport()
    let failures = 1
    uniStub.onRequest(endpoints.apiSubmitFeedback, () =>
      failures-- > 0 ? { statusCode: 500 } : { statusCode: 200, data: okEnvelope(null, '提交成功') },
    )
    await byTestId(wrapper, 'report-submit').trigger('click')
    await flushPromises()
    vi.useFakeTimers()
    await byTestId(wrapper, 'report-submit').trigger('click')
    await byTestId(wrapper, 'report-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(sentTo('apiSubmitFeedback')).toHaveLength(2)
    expect(sentTo('apiSubmitFeedback')[1].data).toEqual({
      type_id: '21',
      body: '收费',
      thumb: '',
      user_type: '3',
      recruitmentlist_id: '301',
    })
    expect(uniStub.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toContainEqual(expect.objectContaining({ kind: 'navigateBack', delta: 2 }))
  })

  it('asks for a description before anything is sent', async () => {
    const wrapper = await openReport()
    await byTestId(wrapper, 'report-body').find('textarea').setValue('  ')
    await byTestId(wrapper, 'report-submit').trigger('click')
    expect(uniStub.toastTitles).toEqual(['请输入举报详情'])
    expect(sentTo('apiSubmitFeedback')).toEqual([])
    expect(byTestId(wrapper, 'report-body').find('textarea').attributes('aria-invalid')).toBe('true')
  })
})

describe('the city page letter index', () => {
  it('shows the letter over the list for 300 ms and scrolls to its group; search hides the index', async () => {
    scriptLocation('北京市')
    const wrapper = mount(CityPage)
    await firePageHook(wrapper.vm, 'onLoad', {})
    await flushPromises()
    expect(wrapper.text()).toContain('当前城市：北京市')
    vi.useFakeTimers()
    const letters = wrapper.findAll('[data-testid="letter"]')
    expect(letters.map((letter) => letter.text()).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ')
    await letters[9].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(byTestId(wrapper, 'letter-overlay').text()).toBe('K')
    expect(wrapper.find('scroll-view').attributes('scroll-into-view')).toBe('city-group-K')
    await vi.advanceTimersByTimeAsync(300)
    expect(byTestId(wrapper, 'letter-overlay').exists()).toBe(false)

    await byTestId(wrapper, 'city-search').setValue('州')
    expect(byTestId(wrapper, 'letter-index').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="city-row"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-testid="city-result"]').every((row) => row.text().includes('州'))).toBe(true)
    await byTestId(wrapper, 'city-search-cancel').trigger('click')
    expect(wrapper.findAll('[data-testid="city-row"]')).toHaveLength(309)
  })
})
