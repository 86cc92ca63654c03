/**
 * The request client every backend call goes through. It turns a path and a body
 * into an HTTP request and settles in one of three ways: the reply (whatever its
 * envelope code), a rejection after a fixed per-status message, or, when the
 * backend says the user is not signed in, a jump to the sign-in page that never settles.
 */
import { appConfig } from '@/common/config/routes'
import { needProductUrl, product_host } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { SIGNED_OUT_CODES, type Envelope } from './contract'
import { statusText } from './statusText'
import { signOutFromClient } from './session'
import { showToast } from '@/common/utils/message'

export type HttpMethod = 'GET' | 'POST'
export type Body = Record<string, unknown>

export interface RequestOptions {
  url?: string
  data?: Body
  method?: HttpMethod
  dataType?: string
  baseUrl?: string
  header?: Record<string, string>
}

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
  method: HttpMethod
  dataType: string
  responseType: string
  success: () => void
  fail: () => void
  complete: () => void
}

/** What is handed to the platform, and attached to the completion as `config`. */
export interface SentOptions {
  url: string
  data: Body
  method: HttpMethod
  dataType: string
  responseType: string
  header: Record<string, string>
  timeout: number
}

/** A completed request as the pages read it: the envelope sits under `data`. */
export interface ApiReply<T = unknown> {
  statusCode: number
  data: Envelope<T>
  header?: Record<string, string>
  errMsg?: string
  config?: SentOptions
}

export interface RawCompletion {
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
  errMsg?: string
  config?: SentOptions
}

export interface RequestFailure {
  statusCode: number | undefined
  errMessage: string
}

export interface Cancelled {
  errMsg: string
  config: SentOptions
}

export type RequestHook = (options: SentOptions, cancel: (reason?: string) => void) => SentOptions
export type ResponseHook = (completion: RawCompletion) => RawCompletion

/** Tracked-request modes: 1 refuses while one is in flight, 2 aborts it. */
type TrackMode = undefined | 1 | 2

const ABORT_TEXT = 'request:fail abort'
const TRACK_COOLDOWN_MS = 1000
/** shown when a 200 reply carries no envelope */
export const MALFORMED_REPLY_TEXT = '服务器返回的数据有误'

const showBottomMessage = (title: string) =>
  showToast({ title, icon: 'none', position: 'bottom', duration: 1500 }, 'assertive')
const stopPullDown = () => uni.stopPullDownRefresh()

function parseBody(body: unknown): unknown {
  // some platforms hand over the text when the reply was not labelled as JSON
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

/** A 200 body that is not an envelope becomes a failure envelope the pages already handle. */
function asEnvelope(raw: unknown): Envelope {
  const body = parseBody(raw)
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const envelope = body as Partial<Envelope>
    if (typeof envelope.code === 'number' || typeof envelope.code === 'string') {
      return {
        ...envelope,
        code: envelope.code,
        msg: typeof envelope.msg === 'string' ? envelope.msg : '',
        data: envelope.data,
      }
    }
  }
  return { code: 0, msg: AppGlobals.t(MALFORMED_REPLY_TEXT), data: null }
}

const isSignedOutCode = (code: unknown) => SIGNED_OUT_CODES.includes(String(code))

export class Request {
  /** The tracked request, shared by every instance. */
  static requestInstance: UniApp.RequestTask | null = null

  /** True when `text` is an absolute http(s) address; anything else is a path under the API base. */
  static posUrl(text: string): boolean {
    return /^https?:\/\/[\w.]/.test(text)
  }

  config: ClientConfig = {
    baseUrl: '',
    header: { 'Content-Type': 'application/json; charset=utf-8' },
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success() {},
    fail() {},
    complete() {},
  }

  requestBeforeFun: RequestHook = (options) => options
  requestComFun: ResponseHook = (completion) => completion

  interceptor = {
    request: (hook?: RequestHook) => {
      if (hook) this.requestBeforeFun = hook
    },
    response: (hook?: ResponseHook) => {
      if (hook) this.requestComFun = hook
    },
  }

  setConfig(change: (config: ClientConfig) => ClientConfig): this {
    this.config = change(this.config)
    return this
  }

  testNeedProductUrl(path: string): boolean {
    return needProductUrl.includes(path)
  }

