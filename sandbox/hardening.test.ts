// @vitest-environment node
/**
 * The sandbox refuses what a real backend refuses. Each case is probed over real HTTP,
 * the way an attacker on loopback or a page on another origin would.
 */
import { request as httpRequest } from 'node:http'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { endpoints, type EndpointName } from '../src/common/api/endpoints'
import { TOKEN_HEADER } from '../src/common/api/contract'
import { CONTROL_HEADER } from './control'
import { MAX_PAGE_SIZE, TOKEN_TTL_MS } from './context'
import { LOG_BODY_BYTES, LOG_ENTRIES } from './server'
import { MAX_FAULT_TIMES } from './faults'
import { ONE_PIXEL_PNG, useTestSandbox } from './testing'
import { SEED_TASK } from './routes/tasks'
import { SEED_PASSWORD } from './routes/core'
import { ANONYMOUS_UPLOAD_QUOTA } from './routes/uploads'

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const NEW_NUMBER = '13912345678'
const MIB = 1024 * 1024

const server = useTestSandbox()
const { api, control, signIn } = server

interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** A request with nothing filled in for us: any Host, path or body as given. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawReply> {
  const { port } = new URL(server.base)
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? 'POST', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }),
        )
      },
    )
    // the server may answer and close before the whole body went out
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)))
    req.end(options.body)
  })
}

