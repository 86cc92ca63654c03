/** The date filter's presets: today and the starts of a week, a month and half a year back. */
import dayjs from 'dayjs'
import type { JobDateFilter } from '@/common/api/types/recruitment'

export const DAY_FORMAT = 'YYYY-MM-DD'

export interface DatePresets {
  today: string
  week: string
  month: string
  halfYear: string
}

/**
 * Computed once when the tab loads. A month step keeps the day of the month; a day
 * the earlier month lacks becomes its last day (dayjs clamps the same way).
 */
export function datePresets(now: Date = new Date()): DatePresets {
  const today = dayjs(now).startOf('day')
  return {
    today: today.format(DAY_FORMAT),
    week: today.subtract(7, 'day').format(DAY_FORMAT),
    month: today.subtract(1, 'month').format(DAY_FORMAT),
    halfYear: today.subtract(6, 'month').format(DAY_FORMAT),
  }
}

export const JOB_DATE_FILTERS: ReadonlyArray<{ value: JobDateFilter; name: string }> = [
  { value: '0', name: '全部' },
  { value: '1', name: '近一周' },
  { value: '2', name: '近一月' },
  { value: '3', name: '近半年' },
  { value: '4', name: '选择日期' },
]

/** The range a preset option sends; null for "4", whose range the calendar writes. */
export function presetRange(option: JobDateFilter, presets: DatePresets): { start: string; end: string } | null {
  switch (option) {
    case '0':
      return { start: '', end: '' }
    case '1':
      return { start: presets.week, end: presets.today }
    case '2':
      return { start: presets.month, end: presets.today }
    case '3':
      return { start: presets.halfYear, end: presets.today }
    default:
      return null
  }
}
