/**
 * The global store: the sign-in, the server switch is_on, the installed version and
 * the cache size. Synchronous changes (initApp … logout) stand for the mutations,
 * async ones (getConfig … appClearCache) for the actions.
 */
import { defineStore } from 'pinia'
import { AppGlobals } from '@/common/globals'
import { $api } from '@/common/api/request'
import { endpoints } from '@/common/api/endpoints'
import { isOk } from '@/common/api/envelope'
import type { BaseConfig, Loose, UserRecord } from '@/common/api/types/user'
import { appInfo } from '@/common/platform/appInfo'
import { cache } from '@/common/platform/cache'
import { formatBytes } from '@/common/utils/formatBytes'
import { MODAL_CONFIRM_COLOR } from '@/common/utils/util'
import { showToast } from '@/common/utils/message'
import { TOKEN_KEY, USER_INFO_KEY } from './storageKeys'

export interface SystemMetrics {
  StatusBar: number
  CustomBar: number
  bottomSafeArea: number
}

interface AppState {
  token: string
  userInfo: UserRecord | null
  is_on: Loose
  appVersion: string
  appRubbishCacheSize: string
  systemInfo: SystemMetrics | null
}

function readStored<T>(key: string, fallback: T): T {
  try {
    const value = uni.getStorageSync(key)
    return value === '' || value === undefined || value === null ? fallback : (value as T)
  } catch {
    return fallback
  }
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    token: '',
    userInfo: null,
    // hidden until the server says otherwise
    is_on: 1,
    appVersion: '',
    appRubbishCacheSize: '',
    systemInfo: null,
  }),

  getters: {
    isSignedIn: (state) => state.token !== '',
  },

  actions: {
    /** Restores the sign-in kept from the last run. */
    initApp() {
      const token = readStored<string>(TOKEN_KEY, '')
      const userInfo = readStored<UserRecord | null>(USER_INFO_KEY, null)
      this.token = typeof token === 'string' ? token : ''
      this.userInfo = this.token ? userInfo : null
      AppGlobals.token = this.token
      AppGlobals.userInfo = this.userInfo
    },

    setSystemInfo(metrics: SystemMetrics) {
      this.systemInfo = { ...metrics }
    },

    saveToken(token: string) {
      this.token = token ?? ''
      AppGlobals.token = this.token
      uni.setStorageSync(TOKEN_KEY, this.token)
    },

    updateUserInfo(record: UserRecord) {
      this.userInfo = record
      AppGlobals.userInfo = record
      uni.setStorageSync(USER_INFO_KEY, record)
    },

    logout() {
      this.token = ''
      this.userInfo = null
      AppGlobals.token = ''
      AppGlobals.userInfo = null
      uni.removeStorageSync(TOKEN_KEY)
      uni.removeStorageSync(USER_INFO_KEY)
    },

    /** Start-up configuration: the base group carries the is_on switch. */
    async getConfig() {
      const reply = await $api.post<BaseConfig>(endpoints.apiConfigByCode, { code: 'base' })
      const config = reply.data
      if (isOk(config.code) && config.data && typeof config.data === 'object') {
        this.is_on = config.data.is_on ?? this.is_on
      }
    },

    async getAppVersion() {
      this.appVersion = (await appInfo.installedVersion()).version
    },

    async getAppCache() {
      this.appRubbishCacheSize = formatBytes(await cache.size())
    },

    /** Asks first, clears, reports, and refreshes the shown size. */
    async appClearCache() {
      const t = AppGlobals.t
      if ((await cache.size()) === 0) {
        showToast({ title: t('已经很干净了，没有需要清理的内容!'), icon: 'none' })
        return
      }
      const answer = await new Promise<boolean>((resolve) =>
        uni.showModal({
          title: t('提示'),
          content: t('确定要清除本地缓存？'),
          confirmColor: MODAL_CONFIRM_COLOR,
          success: (result) => resolve(result.confirm),
          fail: () => resolve(false),
        }),
      )
      if (!answer) return
      await cache.clear()
      await this.getAppCache()
      showToast({ title: t('缓存清理完成!'), icon: 'none' })
    },
  },
})
