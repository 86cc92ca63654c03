/** The app's disposable cache: measured for the settings page and cleared on request. */
import { appCache } from './app'
import { browserCache } from './browser'

export interface CacheFacility {
  /** bytes the cache holds */
  size(): Promise<number>
  clear(): Promise<void>
}

function pick(): CacheFacility {
  // #ifndef APP-PLUS
  return browserCache
  // #endif
  // #ifdef APP-PLUS
  return appCache
  // #endif
}

let active = pick()

export const cache: CacheFacility = {
  size: () => active.size(),
  clear: () => active.clear(),
}

export function useCacheFacility(facility: CacheFacility): void {
  active = facility
}
