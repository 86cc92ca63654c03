import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computeBarMetrics } from '@/common/utils/barMetrics'
import { launchTargetUrl, parseLaunchQuery } from '@/common/utils/launchArgs'
import { handleSystemInfo, onAppLaunch, onAppShow } from '@/common/app/launch'
import { useAppStore } from '@/common/store/app'
import { usePageBar } from '@/composables/usePageBar'
import { browserLaunchArgs } from '@/common/platform/launchArgs/browser'
import { browserPermission } from '@/common/platform/permission/browser'
import { useScreenFacility } from '@/common/platform/screen'
import { browserScreen } from '@/common/platform/screen/browser'
import { windowMetrics } from '@/common/app/windowMetrics'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

describe('page-bar metrics', () => {
  it('Android, 24 px status bar, 360 px window', () => {
    const metrics = computeBarMetrics({ platform: 'android', statusBarHeight: 24 }, 360)
    expect(metrics.CustomBar).toBe(74)
    expect(metrics.unitRatio).toBeCloseTo(2.083333, 5)
    expect(metrics.StatusBarRpx).toBeCloseTo(50, 10)
    expect(metrics.CustomBarRpx).toBeCloseTo(154.166666, 5)
    expect(metrics.bottomSafeAreaRpx).toBe(0)
  })

  it('iOS, 44 px status bar, 375 px window, 34 px bottom inset; the store gets three of them', () => {
    uniStub.setSystemInfo({
      platform: 'ios',
      statusBarHeight: 44,
      windowWidth: 375,
      safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    })
    handleSystemInfo(uni.getSystemInfoSync())
    const bar = usePageBar()
    expect([bar.CustomBar, bar.StatusBarRpx, bar.CustomBarRpx, bar.bottomSafeArea, bar.bottomSafeAreaRpx]).toEqual([
      89, 88, 178, 34, 68,
    ])
    expect(useAppStore().systemInfo).toEqual({ StatusBar: 44, CustomBar: 89, bottomSafeArea: 34 })
  })
})

/** Idle moments the case hands out itself; none has come until `idle()`. */
function fakeIdle() {
  const waiting: { run: () => void; timeout?: number }[] = []
  globalThis.requestIdleCallback = ((run: () => void, options?: { timeout?: number }) => {
    waiting.push({ run, timeout: options?.timeout })
    return waiting.length
  }) as typeof requestIdleCallback
  return {
    waiting,
    idle: async () => {
      for (const wait of waiting.splice(0)) wait.run()
      await flushPromises()
    },
  }
}

// no page of the stub's stack reports itself mounted: the first-frame wait gives up after 30 frames
const pastFirstFrame = () => advance(31 * 16 + 5)

describe('launch flow', () => {
  beforeEach(useFakeClock)
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback
  })

  it('restores the sign-in, asks for the configuration and sets the metrics', async () => {
    const { idle } = fakeIdle()
    uni.setStorageSync('vellumo:token', 'tok-1')
    uniStub.replyEnvelope('/m6938/64534cbb2c352', { code: 1, msg: '', data: { is_on: 0 } })
    const launched = onAppLaunch()
    const store = useAppStore()
    expect(store.token).toBe('tok-1')
    // the rest waits for the first frame, then for an idle moment
    await pastFirstFrame()
    expect(uniStub.requests).toEqual([])
    await idle()
    await launched
    await flushPromises()
    expect(uniStub.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['POST', '/api/m6938/64534cbb2c352', { code: 'base' }],
    ])
    expect(store.is_on).toBe(0)
    expect(usePageBar().StatusBar).toBe(44)
  })

  it('keeps only the sign-in and the permission listener before the first frame, then runs the rest in order at idle', async () => {
    const { idle, waiting } = fakeIdle()
    uniStub.setSystemInfo({ platform: 'android', statusBarHeight: 24, windowWidth: 360 })
    browserPermission.reset()
    const order: string[] = []
    const askSystemInfo = vi.spyOn(uni, 'getSystemInfo').mockImplementation((options) => {
      order.push('system information')
      options?.success?.(uni.getSystemInfoSync() as UniApp.GetSystemInfoResult)
    })
    useScreenFacility({ lockOrientation: () => void order.push('orientation lock') })
    const getConfig = vi.spyOn(useAppStore(), 'getConfig').mockImplementation(async () => {
      order.push('configuration')
    })
    const launched = onAppLaunch()
    expect(browserPermission.calls).toEqual([{ kind: 'listen' }])
    expect(order).toEqual([])
    expect(useAppStore().systemInfo).toBeNull()
    expect(waiting).toEqual([])

    await pastFirstFrame()
    expect(order).toEqual([])
    // a page that never goes idle still gets them within a second and a half
    expect(waiting).toEqual([{ run: expect.any(Function), timeout: expect.any(Number) }])
    expect(waiting[0].timeout).toBeLessThanOrEqual(1500)

    await idle()
    await launched
    expect(order).toEqual(['system information', 'orientation lock', 'configuration'])
    expect(usePageBar().CustomBar).toBe(74)
    askSystemInfo.mockRestore()
    getConfig.mockRestore()
    useScreenFacility(browserScreen)
  })

  it('without idle callbacks runs the rest a moment after the first frame', async () => {
    uniStub.replyEnvelope('/m6938/64534cbb2c352', { code: 1, msg: '', data: { is_on: 0 } })
    onAppLaunch()
    await pastFirstFrame()
    expect(uniStub.requests).toEqual([])
    await advance(100)
    expect(uniStub.requests.map((r) => r.url)).toEqual(['/api/m6938/64534cbb2c352'])
  })
})

