/*
 * Checks the splitting of seconds into display parts, then the component that counts them down.
 * Fake timers move the clock by exact amounts, and the number of pending timers shows that the
 * interval ends at zero, is replaced on a new count-time and goes away on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ToviCountdown from '@/components/tovi-countdown/tovi-countdown.vue'
import { countdownParts } from '@/components/tovi-countdown/types'

const slot = { default: '<template #default="{ d, h, i, s }">{{ d }}|{{ h }}:{{ i }}:{{ s }}</template>' }

describe('countdownParts', () => {
  // h holds the total hours, not what is left after the days: 90000 / 3600 is 25, beside a d of 1.
  // Minutes and seconds are padded to two digits, days and hours are not. Negative and NaN input
  // reads as zero.
  it.each([
    [3725, { d: '0', h: '1', i: '02', s: '05' }],
    [90000, { d: '1', h: '25', i: '00', s: '00' }],
    [59, { d: '0', h: '0', i: '00', s: '59' }],
    [0, { d: '0', h: '0', i: '00', s: '00' }],
    [-5, { d: '0', h: '0', i: '00', s: '00' }],
    [Number.NaN, { d: '0', h: '0', i: '00', s: '00' }],
  ])('%j seconds read %j', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts)
  })
})

describe('tovi-countdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows 3725 s as 1:02:05 and counts down each second', async () => {
    const wrapper = mount(ToviCountdown, { props: { countTime: 3725 }, slots: slot })
    expect(wrapper.text()).toBe('0|1:02:05')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('0|1:02:04')
    // 3724 - 5 is 3719 seconds, which crosses a minute: 1 h, 1 min and 59 s.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('0|1:01:59')
  })

  it('shows 90000 s as 25 hours and takes seconds given as text', () => {
    const wrapper = mount(ToviCountdown, { props: { countTime: '90000' }, slots: slot })
    expect(wrapper.text()).toBe('1|25:00:00')
  })

  it('reports timeEnd once at zero and stops', async () => {
    const wrapper = mount(ToviCountdown, { props: { countTime: 2 }, slots: slot })
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.text()).toBe('0|0:00:00')
    expect(wrapper.emitted('timeEnd')).toHaveLength(1)
    // With no timer left, timeEnd cannot fire again.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.emitted('timeEnd')).toHaveLength(1)
  })

  it('restarts from a new count-time', async () => {
    const wrapper = mount(ToviCountdown, { props: { countTime: 100 }, slots: slot })
    await vi.advanceTimersByTimeAsync(10_000)
    await wrapper.setProps({ countTime: 3600 })
    expect(wrapper.text()).toBe('0|1:00:00')
    // Exactly one timer: an old interval left running beside the new one would count down twice as
    // fast.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('clears its interval on unmount', () => {
    const wrapper = mount(ToviCountdown, { props: { countTime: 60 }, slots: slot })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
