/** The installed app's version and version code. */
import { appAppInfo } from './app'
import { browserAppInfo } from './browser'

export interface InstalledVersion {
  version: string
  versionCode: number
}

export interface AppInfoFacility {
  installedVersion(): Promise<InstalledVersion>
}

function pick(): AppInfoFacility {
  // #ifndef APP-PLUS
  return browserAppInfo
  // #endif
  // #ifdef APP-PLUS
  return appAppInfo
  // #endif
}

let active = pick()

export const appInfo: AppInfoFacility = {
  installedVersion: () => active.installedVersion(),
}

export function useAppInfoFacility(facility: AppInfoFacility): void {
  active = facility
}
