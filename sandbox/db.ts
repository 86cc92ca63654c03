/**
 * The sandbox's in-memory state. Each area module adds its own fields to `Db`
 * (declaration merging) and seeds them; `createDb()` runs every area's seed.
 */
import type { UserRecord } from '../src/common/api/types/user'
import { startClock } from './clock'

export interface SandboxUser extends Omit<UserRecord, 'user_token'> {
  /** scrypt hash "salt:hash"; never the password itself */
  passwordHash: string
  /** false once the account is cancelled */
  active: boolean
}

export interface Db {
  users: SandboxUser[]
  /** token → user id */
  tokens: Map<string, number>
  /** token → when it stops signing in (ms, on the sandbox clock) */
  tokenExpiry: Map<string, number>
  /** the sandbox's one clock (ms): every time written or judged reads it (sandbox/clock.ts) */
  now: () => number
  /** what the clock is ahead of the machine's */
  clockSkewMs: number
  nextId: number
}

/** The core fields only, the clock at `startAt` (ms) or the machine's time: each area's seed fills in its own right after (see createDb). */
export function createCoreDb(startAt?: number): Db {
  const db = { users: [], tokens: new Map(), tokenExpiry: new Map(), nextId: 5000 } as unknown as Db
  startClock(db, startAt)
  return db
}
