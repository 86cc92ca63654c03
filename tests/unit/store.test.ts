import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/common/store/app'
import { AppGlobals } from '@/common/globals'
import { useAppInfoFacility } from '@/common/platform/appInfo'
import { browserAppInfo } from '@/common/platform/appInfo/browser'
import { uniStub } from '../uni-stub'
import type { UserRecord } from '@/common/api/types/user'

const user = { id: 1001, nickname: '小林', user_token: 'tok-9' } as unknown as UserRecord

describe('sign-in state', () => {
  it('keeps the sign-in across a restart and mirrors it on AppGlobals', () => {
    const store = useAppStore()
    store.initApp()
    expect(store.isSignedIn).toBe(false)
    store.saveToken('tok-9')
    store.updateUserInfo(user)
    expect([AppGlobals.token, AppGlobals.userInfo]).toEqual(['tok-9', user])

    // a new run of the app: a fresh store reads what was stored
    setActivePinia(createPinia())
    AppGlobals.token = ''
    AppGlobals.userInfo = null
    const restarted = useAppStore()
    restarted.initApp()
    expect([restarted.token, restarted.userInfo]).toEqual(['tok-9', user])
    expect(AppGlobals.token).toBe('tok-9')
  })

  it('logout clears the store, AppGlobals and the stored copy', () => {
    const store = useAppStore()
    store.saveToken('tok-9')
    store.updateUserInfo(user)
    store.logout()
    expect([store.token, store.userInfo, AppGlobals.token, AppGlobals.userInfo]).toEqual(['', null, '', null])
    setActivePinia(createPinia())
    const restarted = useAppStore()
    restarted.initApp()
    expect(restarted.isSignedIn).toBe(false)
  })
})

describe('start-up configuration', () => {
  it.each([
    [{ code: 1, msg: '', data: { is_on: 0 } }, 0],
    [{ code: '1', msg: '', data: { is_on: '' } }, ''],
    [{ code: 0, msg: 'x', data: null }, 1],
    [{ code: 1, msg: '', data: 'oops' }, 1],
  ])('takes is_on from the base configuration (%j → %j)', async (envelope, isOn) => {
    uniStub.replyEnvelope('/m6938/64534cbb2c352', envelope)
    const store = useAppStore()
    await store.getConfig()
    expect(store.is_on).toBe(isOn)
  })
})

describe('version and cache', () => {
  it('reads the installed version', async () => {
    useAppInfoFacility(browserAppInfo)
    const store = useAppStore()
    await store.getAppVersion()
    expect(store.appVersion).toBe('1.1.5')
  })

  it('measures and clears only the disposable cache after asking', async () => {
    const store = useAppStore()
    store.saveToken('tok-9')
    uni.setStorageSync('search-history', 'a'.repeat(2000))
    await store.getAppCache()
    expect(store.appRubbishCacheSize).toMatch(/KB$/)
    uniStub.answerModal({ confirm: true })
    await store.appClearCache()
    expect(uniStub.modals[0].content).toBe('确定要清除本地缓存？')
    expect(uni.getStorageSync('search-history')).toBe('')
    expect(uni.getStorageSync('vellumo:token')).toBe('tok-9')
    expect(store.appRubbishCacheSize).toBe('0B')
    expect(uniStub.toastTitles).toEqual(['缓存清理完成!'])
  })

  it('says there is nothing to clear when the cache is empty, and clears nothing on cancel', async () => {
    const store = useAppStore()
    await store.appClearCache()
    expect(uniStub.toastTitles).toEqual(['已经很干净了，没有需要清理的内容!'])
    uni.setStorageSync('search-history', 'x')
    uniStub.answerModal({ confirm: false })
    await store.appClearCache()
    expect(uni.getStorageSync('search-history')).toBe('x')
  })
})
