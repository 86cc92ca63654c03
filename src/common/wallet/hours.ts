/**
 * Withdrawal opening hours, 09:00:00 to 22:59:59 China time, whatever zone the phone is
 * set to. The server judges again.
 */
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

export const WITHDRAW_HOURS = { from: 9, until: 23, zone: 'Asia/Shanghai' } as const

/** China has kept UTC+8 all year since 1991; used where the runtime has no zone data. */
const CHINA_OFFSET_MS = 8 * 3_600_000

export function chinaHour(now: number): number {
  try {
    const hour = dayjs(now).tz(WITHDRAW_HOURS.zone).hour()
    if (Number.isInteger(hour)) return hour
  } catch {
    // a runtime without Intl zone data
  }
  return new Date(now + CHINA_OFFSET_MS).getUTCHours()
}

export function isWithdrawHour(now: number = Date.now()): boolean {
  const hour = chinaHour(now)
  return hour >= WITHDRAW_HOURS.from && hour < WITHDRAW_HOURS.until
}