  request<T = unknown>(options: RequestOptions, mode?: TrackMode): Promise<ApiReply<T>> {
    if (!options.url) return Promise.reject()
    const url = options.url
    const base = this.testNeedProductUrl(url) ? `${product_host}/api` : (options.baseUrl ?? this.config.baseUrl)
    let sent: SentOptions = {
      url: Request.posUrl(url) ? url : base + url,
      data: options.data ?? {},
      method: options.method ?? this.config.method,
      dataType: options.dataType ?? this.config.dataType,
      responseType: this.config.responseType,
      header: { ...this.config.header, ...(options.header ?? {}) },
      timeout: appConfig.networkTimeout.request,
    }

    return new Promise<ApiReply<T>>((resolve, reject) => {
      let cancelled = false
      const cancel = (reason?: string) => {
        cancelled = true
        reject({ errMsg: reason ?? 'handle cancel', config: sent } satisfies Cancelled)
      }
      sent = this.requestBeforeFun(sent, cancel)
      if (cancelled) return

      const task = uni.request({
        url: sent.url,
        data: sent.data,
        method: sent.method,
        dataType: sent.dataType,
        responseType: sent.responseType as 'text',
        header: sent.header,
        timeout: sent.timeout,
        complete: (raw: RawCompletion) => {
          this.releaseTracked(mode)
          this.settle<T>(raw, sent, resolve, reject)
        },
      })
      if (mode) Request.requestInstance = task
    })
  }

  /** Empties the tracked slot, whichever request it holds by then. */
  private releaseTracked(mode: TrackMode) {
    if (mode === 1) {
      setTimeout(() => {
        Request.requestInstance = null
      }, TRACK_COOLDOWN_MS)
    } else if (mode === 2) {
      Request.requestInstance = null
    }
  }

  private settle<T>(
    raw: RawCompletion,
    sent: SentOptions,
    resolve: (reply: ApiReply<T>) => void,
    reject: (failure: unknown) => void,
  ) {
    if (raw.statusCode === undefined && raw.errMsg === ABORT_TEXT) {
      reject(ABORT_TEXT)
      return
    }
    const completion = this.requestComFun({ ...raw, config: sent })
    const status = completion.statusCode

    if (status !== 200) {
      const text = statusText(status)
      if (status === 401) {
        showBottomMessage('请登录')
        signOutFromClient({ openSignIn: false })
      } else {
        showBottomMessage(text)
        uni.$emit('netWorkError', { msg: AppGlobals.t('服务器太拥挤了~请您稍后重试') })
      }
      stopPullDown()
      reject({ statusCode: status, errMessage: text } satisfies RequestFailure)
      return
    }

    const envelope = asEnvelope(completion.data)
    stopPullDown()
    if (isSignedOutCode(envelope.code)) {
      showToast({ title: '请登录', icon: 'none' }, 'assertive')
      signOutFromClient({ openSignIn: true })
      return // never settles: neither the caller's success nor its failure path runs
    }
    resolve({ ...completion, statusCode: 200, data: envelope as Envelope<T> })
  }

  get<T = unknown>(path: string, body?: Body, options: RequestOptions = {}) {
    return this.request<T>({ ...options, url: path, data: body, method: 'GET' })
  }

  post<T = unknown>(path: string, body?: Body, options: RequestOptions = {}) {
    return this.request<T>({ ...options, url: path, data: body, method: 'POST' })
  }

  dbGet<T = unknown>(path: string, body?: Body, options: RequestOptions = {}): Promise<ApiReply<T> | false> {
    if (Request.requestInstance) return Promise.resolve(false)
    return this.request<T>({ ...options, url: path, data: body, method: 'GET' }, 1)
  }

  dbPost<T = unknown>(path: string, body?: Body, options: RequestOptions = {}): Promise<ApiReply<T> | false> {
    if (Request.requestInstance) return Promise.resolve(false)
    return this.request<T>({ ...options, url: path, data: body, method: 'POST' }, 1)
  }

  aGet<T = unknown>(path: string, body?: Body, options: RequestOptions = {}) {
    Request.requestInstance?.abort()
    return this.request<T>({ ...options, url: path, data: body, method: 'GET' }, 2)
  }

  aPost<T = unknown>(path: string, body?: Body, options: RequestOptions = {}) {
    Request.requestInstance?.abort()
    return this.request<T>({ ...options, url: path, data: body, method: 'POST' }, 2)
  }
}

/** The one client every page uses. Start-up sets its base and installs the hooks. */
export const $api = new Request()
