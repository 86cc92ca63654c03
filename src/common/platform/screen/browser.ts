import type { ScreenFacility } from './index'

/** A browser tab cannot lock its orientation; the H5 layout is portrait anyway. */
export const browserScreen: ScreenFacility = {
  lockOrientation: () => {},
}
