import type { StyleValue } from 'vue'
import dayjs from 'dayjs'

export const DATE_FORMAT = 'YYYY-MM-DD'

export interface ToviCalendarDiyProps {
  mode?: 'range'
  /** first day of the range, "YYYY-MM-DD"; empty for none */
  startTime?: string
  /** last day of the range, "YYYY-MM-DD"; empty for none */
  endTime?: string
  /** show the title with the year and month */
  changeTitle?: boolean
  /** arrows that step the year */
  changeYear?: boolean
  /** arrows that step the month */
  changeMonth?: boolean
  yearArrowColor?: string
  monthArrowColor?: string
  /** label under the first day of the range */
  startText?: string
  /** label under the last day of the range */
  endText?: string
  /** background of the two ends */
  activeBgColor?: string
  /** background of the days between */
  rangeBgColor?: string
  /** false: no day after today can be chosen */
  future?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export interface CalendarRange {
  startTime: string
  endTime: string
}

export type ToviCalendarDiyEmits = {
  'update:start-time': [value: string]
  'update:end-time': [value: string]
  change: [range: CalendarRange]
}

export interface CalendarCell {
  /** "YYYY-MM-DD"; empty for the blanks before the first day */
  date: string
  day: number
  disabled: boolean
  isStart: boolean
  isEnd: boolean
  inRange: boolean
  isToday: boolean
}

/** The day of a "YYYY-MM-DD" text, or null when the text is empty or no such day. */
export function parseDay(text: string | undefined | null): dayjs.Dayjs | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null
  const day = dayjs(text)
  return day.isValid() && day.format(DATE_FORMAT) === text ? day : null
}

/** The cells of one month: blanks up to the first day's weekday (Sunday first), then every day. */
export function monthCells(
  month: dayjs.Dayjs,
  range: { start: string; end: string },
  options: { today: string; future: boolean },
): CalendarCell[] {
  const first = month.startOf('month')
  const blanks: CalendarCell[] = Array.from({ length: first.day() }, () => ({
    date: '',
    day: 0,
    disabled: true,
    isStart: false,
    isEnd: false,
    inRange: false,
    isToday: false,
  }))
  const days = Array.from({ length: first.daysInMonth() }, (_, index) => {
    const date = first.add(index, 'day').format(DATE_FORMAT)
    return {
      date,
      day: index + 1,
      disabled: !options.future && date > options.today,
      isStart: date === range.start,
      isEnd: date === range.end,
      inRange: !!range.start && !!range.end && date > range.start && date < range.end,
      isToday: date === options.today,
    }
  })
  return [...blanks, ...days]
}
