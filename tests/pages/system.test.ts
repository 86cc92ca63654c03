import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import System from '@/pages/xtsz/system/system.vue'
import { endpoints } from '@/common/api/endpoints'
import { useAppStore } from '@/common/store/app'
import { NO_BAR_METRICS, setBarMetrics } from '@/common/app/pageBarMetrics'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'
import { tap, tapText } from './accountSettings.helpers'

const LOGIN = '/pages/dlzc/login/login'
const updateChecks = () => uniStub.requests.filter((r) => r.url.endsWith(endpoints.apiAppUpdateCheck))

async function open() {
  const store = useAppStore()
  store.saveToken('token-1')
  const wrapper = mount(System)
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
  return { wrapper, store }
}

afterEach(() => {
  vi.useRealTimers()
  setBarMetrics(NO_BAR_METRICS)
})

describe('settings page', () => {
  it('refreshes the version and then the cache size on every show', async () => {
    const { wrapper, store } = await open()
    const order: string[] = []
    vi.spyOn(store, 'getAppVersion').mockImplementation(async () => void order.push('version'))
    vi.spyOn(store, 'getAppCache').mockImplementation(async () => void order.push('cache'))
    expect(wrapper.find('[data-testid="row-检查更新"]').text()).toContain('1.1.5')
    await firePageHook(wrapper.vm, 'onShow')
    expect(order).toEqual(['version', 'cache'])
  })

  it.each([
    ['修改手机号', '/pages/xtsz/changeBingDingPhone/changeBingDingPhone'],
    ['修改密码', '/pages/xtsz/changePwd/changePwd'],
    ['客服', '/pages/xtsz/feedBack/feedBack'],
    ['账号注销', '/pages/xtsz/logOutReason/logOutReason'],
    ['用户协议', '/pages/dlzc/privacyPolicy/privacyPolicy?id=1'],
    ['隐私政策', '/pages/dlzc/privacyPolicy/privacyPolicy?id=2'],
    ['关于我们', '/pages/xtsz/aboutUs/aboutUs'],
  ])('the row %s pushes %s', async (text, url) => {
    const { wrapper } = await open()
    await tap(wrapper, `row-${text}`)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('清除缓存 only dispatches appClearCache', async () => {
    const { wrapper, store } = await open()
    const clear = vi.spyOn(store, 'appClearCache').mockResolvedValue()
    const refresh = vi.spyOn(store, 'getAppCache')
    await tap(wrapper, 'row-清除缓存')
    expect(clear).toHaveBeenCalledTimes(1)
    expect(refresh).not.toHaveBeenCalled()
    expect(uniStub.navigations).toEqual([])
  })

  it('检查更新 starts one check for taps within 1000 ms and another after, and says 已是最新版本~', async () => {
    const { wrapper } = await open()
    vi.useFakeTimers()
    await tap(wrapper, 'row-检查更新')
    await vi.advanceTimersByTimeAsync(10)
    expect(uniStub.toastTitles).toEqual(['已是最新版本~'])
    await vi.advanceTimersByTimeAsync(500)
    await tap(wrapper, 'row-检查更新')
    await vi.advanceTimersByTimeAsync(10)
    expect(updateChecks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1001)
    await tap(wrapper, 'row-检查更新')
    await vi.advanceTimersByTimeAsync(10)
    expect(updateChecks()).toHaveLength(2)
  })

  it('keeps a blank under the rows as high as the bottom bar: 140 units plus the safe area', async () => {
    setBarMetrics({
      StatusBar: 44,
      CustomBar: 89,
      StatusBarRpx: 88,
      CustomBarRpx: 178,
      bottomSafeArea: 34,
      bottomSafeAreaRpx: 68,
      unitRatio: 2,
    })
    const { wrapper } = await open()
    // jsdom drops rpx lengths from the DOM, so read what the bar and the blank are bound to
    expect((wrapper.vm as unknown as { bottomBarStyle: { height: string } }).bottomBarStyle).toEqual({
      height: '208rpx',
    })
  })
})

describe('settings page: signing out', () => {
  it('asks first; 取消 and the mask leave the user signed in', async () => {
    const { wrapper, store } = await open()
    await tap(wrapper, 'logout-bar')
    await flushPromises()
    expect(wrapper.text()).toContain('确定退出当前账号？')
    await tapText(wrapper, '取消')
    await tap(wrapper, 'logout-bar')
    await flushPromises()
    await tap(wrapper, 'popup-mask')
    expect(store.token).toBe('token-1')
    expect(uniStub.navigations).toEqual([])
  })

  it('确定 signs out and then relaunches at the sign-in page, sending nothing', async () => {
    const { wrapper, store } = await open()
    let tokenAtRelaunch: string | undefined
    const relaunch = vi.spyOn(uni, 'reLaunch').mockImplementation(((options: { url: string }) => {
      tokenAtRelaunch = store.token
      uniStub.navigations.push({ kind: 'reLaunch', url: options.url })
    }) as typeof uni.reLaunch)
    const requestsBefore = uniStub.requests.length
    await tap(wrapper, 'logout-bar')
    await flushPromises()
    await tapText(wrapper, '确定')
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(tokenAtRelaunch).toBe('')
    expect(uniStub.navigations).toEqual([{ kind: 'reLaunch', url: LOGIN }])
    expect(uniStub.requests.length).toBe(requestsBefore)
    expect(uniStub.toastTitles).toEqual([])
  })
})
