import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { installUniStub, resetUniStub } from './uni-stub'
import { translate } from '@/locale'
import { $api, Request } from '@/common/api/request'
import { installRequestClient } from '@/common/app/requestClient'
import { resetJumpGuard } from '@/common/utils/page'
import { resetLoginGuard } from '@/common/utils/navigation'
import { clearDebounce } from '@/common/utils/util'
import { forgetWindowMetrics } from '@/common/app/windowMetrics'
import { vField, vImg, vTap } from '@/common/a11y'
import { endCase, trackRealTimers } from './helpers'

trackRealTimers()
installUniStub()
// the same client set-up as the app's start-up
installRequestClient($api)
config.global.mocks = { $t: (key: string) => translate(key) }
// registered app-wide in main.ts
config.global.directives = { tap: vTap, img: vImg, field: vField }

beforeEach(() => {
  resetUniStub()
  setActivePinia(createPinia())
  Request.requestInstance = null
  // taps and sign-in openings of one case never hold back the next
  resetJumpGuard()
  resetLoginGuard()
  clearDebounce()
  forgetWindowMetrics()
})

// after-hooks run last-registered first: endCase (pages unload) runs before this unmount
enableAutoUnmount(afterEach)
afterEach(endCase)
