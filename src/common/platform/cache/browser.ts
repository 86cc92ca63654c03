import { KEPT_STORAGE_KEYS } from '@/common/store/storageKeys'
import type { CacheFacility } from './index'

/** In a browser the cache is what the app stored locally, less the sign-in and the recent cities. */
function disposableKeys(): string[] {
  return uni.getStorageInfoSync().keys.filter((key) => !KEPT_STORAGE_KEYS.includes(key))
}

export const browserCache: CacheFacility = {
  size: async () =>
    disposableKeys().reduce((bytes, key) => {
      const value = uni.getStorageSync(key)
      return bytes + key.length + (typeof value === 'string' ? value.length : JSON.stringify(value ?? '').length)
    }, 0),
  clear: async () => {
    for (const key of disposableKeys()) uni.removeStorageSync(key)
  },
}
