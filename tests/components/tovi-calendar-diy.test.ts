/*
 * Taps days in a calendar bound like a page binds it and reads one log of its start, end and
 * change events. A range takes two taps: the first is held inside the component, the second sends
 * both ends and then the change. Today is frozen at 15 March 2026, which settles the month shown
 * at first and where the future begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ToviCalendarDiy from '@/components/tovi-calendar-diy/tovi-calendar-diy.vue'

type Events = [string, unknown][]

/** Mounts the calendar bound like a page binds it: each update lands in the props. */
function mountCalendar(props: Record<string, unknown> = {}) {
  // One shared list for the three kinds of event, so that their order can be checked as well as
  // their values.
  const events: Events = []
  const wrapper: VueWrapper = mount(ToviCalendarDiy, {
    props: {
      mode: 'range',
      startTime: '',
      endTime: '',
      ...props,
      'onUpdate:startTime': (value: string) => {
        events.push(['start', value])
        void wrapper.setProps({ startTime: value })
      },
      'onUpdate:endTime': (value: string) => {
        events.push(['end', value])
        void wrapper.setProps({ endTime: value })
      },
      onChange: (range: unknown) => events.push(['change', range]),
    },
  })
  return { wrapper, events }
}

const day = (wrapper: VueWrapper, date: string) => wrapper.find(`[data-date="${date}"]`)
const tap = async (wrapper: VueWrapper, ...dates: string[]) => {
  // Each tap is awaited so that the calendar has rendered before the next day is looked up.
  for (const date of dates) await day(wrapper, date).trigger('click')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in the Date constructor, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0, 0))
})
afterEach(() => vi.useRealTimers())

describe('tovi-calendar-diy', () => {
  it('writes both ends as YYYY-MM-DD, then reports the change', async () => {
    const { wrapper, events } = mountCalendar()
    expect(wrapper.find('[data-testid="calendar-title"]').text()).toBe('2026年3月')

    await tap(wrapper, '2026-03-05')
    // Half a range is not reported: the page's own values stay as they were until the second tap.
    expect(events).toEqual([])
    await tap(wrapper, '2026-03-10')

    // change comes last, so a page acting on it has already been sent both ends.
    expect(events).toEqual([
      ['start', '2026-03-05'],
      ['end', '2026-03-10'],
      ['change', { startTime: '2026-03-05', endTime: '2026-03-10' }],
    ])
    expect(day(wrapper, '2026-03-07').classes()).toContain('tovi-calendar-diy__cell--range')
    expect(day(wrapper, '2026-03-05').classes()).toContain('tovi-calendar-diy__cell--start')
    expect(day(wrapper, '2026-03-10').classes()).toContain('tovi-calendar-diy__cell--end')
  })

  it.each([
    [
      'an earlier second day restarts the range',
      ['2026-03-10', '2026-03-05', '2026-03-08'],
      '2026-03-05',
      '2026-03-08',
    ],
    ['the same day twice is a one-day range', ['2026-03-09', '2026-03-09'], '2026-03-09', '2026-03-09'],
  ])('%s', async (_name, dates, start, end) => {
    const { wrapper, events } = mountCalendar()
    await tap(wrapper, ...dates)
    // In the first row 10 March is taken as start, the earlier 5 March replaces it, and 8 March
    // closes the range. One change is expected, so the restart itself reports nothing.
    expect(events.filter(([kind]) => kind === 'change')).toEqual([['change', { startTime: start, endTime: end }]])
  })

  it('chooses across months with the month arrows', async () => {
    const { wrapper, events } = mountCalendar()
    await tap(wrapper, '2026-03-28')
    // A year back and a year forward lands on March 2026 again, and the start tapped before must
    // survive these moves as well as the step to April.
    await wrapper.find('[data-testid="calendar-prev-year"]').trigger('click')
    await wrapper.find('[data-testid="calendar-next-year"]').trigger('click')
    await wrapper.find('[data-testid="calendar-next-month"]').trigger('click')
    expect(wrapper.find('[data-testid="calendar-title"]').text()).toBe('2026年4月')
    await tap(wrapper, '2026-04-02')
    expect(events.at(-1)).toEqual(['change', { startTime: '2026-03-28', endTime: '2026-04-02' }])
  })

  it('starts each month under its weekday, Sunday first', async () => {
    // The calendar opens on the month of the bound range, not on that of today, which is in March.
    const { wrapper } = mountCalendar({ startTime: '2026-04-10', endTime: '2026-04-12' })
    // Index 3 for the 1st means three cells come before it, for Sunday, Monday and Tuesday.
    const cells = wrapper.findAll('.tovi-calendar-diy__cell')
    // 1 April 2026 is a Wednesday
    expect(cells.findIndex((cell) => cell.attributes('data-date') === '2026-04-01')).toBe(3)
    expect(wrapper.findAll('.tovi-calendar-diy__weekday').map((head) => head.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
  })

  it('refuses days after today when future is false', async () => {
    const { wrapper, events } = mountCalendar({ future: false })
    await tap(wrapper, '2026-03-16', '2026-03-20')
    expect(events).toEqual([])

    // Tomorrow, the 16th, is ignored in mid-selection without losing the start; today itself is
    // still allowed and closes the range.
    await tap(wrapper, '2026-03-01', '2026-03-16', '2026-03-15')
    expect(events.at(-1)).toEqual(['change', { startTime: '2026-03-01', endTime: '2026-03-15' }])
    expect(day(wrapper, '2026-03-16').classes()).toContain('tovi-calendar-diy__cell--disabled')
  })

  it('allows future days by default', async () => {
    // Vue reads an absent Boolean prop as false unless a default is declared, so leaving future
    // out is a case of its own.
    const { wrapper, events } = mountCalendar()
    await tap(wrapper, '2026-03-20', '2026-03-25')
    expect(events.at(-1)).toEqual(['change', { startTime: '2026-03-20', endTime: '2026-03-25' }])
  })
})
