/** Launch arguments: the text the system hands the app when another app or a link opens it. */
import { appLaunchArgs } from './app'
import { browserLaunchArgs } from './browser'

export interface LaunchArgsFacility {
  read(): string
  clear(): void
}

function pick(): LaunchArgsFacility {
  // #ifndef APP-PLUS
  return browserLaunchArgs
  // #endif
  // #ifdef APP-PLUS
  return appLaunchArgs
  // #endif
}

let active = pick()

export const launchArgs: LaunchArgsFacility = {
  read: () => active.read(),
  clear: () => active.clear(),
}

/** Tests put a scripted facility in place. */
export function useLaunchArgsFacility(facility: LaunchArgsFacility): void {
  active = facility
}