const apiPath = (name: EndpointName) => `/api${endpoints[name]}`
const json = (body: unknown) => ({ headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

async function sentCode(mobile: string, type: string, token?: string): Promise<string> {
  expect(await api('apiSendSmsCode', { mobile, type }, { token })).toMatchObject({ code: 1 })
  return (await control<{ code: string }>('sms/code', { mobile, type })).code
}

/** The code the sandbox used to send: a fixed function of the number anyone could compute. */
const formerCode = (mobile: string, type: string) =>
  String(parseInt(createHash('sha256').update(`${mobile}:${type}`).digest('hex').slice(-8), 16) % 10000).padStart(
    4,
    '0',
  )

const otherThan = (code: string) => (code === '0000' ? '1111' : '0000')

const resetBody = (code: string, password = 'fresh2026') => ({
  account: TAKER,
  code,
  password,
  account_type: 'mobile',
  type: '2',
  leixing: '1',
})

const passwordLogin = (password: string) =>
  api<{ userinfo: { user_token: string } }>('apiLoginByPassword', {
    account: TAKER,
    account_type: 'mobile',
    password,
  })

/** An upload of the holder of `token` (signed out without one), as its id and URL. */
async function uploaded(token?: string) {
  const reply = await server.upload(ONE_PIXEL_PNG, { token })
  expect(reply).toMatchObject({ code: 1 })
  return { id: String(reply.data.data.fileId), url: reply.data.data.file }
}

/** The taker's order on the QR task (one verification step), signed up and open for a proof. */
async function takenOrder(taker: string) {
  const reply = await api<{ receivetask_aid: number }>('apiSignUpTask', { aid: SEED_TASK.qr }, { token: taker })
  const detail = await api<{ task_step_list: { aid: number; is_verify: number }[] }>('apiTaskDetail', {
    aid: SEED_TASK.qr,
  })
  const step = detail.data.task_step_list.find((candidate) => candidate.is_verify === 1)!
  return { order: reply.data.receivetask_aid, step: step.aid }
}

describe('codes', () => {
  it.each([
    [
      'the code computed from the number',
      async () => {
        const sent = await sentCode(TAKER, '2')
        const computed = formerCode(TAKER, '2')
        // one send in 10,000 draws the computed code by chance; the probe needs a different one
        return computed === sent ? otherThan(sent) : computed
      },
    ],
    [
      'the right code after 10 wrong ones',
      async () => {
        const sent = await sentCode(TAKER, '2')
        for (let i = 0; i < 10; i += 1) {
          expect(await api('apiResetPassword', resetBody(otherThan(sent)))).toMatchObject({ code: 0 })
        }
        return sent
      },
    ],
    [
      'a code already used by a reset',
      async () => {
        const sent = await sentCode(TAKER, '2')
        expect(await api('apiResetPassword', resetBody(sent, 'first2026'))).toMatchObject({ code: 1 })
        return sent
      },
    ],
    [
      'a code older than its validity',
      async () => {
        const sent = await sentCode(TAKER, '2')
        await control('core/clock', { advance_ms: 5 * 60_000 + 1 })
        return sent
      },
    ],
  ])('a password reset refuses %s', async (_case, probe) => {
    const code = await probe()
    expect(await api('apiResetPassword', resetBody(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await passwordLogin('fresh2026')).toMatchObject({ code: 0 })
  })

  it('signs in once per sign-in code', async () => {
    const code = await sentCode(TAKER, '3')
    const signInByCode = () => api('apiLoginBySmsCode', { mobile: TAKER, code, type: '3' })
    const replies = await Promise.all([signInByCode(), signInByCode(), signInByCode()])
    expect(replies.map((reply) => Number(reply.code)).sort()).toEqual([0, 0, 1])
  })

  it('does not try all 10,000 codes: the sends are held back', async () => {
    await sentCode(TAKER, '2')
    expect(await api('apiSendSmsCode', { mobile: TAKER, type: '2' })).toMatchObject({ code: 0 })
  })
})

describe('WeChat sign-in', () => {
  const wx = { openId: 'o-victim', unionId: 'u-victim', nickName: '受害者' }

  /** Binds the WeChat identity to the taker's account as the real phone would. */
  async function bindVictim() {
    const grant = await api<{ access_token: string }>('apiFakeWechatAuthorize', wx)
    const bound = await api('apiThirdPartyBindPhone', {
      account: TAKER,
      code: await sentCode(TAKER, '5'),
      code_type: '5',
      account_type: 'mobile',
      third_type: 'wx_app',
      extend_info: JSON.stringify({ ...wx, access_token: grant.data.access_token }),
    })
    expect(bound).toMatchObject({ code: 1 })
  }

  const signInWith = (identity: Record<string, unknown>) =>
    api('apiLoginByThirdParty', { third_type: 'wx_app', extend_info: JSON.stringify(identity) })

  it.each([
    ['the openid alone', async () => ({ openid: 'o-victim' })],
    ['openid and unionid alone', async () => ({ openid: 'o-victim', unionid: 'u-victim' })],
    ['a made-up access token', async () => ({ openid: 'o-victim', access_token: 'f'.repeat(32) })],
    [
      'a proof issued for another identity',
      async () => {
        const grant = await api<{ access_token: string }>('apiFakeWechatAuthorize', { openId: 'o-attacker' })
        return { openid: 'o-victim', access_token: grant.data.access_token }
      },
    ],
    [
      'an expired proof',
      async () => {
        const grant = await api<{ access_token: string }>('apiFakeWechatAuthorize', wx)
        await control('core/clock', { advance_ms: 2 * 3600_000 })
        return { openid: 'o-victim', access_token: grant.data.access_token }
      },
    ],
  ])('refuses %s after the identity was bound', async (_case, identity) => {
    await bindVictim()
    expect(await signInWith(await identity())).toMatchObject({ code: -1, data: null })
  })

  it('signs in with the proof once, and never with the same proof again', async () => {
    await bindVictim()
    const grant = await api<{ access_token: string }>('apiFakeWechatAuthorize', wx)
    const identity = { openid: 'o-victim', unionid: 'u-victim', access_token: grant.data.access_token }
    expect(await signInWith(identity)).toMatchObject({ code: 1, data: { userinfo: { _mobile: TAKER } } })
    expect(await signInWith(identity)).toMatchObject({ code: -1 })
  })
})

describe('controls and the request log', () => {
  const session = (headers: Record<string, string>) =>
    raw('/__control/core/session', {
      ...json({ mobile: TAKER }),
      headers: { 'Content-Type': 'application/json', ...headers },
    })

  it.each<[string, (secret: string) => Record<string, string>]>([
    ['without the run’s secret', () => ({})],
    ['with a wrong secret', () => ({ [CONTROL_HEADER]: 'guess' })],
    [
      'from a page on another origin, secret and all',
      (secret) => ({ Origin: 'http://evil.test', [CONTROL_HEADER]: secret }),
    ],
    [
      'from a page of its own origin, secret and all',
      (secret) => ({ 'Sec-Fetch-Site': 'same-origin', [CONTROL_HEADER]: secret }),
    ],
  ])('refuses a session %s, without CORS headers', async (_case, headersOf) => {
    const reply = await session(headersOf(server.sandbox.controlSecret))
    expect(reply.status).toBe(403)
    expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    expect(reply.text).not.toContain('token')
    // the same call with the secret and from no page is a test's, and answers
    expect((await session(server.sandbox.controlHeaders())).status).toBe(200)
  })

  it('answers no CORS preflight for the controls, while the API keeps its own', async () => {
    const preflight = {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    }
    expect((await raw('/__control/requests', preflight)).headers['access-control-allow-origin']).toBeUndefined()
    expect((await raw(apiPath('apiConfigByCode'), preflight)).headers['access-control-allow-origin']).toBe('*')
  })

  it('keeps no password or token in the clear in the log', async () => {
    const token = (await passwordLogin(SEED_PASSWORD)).data.userinfo.user_token
    await api(
      'apiChangePasswordByOld',
      { security_code: SEED_PASSWORD, password: 'newpass88', password_code: 'newpass88' },
      { token },
    )
    const log = JSON.stringify(await control('requests'))
    for (const secret of [SEED_PASSWORD, 'newpass88', token]) expect(log).not.toContain(secret)
    // and tests can still tell what was sent
    expect(log).toContain(server.mark('newpass88'))
    expect(log).toContain(server.mark(token))
  })

  it('keeps no ID number, certified name or bank card number in the clear in the log', async () => {
    const token = await server.signIn('13800000003')
    const picture = await server.picture(token)
    const identity = { name: '林小青', idcard_no: '11010119900307123X' }
    const application = { ...identity, auth_type: '2', idcard_portrait: picture, idcard_emblem: picture }
    expect(await api('apiSubmitCertification', application, { token })).toMatchObject({ code: 1 })
    const card = { real_name: '阿青', account_type: 'bank', account: '6222020200112233445', bank_name: '工商银行' }
    expect(await api('apiSaveBoundAccount', { ...card, bank_address: '上海浦东支行' }, { token })).toMatchObject({
      code: 1,
    })
    const log = JSON.stringify(await control('requests'))
    for (const value of [identity.name, identity.idcard_no, card.account]) {
      expect(log).not.toContain(value)
      expect(log).toContain(server.mark(value))
    }
  })

  it(`refuses a fault of ${(20_000_000).toLocaleString('en')} replies`, async () => {
    const reply = await raw('/__control/fault', {
      ...json({ endpoint: 'apiUserInfo', code: 0, times: 20_000_000 }),
      headers: { 'Content-Type': 'application/json', ...server.sandbox.controlHeaders() },
    })
    expect(reply.status).toBe(400)
    expect(await control('fault', { endpoint: 'apiUserInfo', code: 0, times: MAX_FAULT_TIMES })).toEqual({ ok: true })
  })
})

describe('limits', () => {
  it.each([
    ['a JSON body', apiPath('apiConfigByCode'), 'application/json'],
    ['a picture upload', apiPath('apiUploadImage'), 'multipart/form-data; boundary=x'],
    ['a control', '/__control/reset', 'application/json'],
  ])('refuses a 20 MiB body to %s with 413, without reading it', async (_case, path, type) => {
    const before = process.memoryUsage().rss
    const reply = await raw(path, {
      headers: { 'Content-Type': type, ...server.sandbox.controlHeaders() },
      body: Buffer.alloc(20 * MIB, 0x41),
    })
    expect(reply.status).toBe(413)
    expect(process.memoryUsage().rss - before).toBeLessThan(30 * MIB)
  })

  it('refuses a body that grows past the cap while it is read (no declared length)', async () => {
    const { port } = new URL(server.base)
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          path: apiPath('apiConfigByCode'),
          method: 'POST',
          headers: { 'Transfer-Encoding': 'chunked' },
        },
        (res) => {
          res.resume()
          resolve(res.statusCode ?? 0)
        },
      )
      req.on('error', (error: NodeJS.ErrnoException) =>
        error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error),
      )
      for (let i = 0; i < 3; i += 1) req.write(Buffer.alloc(MIB / 2))
      req.end()
    })
    expect(status).toBe(413)
  })

  it(`gives a page_size of 1,000,000 no more than ${MAX_PAGE_SIZE} rows`, async () => {
    await control('tasks/seed', { count: 300 })
    const reply = await api<{ list: unknown[]; per_page: number }>('apiTaskList', { page: 1, page_size: 1_000_000 })
    expect(reply.code).toBe(1)
    expect(reply.data.per_page).toBe(MAX_PAGE_SIZE)
    expect(reply.data.list).toHaveLength(MAX_PAGE_SIZE)
  })

  it(`keeps ${ANONYMOUS_UPLOAD_QUOTA.count} signed-out uploads at most, while signed-in ones go on`, async () => {
    for (let i = 0; i < ANONYMOUS_UPLOAD_QUOTA.count; i += 1) await uploaded()
    expect(await server.upload(ONE_PIXEL_PNG)).toMatchObject({ code: 0 })
    await uploaded(await signIn(TAKER))
  })
})

