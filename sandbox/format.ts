/** How the backend writes times and picture addresses in its replies. */
import dayjs from 'dayjs'

/** "YYYY-MM-DD HH:mm:ss", or "" for a time that has not come. */
export const timeText = (at: number | undefined) => (at ? dayjs(at).format('YYYY-MM-DD HH:mm:ss') : '')

/** "YYYY-MM-DD HH:mm", for the lists that show no seconds. */
export const minuteText = (at: number) => dayjs(at).format('YYYY-MM-DD HH:mm')

/** A stored path as a URL on `origin`, the address the sandbox is reached at; a whole URL stays as it is. */
export const absoluteUrl = (origin: string, path: string) => (path.startsWith('/') ? `${origin}${path}` : path)
