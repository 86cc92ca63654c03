/**
 * The sandbox's in-memory state. Each area module adds its own fields to `Db`
 * (declaration merging) and seeds them; `createDb()` runs every area's seed.
 */
import type { UserRecord } from '../src/common/api/types/user'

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
  /** added to the wall clock: tests move the sandbox's time forward */
  clockSkewMs: number
  nextId: number
}

/** The core fields only: each area's seed fills in its own right after (see createDb). */
export function createCoreDb(): Db {
  return { users: [], tokens: new Map(), tokenExpiry: new Map(), clockSkewMs: 0, nextId: 5000 } as unknown as Db
}
