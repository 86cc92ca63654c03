import type { ScreenFacility } from './index'

export const appScreen: ScreenFacility = {
  lockOrientation: (orientation) => plus.screen.lockOrientation(orientation),
}
