/** The date filter's presets: today and the starts of a week, a month and half a year back. */
export interface DatePresets {
  today: string
  week: string
  month: string
  halfYear: string
}

const pad = (value: number) => String(value).padStart(2, '0')
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

/** The same day `months` calendar months back; a day the earlier month lacks becomes its last day. */
function monthsBack(today: Date, months: number): Date {
  const first = new Date(today.getFullYear(), today.getMonth() - months, 1)
  const lastDay = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  return new Date(first.getFullYear(), first.getMonth(), Math.min(today.getDate(), lastDay))
}

/**
 * Computed once when the tab loads, on the device's local calendar. Plain dates rather
 * than a date library: this runs on the first screen.
 */
export function datePresets(now: Date = new Date()): DatePresets {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return {
    today: dayText(today),
    week: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7)),
    month: dayText(monthsBack(today, 1)),
    halfYear: dayText(monthsBack(today, 6)),
  }
}
