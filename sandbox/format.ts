/** How the backend writes times and picture addresses in its replies. */
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

/** The backend keeps China time whatever zone the machine it runs on is set to. */
export const CHINA_ZONE = 'Asia/Shanghai'

/** A moment on China's wall clock. */
export const chinaTime = (at: number): Dayjs => dayjs(at).tz(CHINA_ZONE)

/** A China wall-clock text ("YYYY-MM-DD", optionally with a time) as a moment. */
export const fromChinaText = (text: string): Dayjs => dayjs.tz(text, CHINA_ZONE)

/** An ISO time as ms; one that names no zone is China time, as the backend's own texts are. */
export function instantOf(text: string): number {
  return /(Z|[+-]\d{2}:?\d{2})$/i.test(text.trim()) ? Date.parse(text) : fromChinaText(text).valueOf()
}

/** "YYYY-MM-DD HH:mm:ss", or "" for a time that has not come. */
export const timeText = (at: number | undefined) => (at ? chinaTime(at).format('YYYY-MM-DD HH:mm:ss') : '')

/** "YYYY-MM-DD HH:mm", for the lists that show no seconds. */
export const minuteText = (at: number) => chinaTime(at).format('YYYY-MM-DD HH:mm')

/** "YYYY-MM-DD": the China day a moment falls on. */
export const dayText = (at: number) => chinaTime(at).format('YYYY-MM-DD')

/** Whether two moments fall on the same China day. */
export const sameChinaDay = (a: number, b: number) => dayText(a) === dayText(b)

/** A stored path as a URL on `origin`, the address the sandbox is reached at; a whole URL stays as it is. */
export const absoluteUrl = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path)
