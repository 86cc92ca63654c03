/** The running app: its platform, restarting it, and handing a URL to the system. */
import { appRuntime } from './app'
import { browserRuntime } from './browser'

export interface RuntimeFacility {
  /** the configured platform tag, "Android" or "IOS" */
  platform(): 'Android' | 'IOS'
  /** the operating system's name, lower case ("android", "ios", ...) */
  osName(): string
  restart(): void
  openURL(url: string): void
}

function pick(): RuntimeFacility {
  // #ifndef APP-PLUS
  return browserRuntime
  // #endif
  // #ifdef APP-PLUS
  return appRuntime
  // #endif
}

let active = pick()

export const runtime: RuntimeFacility = {
  platform: () => active.platform(),
  osName: () => active.osName(),
  restart: () => active.restart(),
  openURL: (url) => active.openURL(url),
}

export function useRuntimeFacility(facility: RuntimeFacility): void {
  active = facility
}
