/** Screen orientation lock. */
import { appScreen } from './app'
import { browserScreen } from './browser'

export interface ScreenFacility {
  lockOrientation(orientation: 'portrait-primary'): void
}

function pick(): ScreenFacility {
  // #ifndef APP-PLUS
  return browserScreen
  // #endif
  // #ifdef APP-PLUS
  return appScreen
  // #endif
}

let active = pick()

export const screen: ScreenFacility = {
  lockOrientation: (orientation) => active.lockOrientation(orientation),
}

export function useScreenFacility(facility: ScreenFacility): void {
  active = facility
}
