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
  /** the origin the request reached, for URLs the reply hands back */
  origin: string
  /** the signed-in user, or a -201 reply */
  user(): SandboxUser
  /** the signed-in user or null, for endpoints that serve both */
  maybeUser(): SandboxUser | null
  text(key: string): string
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: 1, msg, data })
export const fail = (msg: string, code: number | string = 0): Envelope<null> => ({ code, msg, data: null })

/** One page of `rows`, by the paging keys of the body. */
export function paged<T>(rows: T[], body: Record<string, unknown>): Envelope<PagedData<T>> {
  const size = Math.max(1, Number(body[PAGE_SIZE_KEY]) || PAGE_SIZE)
  const page = Math.max(1, Number(body[PAGE_KEY]) || 1)
  const lastPage = Math.max(1, Math.ceil(rows.length / size))
  return ok({
    list: rows.slice((page - 1) * size, page * size),
    total: rows.length,
    current_page: page,
    last_page: lastPage,
    per_page: size,
  })
}

export function userForToken(db: Db, headers: IncomingHttpHeaders): SandboxUser | null {
  const token = headers[TOKEN_HEADER]
  if (typeof token !== 'string' || !token) return null
  const id = db.tokens.get(token)
  return db.users.find((user) => user.id === id && user.active) ?? null
}

/** The user record as the API sends it: never the password hash. */
export function publicUser(user: SandboxUser) {
  const { passwordHash: _hash, active: _active, ...record } = user
  return record
}
