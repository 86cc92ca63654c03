import type { IncomingHttpHeaders } from 'node:http'
import {
  PAGE_KEY,
  PAGE_SIZE,
  PAGE_SIZE_KEY,
  TOKEN_HEADER,
  type Envelope,
  type PagedData,
} from '../src/common/api/contract'
import type { EndpointName } from '../src/common/api/endpoints'
import type { Db, SandboxUser } from './db'
import type { ControlHandler } from './control'
import { readInt, readText } from './fields'

/** Thrown by `ctx.user()` when the request carries no valid sign-in; becomes code -201. */
export class NotSignedIn extends Error {}

export interface UploadedPart {
  field: string
  filename: string
  contentType: string
  data: Buffer
}

export interface Ctx {
  db: Db
  endpoint: EndpointName
  method: string
  /** query and body merged: GET sends its members as query parameters */
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  files: UploadedPart[]
  /** the sandbox's public address, for URLs the reply hands back (never the request's Host) */
  origin: string
  /** the signed-in user, or a -201 reply */
  user(): SandboxUser
  /** the signed-in user or null, for endpoints that serve both */
  maybeUser(): SandboxUser | null
  /** a text member ('' when absent); any other type than text or number answers code 0 */
  text(key: string): string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

/** One part of the sandbox (listed in areas.ts): its state fields, their seed, its endpoints and any test controls. */
export interface Area {
  name: string
  seed?: (db: Db) => void
  routes: Partial<Record<EndpointName, Handler>>
  /** brings time-driven state up to date (on the sandbox clock) before each request is answered */
  tick?: (db: Db) => void
  /** test-only controls under /__control/<area name>/<control> */
  controls?: Record<string, ControlHandler>
  /** plain GET paths the area serves itself (stored pictures, packages) */
  files?: (path: string, db: Db, query: URLSearchParams) => { contentType: string; body: Buffer } | undefined
}

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code: number | string = 0): Envelope<null> => ({ code, msg, data: null })

/** The most rows one page may ask for; a larger `page_size` gets this many. */
export const MAX_PAGE_SIZE = 100

/** One page of `rows`, by the paging keys of the body. */
export function paged<T>(rows: T[], body: Record<string, unknown>): Envelope<PagedData<T>> {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, readInt(body, PAGE_SIZE_KEY, PAGE_SIZE) || PAGE_SIZE))
  const page = Math.max(1, readInt(body, PAGE_KEY, 1) || 1)
  const lastPage = Math.max(1, Math.ceil(rows.length / size))
  return ok({
    list: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    current_page: page,
    last_page: lastPage,
    per_page: size,
  })
}

/** The text of a body member for `ctx.text`: text and numbers as text, anything else refused. */
export function textMember(body: Record<string, unknown>, key: string): string {
  if (typeof body[key] === 'boolean') return String(body[key])
  return readText(body, key)
}

/** How long a sign-in lasts. */
export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000

/** A new session of `user`. */
export function startSession(db: Db, user: SandboxUser, token: string): void {
  db.tokens.set(token, Number(user.id))
  db.tokenExpiry.set(token, db.now() + TOKEN_TTL_MS)
}

/** Ends every session of `user` but `keep` (the one making the change), if given. */
export function endSessions(db: Db, user: SandboxUser, keep?: string): void {
  for (const [token, id] of db.tokens) {
    if (id === Number(user.id) && token !== keep) {
      db.tokens.delete(token)
      db.tokenExpiry.delete(token)
    }
  }
}

/** The request's sign-in token, if it sends one. */
export function tokenOf(headers: IncomingHttpHeaders): string | undefined {
  const token = headers[TOKEN_HEADER]
  return typeof token === 'string' && token ? token : undefined
}

export function userForToken(db: Db, headers: IncomingHttpHeaders): SandboxUser | null {
  const token = tokenOf(headers)
  if (!token) return null
  const id = db.tokens.get(token)
  if (id === undefined) return null
  // a token set without startSession gets its lifetime on first use
  if (!db.tokenExpiry.has(token)) db.tokenExpiry.set(token, db.now() + TOKEN_TTL_MS)
  if (db.now() >= (db.tokenExpiry.get(token) ?? 0)) {
    db.tokens.delete(token)
    db.tokenExpiry.delete(token)
    return null
  }
  return db.users.find((user) => user.id === id && user.active) ?? null
}

/** The user record as the API sends it: never the password hash. */
export function publicUser(user: SandboxUser) {
  const { passwordHash: _hash, active: _active, ...record } = user
  return record
}