describe('what repeated requests leave in memory', () => {
  it(`keeps the last ${LOG_ENTRIES} requests in the log, and no body beyond ${LOG_BODY_BYTES / 1024} KiB`, async () => {
    await api('apiConfigByCode', { code: 'base', note: 'x'.repeat(900 * 1024) })
    const [first] = await control<{ body: Record<string, unknown> }[]>('requests')
    expect(first.body).toEqual({ truncated_bytes: expect.any(Number) })
    for (let i = 0; i < LOG_ENTRIES; i += 50) {
      await Promise.all(Array.from({ length: 50 }, () => api('apiConfigByCode', { code: 'base' })))
    }
    expect(server.sandbox.log).toHaveLength(LOG_ENTRIES)
    expect(server.sandbox.log.some((entry) => 'truncated_bytes' in entry.body)).toBe(false)
  })

  it('keeps a bounded number of WeChat proofs and of sent codes', async () => {
    for (let i = 0; i < 1100; i += 100) {
      await Promise.all(Array.from({ length: 100 }, (_, j) => api('apiFakeWechatAuthorize', { openId: `o-${i + j}` })))
    }
    expect(server.sandbox.db.wechatGrants.size).toBeLessThanOrEqual(1000)

    const send = (n: number) => api('apiSendSmsCode', { mobile: `139${String(n).padStart(8, '0')}`, type: '1' })
    for (let i = 0; i < 1000; i += 100) await Promise.all(Array.from({ length: 100 }, (_, j) => send(i + j)))
    await control('core/clock', { advance_ms: 3600_000 })
    await send(99_999)
    expect(server.sandbox.db.smsCodes.size + server.sandbox.db.smsSends.size).toBeLessThan(10)
  })
})