describe('launch arguments', () => {
  it.each([
    [
      'x?path=/pages/xtsz/aboutUs/aboutUs&goods_id=7',
      '/pages/xtsz/aboutUs/aboutUs?goods_id=7&activity_id=&sku_id=&bargain_id=',
    ],
    [
      '?path=/pages/xtsz/aboutUs/aboutUs&bargain_id=4&sku_id=3&activity_id=2&goods_id=1',
      '/pages/xtsz/aboutUs/aboutUs?goods_id=1&activity_id=2&sku_id=3&bargain_id=4',
    ],
    // values are passed on as they stand, encoded once so the page reads them back unchanged
    [
      '?path=/pages/xtsz/aboutUs/aboutUs&goods_id=a%20b',
      '/pages/xtsz/aboutUs/aboutUs?goods_id=a%2520b&activity_id=&sku_id=&bargain_id=',
    ],
    [
      '?path=/pages/xtsz/aboutUs/aboutUs&goods_id=1&goods_id=2',
      '/pages/xtsz/aboutUs/aboutUs?goods_id=2&activity_id=&sku_id=&bargain_id=',
    ],
    // a value cannot smuggle in keys of its own
    [
      '?path=/pages/xtsz/aboutUs/aboutUs&goods_id=1#x',
      '/pages/xtsz/aboutUs/aboutUs?goods_id=1%23x&activity_id=&sku_id=&bargain_id=',
    ],
  ])('%s opens %s', (text, url) => {
    expect(launchTargetUrl(text)).toBe(url)
  })

  it.each([
    ['no "?"', 'path=/pages/xtsz/aboutUs/aboutUs'],
    ['an unregistered path', '?path=/pages/evil/evil/evil&goods_id=1'],
    ['no path', '?goods_id=1'],
  ])('opens nothing for %s', (_case, text) => {
    expect(launchTargetUrl(text)).toBeNull()
  })

  it('takes the value between the first and second "=" and stops at the next "?"', () => {
    expect(parseLaunchQuery('a?x=1=2&y=3?z=4')).toEqual({ x: '1', y: '3' })
  })

  it('opens the page once and clears the arguments', () => {
    browserLaunchArgs.set('?path=/pages/xtsz/aboutUs/aboutUs&goods_id=7')
    onAppShow()
    onAppShow()
    expect(uniStub.navigations).toEqual([
      {
        kind: 'navigateTo',
        url: '/pages/xtsz/aboutUs/aboutUs?goods_id=7&activity_id=&sku_id=&bargain_id=',
        delta: undefined,
      },
    ])
    expect(browserLaunchArgs.read()).toBe('')
  })

  it('clears arguments without a query and opens nothing', () => {
    browserLaunchArgs.set('nothing-here')
    onAppShow()
    expect(uniStub.navigations).toEqual([])
    expect(browserLaunchArgs.read()).toBe('')
  })
})

describe('window metrics', () => {
  it('are read once and shared; the launch answer is that one read', () => {
    const read = vi.spyOn(uni, 'getSystemInfoSync')
    const answer = { ...uni.getSystemInfoSync(), windowWidth: 360, windowHeight: 700 }
    read.mockClear()
    handleSystemInfo(answer)
    expect(windowMetrics()).toMatchObject({ windowWidth: 360, windowHeight: 700 })
    expect(windowMetrics()).toBe(windowMetrics())
    expect(read).not.toHaveBeenCalled()
    read.mockRestore()
  })

  it('are read on the first ask when nobody has read them yet', () => {
    uniStub.setSystemInfo({ windowWidth: 414, windowHeight: 896 })
    const read = vi.spyOn(uni, 'getSystemInfoSync')
    expect(windowMetrics().windowHeight).toBe(896)
    expect(windowMetrics().windowWidth).toBe(414)
    expect(read).toHaveBeenCalledTimes(1)
    read.mockRestore()
  })
})
