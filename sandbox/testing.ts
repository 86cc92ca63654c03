/**
 * For sandbox unit tests: one server on a free port per test file, a fresh state
 * before every test, and small callers for endpoints and controls.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { endpoints, type EndpointName } from '../src/common/api/endpoints'
import { TOKEN_HEADER, type Envelope } from '../src/common/api/contract'
import type { UploadedFile } from '../src/common/api/types/upload'
import type { TaskDetail } from '../src/common/api/types/task'
import { isOk } from '../src/common/api/envelope'
import { Sandbox } from './server'
import { secretMark } from './redact'
import { ONE_PIXEL_PNG } from './testPictures'

export interface CallOptions {
  token?: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
}

export interface UploadOptions {
  filename?: string
  type?: string
  token?: string
  headers?: Record<string, string>
  /** Form fields sent before the file, as the app's uploader sends them. */
  fields?: Record<string, string>
}

export { ONE_PIXEL_PNG }

export function useTestSandbox() {
  let sandbox: Sandbox
  let base = ''

  // a sandbox that cannot start fails every case: a failing beforeAll would only skip them,
  // which a mutation run counts as a survivor
  let startFailure: unknown
  beforeAll(async () => {
    try {
      sandbox = new Sandbox()
      base = await sandbox.listen(0)
    } catch (error) {
      startFailure = error
    }
  })
  afterAll(() => sandbox?.close())
  beforeEach(() => {
    if (startFailure) throw startFailure
    sandbox.reset()
  })

  async function api<T = unknown>(name: EndpointName, body: Record<string, unknown> = {}, options: CallOptions = {}) {
    const headers = { ...(options.token ? { [TOKEN_HEADER]: options.token } : {}), ...options.headers }
    const url = `${base}/api${endpoints[name]}`
    const response =
      options.method === 'GET'
        ? await fetch(`${url}?${new URLSearchParams(body as Record<string, string>)}`, { headers })
        : await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', ...headers },
            body: JSON.stringify(body),
          })
    return (await response.json()) as Envelope<T>
  }

  async function control<T = Record<string, unknown>>(path: string, body: unknown = {}) {
    const response = await fetch(`${base}/__control/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...sandbox.controlHeaders() },
      body: JSON.stringify(body),
    })
    return (await response.json()) as T
  }

  /** A multipart post of one file to the picture upload endpoint. */
  async function upload<T = { data: UploadedFile }>(data: Uint8Array, options: UploadOptions = {}) {
    const form = new FormData()
    for (const [key, value] of Object.entries(options.fields ?? {})) form.append(key, value)
    form.append('file', new Blob([data], { type: options.type ?? 'image/png' }), options.filename ?? 'a.png')
    const headers = { ...(options.token ? { [TOKEN_HEADER]: options.token } : {}), ...options.headers }
    const response = await fetch(`${base}/api${endpoints.apiUploadImage}`, { method: 'POST', body: form, headers })
    return (await response.json()) as Envelope<T>
  }

  /** The URL of a small picture uploaded by the holder of `token`: a proof or attachment of their own. */
  async function picture(token?: string): Promise<string> {
    const reply = await upload(ONE_PIXEL_PNG, { token, filename: 'proof.png' })
    if (reply.code !== 1) throw new Error(`upload refused: ${reply.msg}`)
    return reply.data.data.file
  }

  /** A fresh seeded state with the sandbox clock started at `time` (ms or ISO text): signs everyone out. */
  async function startAt(time: string | number): Promise<void> {
    const reply = await control<{ ok?: boolean; error?: string }>('reset', { time })
    if (!reply.ok) throw new Error(`reset refused: ${reply.error}`)
  }

  /** A token for a seeded user. */
  async function signIn(mobile: string): Promise<string> {
    return (await control<{ token: string }>('core/session', { mobile })).token
  }

  /** Proofs for every verification step of `task` as its detail lists them: one picture of the holder of `token`. */
  async function proofsFor(task: number, token: string) {
    const steps = (await api<TaskDetail>('apiTaskDetail', { aid: task })).data.task_step_list ?? []
    const check_image = await picture(token)
    return steps.filter((step) => String(step.is_verify) === '1').map((step) => ({ aid: step.aid, check_image }))
  }

  /** The holder of `taker` signs up for `task` and submits proofs for every verification step: the order's id. */
  async function submittedOrder(taker: string, task: number, info = '小林'): Promise<number> {
    const signUp = await api<{ receivetask_aid: number }>('apiSignUpTask', { aid: task }, { token: taker })
    if (!isOk(signUp.code)) throw new Error(`sign-up refused: ${signUp.msg}`)
    const aid = signUp.data.receivetask_aid
    const body = { aid, check_image_arr: await proofsFor(task, taker), jiedan_check_info: info }
    const submitted = await api('apiSubmitProof', body, { token: taker })
    if (!isOk(submitted.code)) throw new Error(`submission refused: ${submitted.msg}`)
    return aid
  }

  return {
    get sandbox() {
      return sandbox
    },
    get base() {
      return base
    },
    api,
    control,
    upload,
    picture,
    startAt,
    signIn,
    proofsFor,
    submittedOrder,
    /** How the request log shows a password or token that was sent as `value`. */
    mark: (value: string) => secretMark(sandbox.controlSecret, value),
  }
}
