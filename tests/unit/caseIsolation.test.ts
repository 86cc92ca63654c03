/*
 * Checks that endCase leaves nothing behind that could act in a later case: open pages are
 * unloaded, running timers dropped and pending stub replies discarded. Those cases start some late
 * work, call endCase themselves and then look at an array the work or the unload writes to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { onUnload } from '@dcloudio/uni-app'
import { useLater } from '@/composables/useLater'
import { uniStub } from '../uni-stub'
import { advance, endCase, flushPromises, useFakeClock } from '../helpers'

/**
 * Captured at module load, so the wait below does not depend on what the global timer is once a
 * case has ended.
 */
const realSetTimeout = globalThis.setTimeout

/** A page that goes back 800 ms after it opens and records its unload. */
function latePage(record: string[]) {
  return defineComponent({
    setup() {
      const later = useLater()
      later(() => uni.navigateBack({ delta: 1 }), 800)
      onUnload(() => record.push('unloaded'))
      return () => null
    },
  })
}

describe('the end of a case', () => {
  it('unloads the pages left open, which drops their late steps', async () => {
    const record: string[] = []
    useFakeClock()
    mount(latePage(record))
    await endCase()
    expect(record).toEqual(['unloaded'])
  })

  it('drops real timers still running', async () => {
    const arrived: string[] = []
    setTimeout(() => arrived.push('timer'), 0)
    await endCase()
    await flushPromises()
    // 20 ms is well past the 0 ms timer, so an empty array means dropped, not late.
    await new Promise((resolve) => realSetTimeout(resolve, 20))
    expect(arrived).toEqual([])
  })

  it('discards stub replies still on their way', async () => {
    const arrived: string[] = []
    useFakeClock()
    uniStub.onRequest('/slow', { statusCode: 200, data: {}, delay: 5 })
    uni.request({ url: '/slow', complete: () => arrived.push('reply') })
    await endCase()
    // Time can be advanced again on a new fake clock; 10 ms passes the 5 ms delay of the reply.
    useFakeClock()
    await advance(10)
    expect(arrived).toEqual([])
  })

  it('refuses a delayed reply on the real clock', () => {
    uniStub.onRequest('/slow', { statusCode: 200, data: {}, delay: 5 })
    expect(() => uni.request({ url: '/slow' })).toThrow('useFakeClock')
  })
})
