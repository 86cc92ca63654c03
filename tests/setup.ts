import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { installUniStub, resetUniStub } from './uni-stub'
import { translate } from '@/locale'
import { $api, Request } from '@/common/api/request'
import { installRequestClient } from '@/common/app/requestClient'
import { resetJumpGuard } from '@/common/utils/page'
import { resetLoginGuard } from '@/common/utils/navigation'
import { clearDebounce } from '@/common/utils/util'
import { unloadOpenPages } from './shims/uni-app'

// Real timers a case leaves running (a reply's cooldown, a late go-back of a page that was never
// unloaded) would fire inside a later case; each one is kept here and dropped when its case ends.
const realTimers = new Set<ReturnType<typeof setTimeout>>()
const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout } = globalThis
globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const timer = realSetTimeout(() => {
    realTimers.delete(timer)
    run(...args)
  }, ms)
  realTimers.add(timer)
  return timer
}) as typeof setTimeout
globalThis.clearTimeout = ((timer?: ReturnType<typeof setTimeout>) => {
  if (timer !== undefined) realTimers.delete(timer)
  realClearTimeout(timer)
}) as typeof clearTimeout

function dropRealTimers() {
  for (const timer of realTimers) realClearTimeout(timer)
  realTimers.clear()
}

installUniStub()
// the same client set-up as the app's start-up
installRequestClient($api)
config.global.mocks = { $t: (key: string) => translate(key) }

beforeEach(() => {
  resetUniStub()
  setActivePinia(createPinia())
  Request.requestInstance = null
  // taps and sign-in openings of one case never hold back the next
  resetJumpGuard()
  resetLoginGuard()
  clearDebounce()
})

// after-hooks run last-registered first: the hook below (unload) runs before this unmount
enableAutoUnmount(afterEach)
// Nothing a case started may land in the next one: its pages are closed (they drop their
// own timers), its fake and real timers are dropped unrun and its unfinished stub replies discarded.
afterEach(async () => {
  await unloadOpenPages()
  vi.clearAllTimers()
  vi.useRealTimers()
  dropRealTimers()
  resetUniStub()
})
