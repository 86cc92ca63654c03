/**
 * The backend stand-in: answers /api/m6938/<endpoint id> with the reply envelope
 * from in-memory state, serves the H5 bundle, and offers test controls under
 * /__control (reset, faults, the request log, per-area controls).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { endpoints, type EndpointName } from '../src/common/api/endpoints'
import { INTERFACE_PREFIX } from '../src/common/api/contract'
import { areas, runTicks } from './areas'
import { NotSignedIn, fail, textMember, userForToken, type Ctx, type Handler } from './context'
import { BadField } from './fields'
import { createCoreDb, type Db } from './db'
import { readClockTime } from './clock'
import { FaultBook, checkFault } from './faults'
import { BodyTooLarge, HostileBody, cors, readParams, readRaw, sendJson } from './http'
import { CONTROL_HEADER } from './control'
import { redactBody, redactHeaders } from './redact'
import { MAX_UPLOAD_BYTES } from './routes/uploads'
import { staticAnswer } from './staticFiles'

/**
 * One entry per call whose endpoint is known and whose body could be read; a body that is too
 * large or refused leaves no entry. Secrets are redacted before they are stored, and an uploaded
 * file is kept only as its name and size.
 */
export interface LoggedRequest {
  at: number
  method: string
  endpoint: EndpointName
  path: string
  body: Record<string, unknown>
  headers: Record<string, string>
  files: { field: string; filename: string; size: number }[]
}

export interface SandboxOptions {
  /** folder of the H5 build to serve at "/" */
  staticDir?: string
  /** the address replies hand out in URLs; default the address it listens on */
  publicOrigin?: string
  /** the secret the controls ask for in the x-sandbox-control header; default a fresh one per run */
  controlSecret?: string
}

/** The largest body an endpoint or a control takes; the picture upload takes a picture and its form. */
export const MAX_BODY_BYTES = 1024 * 1024
export const MAX_UPLOAD_BODY_BYTES = MAX_UPLOAD_BYTES + 64 * 1024
/** What the request log keeps: the last requests, each body only up to this size. */
export const LOG_ENTRIES = 2000
/**
 * Measured on the JSON of the redacted body, not on the bytes received. A larger body is not cut
 * but replaced whole: 70000 bytes are logged as { truncated_bytes: 70000 }.
 */
export const LOG_BODY_BYTES = 64 * 1024

// a fixed base: the Host header names nothing the sandbox uses
const URL_BASE = 'http://sandbox.invalid'

/**
 * The length test has to come first, because timingSafeEqual throws on buffers of unequal length.
 * The typeof test covers a missing header and one that arrives as an array.
 */
const sameSecret = (sent: unknown, secret: string) =>
  typeof sent === 'string' && sent.length === secret.length && timingSafeEqual(Buffer.from(sent), Buffer.from(secret))

/**
 * The endpoint table turned round, so that api() can go from a request path to a name. Paths must
 * be unique: of two names with one path, the later would win.
 */
const endpointByPath = new Map<string, EndpointName>(
  (Object.entries(endpoints) as [EndpointName, string][]).map(([name, path]) => [path, name]),
)

const handlers = new Map<EndpointName, Handler>()
// Runs once when the module loads, so an endpoint claimed by two areas stops the start instead of
// one handler quietly replacing the other.
for (const area of areas) {
  for (const [name, handler] of Object.entries(area.routes) as [EndpointName, Handler][]) {
    if (handlers.has(name)) throw new Error(`endpoint ${name} is answered by two areas`)
    handlers.set(name, handler)
  }
}

