/**
 * The sandbox's one clock: sessions, codes, countdowns, dispute windows, money rows,
 * withdrawal hours and membership terms all read `db.now()`. It runs with the machine's
 * clock from where a reset set it, and the controls only ever move it forward, so that
 * no window or countdown grows back.
 */
import type { Db } from './db'
import { instantOf } from './format'

const DAY_MS = 86_400_000
/** The most one control may move the clock: enough for any term a test lets run out. */
export const MAX_ADVANCE_MS = 5 * 366 * DAY_MS

/** A clock control's time, as ms or ISO text (China time when it names no zone); NaN when it is neither. */
export function readClockTime(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') return instantOf(value)
  return NaN
}

/** Starts the clock at `startAt` (ms), or at the machine's time. */
export function startClock(db: Db, startAt?: number): void {
  db.clockSkewMs = startAt === undefined ? 0 : startAt - Date.now()
  db.now = () => Date.now() + db.clockSkewMs
}

export type ClockMove = { now: number } | { error: string }

/** Moves the clock on to `time`; a time before the clock's own is refused. */
export function setClock(db: Db, time: number): ClockMove {
  if (!Number.isFinite(time)) return { error: 'time must be ms or an ISO text' }
  const ahead = time - db.now()
  if (ahead < 0) return { error: 'the sandbox clock only moves forward: reset with { time } to start earlier' }
  return advanceClock(db, ahead)
}

/** Moves the clock forward by `ms`, a whole number up to MAX_ADVANCE_MS. */
export function advanceClock(db: Db, ms: number): ClockMove {
  if (!Number.isSafeInteger(ms) || ms < 0 || ms > MAX_ADVANCE_MS) {
    return { error: `advance_ms must be a whole number of ms from 0 to ${MAX_ADVANCE_MS}` }
  }
  db.clockSkewMs += ms
  return { now: db.now() }
}