describe('types', () => {
  it.each<[string, EndpointName, string]>([
    ['an aid that is an object with a toString member', 'apiTaskDetail', '{"aid":{"toString":1}}'],
    ['an aid that is a list of the id', 'apiTaskDetail', '{"aid":[102]}'],
    ['a code that is an object', 'apiConfigByCode', '{"code":{"a":1}}'],
    ['a code that is a list', 'apiConfigByCode', '{"code":["base"]}'],
    ['a nested __proto__ member', 'apiConfigByCode', '{"code":"base","x":{"__proto__":{"polluted":1}}}'],
    ['a page_size that is an object', 'apiTaskList', '{"page_size":{"valueOf":1}}'],
    ['a page that is not a number', 'apiTaskList', '{"page":"2; drop"}'],
    ['a user_id that is a list', 'apiPublisherHomepage', '{"user_id":[1002]}'],
  ])('answers %s with code 0 and a Chinese msg', async (_case, name, body) => {
    const reply = await raw(apiPath(name), { headers: { 'Content-Type': 'application/json' }, body })
    expect(reply.status).toBe(200)
    const envelope = JSON.parse(reply.text)
    expect(envelope).toMatchObject({ code: 0, data: null })
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('has no configuration %j', async (code) => {
    expect(await api('apiConfigByCode', { code })).toMatchObject({ code: 0, msg: '配置不存在' })
  })

  it.each(['/%E0%A4%A', '/%zz', '/uploads/%', 'http://[::1/x'])('answers the bad path %j with 400', async (path) => {
    expect((await raw(path, { method: 'GET' })).status).toBe(400)
  })
})

describe('URLs and pictures', () => {
  it('builds reply URLs from its own address, whatever Host the request names', async () => {
    const token = await signIn(TAKER)
    const form = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    const body = Buffer.concat([Buffer.from(form), ONE_PIXEL_PNG, Buffer.from('\r\n--b--\r\n')])
    const reply = await raw(apiPath('apiUploadImage'), {
      headers: { 'Content-Type': 'multipart/form-data; boundary=b', Host: 'evil.test', [TOKEN_HEADER]: token },
      body,
    })
    const file: string = JSON.parse(reply.text).data.data.file
    expect(file.startsWith(`${server.base}/uploads/`)).toBe(true)
    const share = await raw(apiPath('apiShareQrCode'), { headers: { Host: 'evil.test', [TOKEN_HEADER]: token } })
    expect(share.text).not.toContain('evil.test')
  })

  it.each([
    ['a URL on another host', async () => 'https://evil.test/a.png'],
    ['a script address', async () => 'javascript:alert(1)'],
    ['another user’s upload', async () => (await uploaded(await signIn(PUBLISHER))).url],
    ['a signed-out upload', async () => (await uploaded()).url],
    ['an own upload under another kind', async (token: string) => (await uploaded(token)).url.replace('.png', '.jpg')],
  ])('refuses %s as a proof', async (_case, proof) => {
    const taker = await signIn(TAKER)
    const { order, step } = await takenOrder(taker)
    const body = {
      aid: order,
      check_image_arr: [{ aid: step, check_image: await proof(taker) }],
      jiedan_check_info: '码',
    }
    expect(await api('apiSubmitProof', body, { token: taker })).toMatchObject({ code: 0, msg: '请上传全部验证图' })
    // the taker's own upload is taken
    body.check_image_arr[0].check_image = (await uploaded(taker)).url
    expect(await api('apiSubmitProof', body, { token: taker })).toMatchObject({ code: 1 })
  })

  it.each<[string, EndpointName, (images: string) => Record<string, unknown>]>([
    ['service feedback', 'apiSubmitServiceFeedback', (images) => ({ content: '打不开', images, mobile: TAKER })],
    ['app feedback', 'apiSubmitFeedback', (thumb) => ({ type_id: 1, body: '闪退', thumb })],
    [
      'task feedback',
      'apiSubmitFeedback',
      (thumb) => ({ type_id: 11, body: '做不了', user_type: '2', tasklist_id: 102, thumb }),
    ],
  ])('refuses another user’s upload id and free text in %s', async (_case, name, bodyOf) => {
    const token = await signIn(TAKER)
    const foreign = (await uploaded(await signIn(PUBLISHER))).id
    for (const images of [foreign, '<img src=x onerror=alert(1)>', `${(await uploaded(token)).id},${foreign}`]) {
      expect(await api(name, bodyOf(images), { token })).toMatchObject({ code: 0 })
    }
    expect(await api(name, bodyOf((await uploaded(token)).id), { token })).toMatchObject({ code: 1 })
  })

  it('takes only signed-out uploads in signed-out service feedback', async () => {
    const body = (images: string) => ({ content: '打不开', images, mobile: NEW_NUMBER })
    expect(await api('apiSubmitServiceFeedback', body((await uploaded(await signIn(TAKER))).id))).toMatchObject({
      code: 0,
    })
    expect(await api('apiSubmitServiceFeedback', body((await uploaded()).id))).toMatchObject({ code: 1 })
  })
})

describe('sessions', () => {
  it.each([
    [
      'a forgotten-password reset',
      async () => {
        const code = await sentCode(TAKER, '2')
        expect(await api('apiResetPassword', resetBody(code))).toMatchObject({ code: 1 })
        return undefined
      },
    ],
    [
      'a change by the old password (the changing session stays)',
      async () => {
        const current = await signIn(TAKER)
        const body = { security_code: SEED_PASSWORD, password: 'newpass88', password_code: 'newpass88' }
        expect(await api('apiChangePasswordByOld', body, { token: current })).toMatchObject({ code: 1 })
        return current
      },
    ],
    [
      'a change after the bound-phone check (the changing session stays)',
      async () => {
        const current = await signIn(TAKER)
        const code = await sentCode(TAKER, '4', current)
        expect(await api('apiCheckSmsCode', { mobile: TAKER, code, type: '4' }, { token: current })).toMatchObject({
          code: 1,
        })
        const body = { password: 'after4check', account: TAKER, code: '', account_type: 'mobile', leixing: '2' }
        expect(await api('apiResetPassword', body, { token: current })).toMatchObject({ code: 1 })
        return current
      },
    ],
  ])('ends the old sessions on %s', async (_case, change) => {
    const old = [await signIn(TAKER), (await passwordLogin(SEED_PASSWORD)).data.userinfo.user_token]
    const other = await signIn(PUBLISHER)
    const current = await change()
    for (const token of old) expect(await api('apiUserInfo', {}, { token })).toMatchObject({ code: -201 })
    if (current) expect(await api('apiUserInfo', {}, { token: current })).toMatchObject({ code: 1 })
    expect(await api('apiUserInfo', {}, { token: other })).toMatchObject({ code: 1 })
  })

  it('ends a session once its lifetime is over', async () => {
    const token = await signIn(TAKER)
    await control('core/clock', { advance_ms: TOKEN_TTL_MS - 60_000 })
    expect(await api('apiUserInfo', {}, { token })).toMatchObject({ code: 1 })
    await control('core/clock', { advance_ms: 60_000 })
    expect(await api('apiUserInfo', {}, { token })).toMatchObject({ code: -201 })
  })
})
