/** Installing a downloaded package: an in-place package (.wgt) or, on Android, an .apk. */
import { appUpdate } from './app'
import { browserUpdate } from './browser'

export interface UpdateFacility {
  /** installs over the running app, forced; rejects when the runtime refuses the package */
  install(filePath: string): Promise<void>
}

function pick(): UpdateFacility {
  // #ifndef APP-PLUS
  return browserUpdate
  // #endif
  // #ifdef APP-PLUS
  return appUpdate
  // #endif
}

let active = pick()

export const update: UpdateFacility = {
  install: (filePath) => active.install(filePath),
}

export function useUpdateFacility(facility: UpdateFacility): void {
  active = facility
}
