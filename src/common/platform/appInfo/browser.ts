/*
 * Answers with the build's own constants, as a browser has no package to query.
 */
import { APP_VERSION, APP_VERSION_CODE } from '@/common/config/version'
import type { AppInfoFacility } from './index'

export const browserAppInfo: AppInfoFacility = {
  installedVersion: async () => ({ version: APP_VERSION, versionCode: APP_VERSION_CODE }),
}