/** A freshly seeded state, its clock at `startAt` (ms) or the machine's time; the seed's history is relative to it. */
export function createDb(startAt?: number): Db {
  const db = createCoreDb(startAt)
  for (const area of areas) area.seed?.(db)
  return db
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export class Sandbox {
  /**
   * reset() puts a new object here, so a reference taken earlier goes on showing the old state.
   */
  db: Db = createDb()
  readonly faults = new FaultBook()
  /**
   * Emptied in place, never replaced, so a reference held by a test stays current after reset().
   */
  readonly log: LoggedRequest[] = []
  readonly server: Server
  /** what /__control/ asks for in the x-sandbox-control header */
  readonly controlSecret: string
  private publicOrigin?: string
  private readonly staticRoot?: string

  constructor(options: SandboxOptions = {}) {
    this.staticRoot = options.staticDir ? resolve(options.staticDir) : undefined
    this.publicOrigin = options.publicOrigin?.replace(/\/+$/, '')
    // `||` rather than `??`: an empty string also gets a fresh secret, 16 random bytes written as
    // 32 hex characters.
    this.controlSecret = options.controlSecret || randomBytes(16).toString('hex')
    this.server = createServer((req, res) => {
      // handle() is async, so without this catch a failure would be an unhandled rejection and the
      // client would wait for a reply. Once headers are out, a second reply cannot be started and
      // the error is only logged.
      this.handle(req, res).catch((error: unknown) => {
        // Reached from a control's body or the body sent to an unknown endpoint; api() answers its
        // own oversized bodies, with a message that fits the endpoint.
        if (error instanceof BodyTooLarge) {
          if (!res.headersSent) sendJson(res, 413, { code: 0, msg: '请求内容过大', data: null }, true)
          return
        }
        console.error('[sandbox]', error)
        if (!res.headersSent) sendJson(res, 500, { code: 0, msg: 'sandbox error', data: null })
      })
    })
  }

  reset(startAt?: number): void {
    this.db = createDb(startAt)
    this.faults.clear()
    this.log.length = 0
  }

  /**
   * Port 0 lets the system pick a free port, so the real one is read back from the server after it
   * listens. A configured publicOrigin stays as it is; otherwise the listening address becomes the
   * origin.
   */
  async listen(port = 0, hostname = '127.0.0.1'): Promise<string> {
    await new Promise<void>((done) => this.server.listen(port, hostname, done))
    const address = this.server.address() as AddressInfo
    const url = `http://${hostname}:${address.port}`
    this.publicOrigin ??= url
    return url
  }

  /** The headers a test sends with a control call. */
  controlHeaders(): Record<string, string> {
    return { [CONTROL_HEADER]: this.controlSecret }
  }

  private get origin(): string {
    return this.publicOrigin ?? 'http://127.0.0.1'
  }

  close(): Promise<void> {
    // server.close() waits for open connections to end, so kept-alive ones are cut first. Its
    // callback also runs with an error when the server was not listening, and the promise resolves
    // then too.
    this.server.closeAllConnections()
    return new Promise((done) => this.server.close(() => done()))
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL
    try {
      url = new URL(req.url ?? '/', URL_BASE)
      decodeURIComponent(url.pathname)
    } catch {
      req.resume()
      res.writeHead(400)
      res.end()
      return
    }
    if (url.pathname.startsWith('/__control/')) return this.control(req, res, url)
    cors(res)
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      return
    }
    const apiPrefix = `/${INTERFACE_PREFIX}`
    if (url.pathname.startsWith(`${apiPrefix}/`)) return this.api(req, res, url, url.pathname.slice(apiPrefix.length))
    for (const area of areas) {
      const file = area.files?.(url.pathname, this.db, url.searchParams)
      if (file) {
        res.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.body.length })
        res.end(file.body)
        return
      }
    }
    return this.serveStatic(req, res, url.pathname)
  }

  private async api(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const endpoint = endpointByPath.get(path)
    if (!endpoint) {
      await readRaw(req, MAX_BODY_BYTES)
      sendJson(res, 404, { code: 0, msg: `no endpoint at ${path}`, data: null })
      return
    }
    let params: Awaited<ReturnType<typeof readParams>>
    try {
      params = await readParams(req, url, endpoint === 'apiUploadImage' ? MAX_UPLOAD_BODY_BYTES : MAX_BODY_BYTES)
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        const msg = endpoint === 'apiUploadImage' ? '图片不能超过10M' : '请求内容过大'
        sendJson(res, 413, { code: 0, msg, data: null }, true)
        return
      }
      if (error instanceof HostileBody) return sendJson(res, 200, fail('参数错误'))
      throw error
    }
    const { body, files } = params
    // the log is read by tests: it keeps a fingerprint of every password, token and identity, never the value,
    // and no more than the last LOG_ENTRIES requests with bodies of a readable size
    const logged = redactBody(this.controlSecret, body, endpoint)
    const loggedSize = Buffer.byteLength(JSON.stringify(logged))
    // Makes room before the push: at 2000 entries it removes one, and the push brings the log back
    // to 2000.
    if (this.log.length >= LOG_ENTRIES) this.log.splice(0, this.log.length - LOG_ENTRIES + 1)
    this.log.push({
      // the machine's time, not the sandbox clock: tests measure the app's own timers with it
      at: Date.now(),
      method: req.method ?? 'GET',
      endpoint,
      path,
      body: loggedSize > LOG_BODY_BYTES ? { truncated_bytes: loggedSize } : logged,
      headers: redactHeaders(
        this.controlSecret,
        Object.fromEntries(Object.entries(req.headers).map(([key, value]) => [key, String(value)])),
      ),
      files: files.map((file) => ({ field: file.field, filename: file.filename, size: file.data.length })),
    })

    // Comes after logging and before the handler, so a faulted call shows in the log but changes
    // no state. A delay combines with the others; of the rest, drop wins over status and status
    // over code. A delay alone goes on to the normal answer.
    const fault = this.faults.take(endpoint)
    if (fault?.delay) await sleep(fault.delay)
    if (fault?.drop) {
      // cut the reply off mid-body: a connection closed before any byte makes
      // Chromium silently retry the request, which hides the failure
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '512' })
      // Eight bytes of the 512 promised, so the client knows the body is unfinished. The short
      // wait before the socket is destroyed gives them time to leave.
      res.write('{"code":')
      setTimeout(() => req.socket.destroy(), 20)
      return
    }
    if (fault?.status) {
      sendJson(res, fault.status, { code: 0, msg: `injected ${fault.status}`, data: null })
      return
    }
    // Compared with undefined because 0 is a code that can be injected.
    if (fault?.code !== undefined) {
      sendJson(res, 200, { code: fault.code, msg: fault.msg ?? '', data: null })
      return
    }

    const handler = handlers.get(endpoint)
    if (!handler) {
      sendJson(res, 200, fail(`sandbox has no answer for ${endpoint} yet`))
      return
    }
    // Taken once, after any delay, so that the ticks, the user lookup and the handler share one
    // state even if reset() runs while the handler is waiting.
    const db = this.db
    const origin = this.origin
    runTicks(db)
    const ctx: Ctx = {
      db,
      endpoint,
      method: req.method ?? 'GET',
      body,
      headers: req.headers,
      files,
      origin,
      // For handlers that need a signed-in user: the throw ends the handler and becomes the -201
      // reply below. maybeUser hands back the lookup's result without throwing.
      user: () => {
        const user = userForToken(db, req.headers)
        if (!user) throw new NotSignedIn()
        return user
      },
      maybeUser: () => userForToken(db, req.headers),
      text: (key) => textMember(body, key),
    }
    try {
      // The await must stay inside the try, or a rejected handler would pass the catch. Sign-in
      // and field errors go out as HTTP 200 with a failing envelope; others rise to the
      // constructor's catch and become a 500.
      sendJson(res, 200, await handler(ctx))
    } catch (error) {
      if (error instanceof NotSignedIn) sendJson(res, 200, fail('请先登录', -201))
      else if (error instanceof BadField) sendJson(res, 200, fail(error.message))
      else throw error
    }
  }

  /** Why a control call is refused: one from a web page, or one without this run's secret. */
  private controlRefusal(req: IncomingMessage): string | undefined {
    // Browsers set this header themselves; `none` marks a navigation the user started, such as a
    // typed address. Such a request still needs the secret.
    const site = req.headers['sec-fetch-site']
    if (req.headers.origin !== undefined || (site !== undefined && site !== 'none')) {
      return 'the controls do not answer web pages'
    }
    if (!sameSecret(req.headers[CONTROL_HEADER], this.controlSecret)) {
      return `the controls need this run's secret in the ${CONTROL_HEADER} header`
    }
    return undefined
  }

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const refusal = this.controlRefusal(req)
    if (refusal) {
      req.resume()
      return sendJson(res, 403, { error: refusal }, true)
    }
    let body: Record<string, unknown>
    try {
      body = (await readParams(req, url, MAX_BODY_BYTES)).body
    } catch (error) {
      if (error instanceof HostileBody) return sendJson(res, 400, { error: 'bad member name' })
      throw error
    }
    const [, , first, second] = url.pathname.split('/')
    const origin = this.origin
    switch (first) {
      case 'reset': {
        const startAt = body.time === undefined || body.time === null ? undefined : readClockTime(body.time)
        if (startAt !== undefined && !Number.isFinite(startAt)) {
          return sendJson(res, 400, { error: 'time must be ms or an ISO text' })
        }
        this.reset(startAt)
        return sendJson(res, 200, { ok: true, now: this.db.now() })
      }
      case 'fault': {
        const name = String(body.endpoint ?? '')
        if (name !== '*' && !Object.prototype.hasOwnProperty.call(endpoints, name)) {
          return sendJson(res, 400, { error: `unknown endpoint ${name}` })
        }
        const fault = checkFault(body)
        if (typeof fault === 'string') return sendJson(res, 400, { error: fault })
        this.faults.add(name, fault)
        return sendJson(res, 200, { ok: true })
      }
      case 'requests': {
        if (req.method === 'DELETE') {
          this.log.length = 0
          return sendJson(res, 200, { ok: true })
        }
        const only = url.searchParams.get('endpoint')
        return sendJson(res, 200, only ? this.log.filter((entry) => entry.endpoint === only) : this.log)
      }
      default: {
        const area = areas.find((candidate) => candidate.name === first)
        if (second && area?.controls && !Object.prototype.hasOwnProperty.call(area.controls, second)) {
          return sendJson(res, 404, { error: `no control ${url.pathname}` })
        }
        const handler = second ? area?.controls?.[second] : undefined
        if (!handler) return sendJson(res, 404, { error: `no control ${url.pathname}` })
        runTicks(this.db)
        return sendJson(res, 200, (await handler(this.db, body, origin)) ?? { ok: true })
      }
    }
  }

  private async serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (!this.staticRoot) {
      sendJson(res, 404, { error: 'no H5 bundle is served; build it and start with --static' })
      return
    }
    // handle() has refused a path that does not decode
    const answer = await staticAnswer(this.staticRoot, pathname, req.headers['accept-encoding'])
    res.writeHead(answer.status, answer.headers)
    res.end(answer.body)
  }
}
