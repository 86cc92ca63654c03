/** The drawer's date options and the range each preset sends; kept apart from the first screen. */
import type { JobDateFilter } from '@/common/api/types/recruitment'
import type { DatePresets } from './datePresets'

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
