/*
 * Reads the installed package's version from the native runtime, with '' and 0 for absent fields.
 */
import type { AppInfoFacility } from './index'

export const appAppInfo: AppInfoFacility = {
  installedVersion: () =>
    new Promise((resolve) => {
      plus.runtime.getProperty(plus.runtime.appid ?? '', (info) => {
        resolve({ version: String(info.version ?? ''), versionCode: Number(info.versionCode ?? 0) })
      })
    }),
}
