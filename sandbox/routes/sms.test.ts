/*
 * Drives the sending and checking of SMS codes in two ways: over HTTP through the send route, and
 * by direct calls that take server.sandbox.db. Both reach the same maps, so a code sent by a
 * request can be checked by a function call. The send reply carries no code, so tests read it from
 * the sms/code control, which has to happen before an accepting check removes it. Waits between
 * sends are skipped by moving the sandbox clock, while the expiry test moves Date itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { TOKEN_HEADER } from '../../src/common/api/contract'
import { useTestSandbox } from '../testing'
import {
  MAX_WRONG_TRIES,
  SMS_CODE_TTL_MS,
  SMS_RESEND_MS,
  SMS_SENDS_PER_HOUR,
  checkSmsCode,
  clearSmsCheck,
  recentCheckPassed,
} from './sms'

/**
 * Both numbers fit the 11-digit pattern, so what separates them is whether a user has the number:
 * type 1 refuses the first, types 2 to 4 the second.
 */
const REGISTERED = '13800000001'
const UNKNOWN = '13912345678'

const server = useTestSandbox()

/**
 * Resolves to the parsed body whatever the HTTP status, so refusals are told by `code` in the
 * JSON. The caller's headers are spread last and win over the defaults.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(server.base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(path.startsWith('/__control/') ? server.sandbox.controlHeaders() : {}),
      ...headers,
    },
    body: JSON.stringify(body),
  })
  return response.json()
}

const sendCode = (mobile: string, type: string, headers?: Record<string, string>) =>
  post(`/api${endpoints.apiSendSmsCode}`, { mobile, type }, headers)

async function tokenOf(mobile: string): Promise<string> {
  const session = await post('/__control/core/session', { mobile })
  return session.token
}

describe('apiSendSmsCode', () => {
  // The rows follow the route's order of checks: empty, pattern, type, registration. '1380000000'
  // is one digit short and '23800000001' starts with 2. Type 4 needs no token here, because an
  // unregistered number is turned down before the signed-in user is asked for.
  it.each([
    ['', '3', '请输入手机号'],
    ['1380000000', '3', '请正确输入手机号'],
    ['23800000001', '3', '请正确输入手机号'],
    ['1380000000a', '3', '请正确输入手机号'],
    [REGISTERED, '6', '验证码类型错误'],
    [REGISTERED, '', '验证码类型错误'],
    [REGISTERED, '1', '该手机号已注册'],
    [UNKNOWN, '2', '该手机号未注册'],
    [UNKNOWN, '3', '该手机号未注册'],
    [UNKNOWN, '4', '该手机号未注册'],
  ])('refuses mobile %j with type %j: %s', async (mobile, type, msg) => {
    const reply = await sendCode(mobile, type)
    expect(reply).toMatchObject({ code: 0, msg })
    // A refusal must store nothing, or it would start the resend wait for a code nobody got.
    expect(server.sandbox.db.smsCodes.size).toBe(0)
  })

  it.each([
    [UNKNOWN, '1'],
    [REGISTERED, '2'],
    [REGISTERED, '3'],
    [UNKNOWN, '5'],
  ])('sends a code to %s for type %s and never puts it in the reply', async (mobile, type) => {
    const reply = await sendCode(mobile, type)
    // toEqual, unlike toMatchObject, also fails on an extra field, such as one that carries the
    // code.
    expect(reply).toEqual({ code: 1, msg: '验证码发送成功', data: null })
    const control = await post('/__control/sms/code', { mobile, type })
    // Codes are text padded to four digits: a draw of 42 is sent as '0042'.
    expect(control.code).toMatch(/^\d{4}$/)
    expect(JSON.stringify(reply)).not.toContain(control.code)
  })

  it('sends the bound-phone code only to the signed-in user’s own number', async () => {
    // The number is registered, so the request gets as far as the sign-in check, which answers
    // -201 instead of the 0 of a plain refusal. Refusals are not counted as sends, so the last
    // call below is not held back.
    expect(await sendCode(REGISTERED, '4')).toMatchObject({ code: -201 })
    const token = await tokenOf(REGISTERED)
    expect(await sendCode('13800000002', '4', { [TOKEN_HEADER]: token })).toMatchObject({ code: 0 })
    expect(await sendCode(REGISTERED, '4', { [TOKEN_HEADER]: token })).toMatchObject({ code: 1 })
  })

  it('makes a fresh random code per send, at most one a minute per number and purpose', async () => {
    const codes = new Set<string>()
    for (let i = 0; i < 6; i += 1) {
      expect(await sendCode(REGISTERED, '2')).toMatchObject({ code: 1 })
      codes.add((await post('/__control/sms/code', { mobile: REGISTERED, type: '2' })).code)
      expect(await sendCode(REGISTERED, '2')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
      // Exactly SMS_RESEND_MS is enough, as a send is refused while its age is strictly below it.
      // The six rounds and the extra send make seven, under the hourly ten.
      await server.control('core/clock', { advance_ms: SMS_RESEND_MS })
    }
    // six draws of 10,000 codes all alike would mean the code is not random
    expect(codes.size).toBeGreaterThan(1)
    // another purpose of the same number is not held back
    expect(await sendCode(REGISTERED, '3')).toMatchObject({ code: 1 })
  })

  // Acceptance deletes the stored code, and with it the time the resend wait is measured from; a
  // void code keeps its entry and so still blocks.
  it('sends again at once after the last code was used up, not after it went void', async () => {
    await sendCode(REGISTERED, '3')
    const { code } = await post('/__control/sms/code', { mobile: REGISTERED, type: '3' })
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(true)
    expect(await sendCode(REGISTERED, '3')).toMatchObject({ code: 1 })

    const fresh = (await post('/__control/sms/code', { mobile: REGISTERED, type: '3' })).code
    // Guards against the draw being '0000' itself, which would turn the wrong tries into a pass.
    const wrong = fresh === '0000' ? '0001' : '0000'
    for (let i = 0; i < MAX_WRONG_TRIES; i += 1) checkSmsCode(server.sandbox.db, REGISTERED, '3', wrong)
    expect(await sendCode(REGISTERED, '3')).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
  })

  it(`sends a number at most ${SMS_SENDS_PER_HOUR} codes an hour`, async () => {
    for (let i = 0; i < SMS_SENDS_PER_HOUR; i += 1) {
      // Alternating types 5 and 1 shows that the hourly limit counts per number, across purposes.
      expect(await sendCode(UNKNOWN, i % 2 ? '1' : '5')).toMatchObject({ code: 1 })
      await server.control('core/clock', { advance_ms: SMS_RESEND_MS })
    }
    expect(await sendCode(UNKNOWN, '1')).toMatchObject({ code: 0, msg: '今日发送次数过多，请稍后再试' })
    await server.control('core/clock', { advance_ms: 3600_000 })
    expect(await sendCode(UNKNOWN, '1')).toMatchObject({ code: 1 })
  })

  it('answers the control with an error when no code was sent', async () => {
    expect(await post('/__control/sms/code', { mobile: REGISTERED, type: '3' })).toHaveProperty('error')
  })
})

describe('checkSmsCode and recentCheckPassed', () => {
  afterEach(() => vi.useRealTimers())

  // Needs a send first: without one the control answers with `error` and this resolves to
  // undefined.
  const sentCode = async (mobile: string, type: string) =>
    (await post('/__control/sms/code', { mobile, type })).code as string

  it('accepts only the sent code for the same number and purpose, and records the pass', async () => {
    await sendCode(REGISTERED, '3')
    const code = await sentCode(REGISTERED, '3')
    const wrong = code === '0000' ? '0001' : '0000'
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', wrong)).toBe(false)
    // The lookup key is "mobile:type", so the right code under type 2 finds no entry and costs the
    // type 3 code no try.
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', code)).toBe(false)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(false)

    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '4', 60_000)).toBe(false)

    clearSmsCheck(server.sandbox.db, REGISTERED, '3')
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(false)
  })

  it('refuses a code never sent', () => {
    for (const code of ['0000', '1234', '9999']) {
      expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(false)
    }
  })

  it('lets a code expire and a recorded pass age out', () => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    // Stores a known code under the map's own key format, bypassing the route and its send limits.
    const sent = () =>
      server.sandbox.db.smsCodes.set(`${REGISTERED}:2`, { code: '4321', sentAt: Date.now(), wrongTries: 0 })
    sent()
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', '4321')).toBe(true)
    vi.setSystemTime(Date.now() + 5 * 60_000)
    // The window is inclusive: a pass 300,000 ms old counts within 300,000 ms but not within
    // 299,999.
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '2', 5 * 60_000)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '2', 5 * 60_000 - 1)).toBe(false)

    sent()
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', '4321')).toBe(false)
  })

  it('uses a code up on its first acceptance', async () => {
    await sendCode(REGISTERED, '3')
    const code = await sentCode(REGISTERED, '3')
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(true)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(false)
  })

  // With a limit of 5, four wrong codes leave the right one usable; after five, the try count is
  // tested before the code is compared, so even the right one fails.
  it.each([
    [MAX_WRONG_TRIES - 1, true],
    [MAX_WRONG_TRIES, false],
  ])('after %i wrong codes takes the right one: %s', async (wrongTries, accepted) => {
    await sendCode(REGISTERED, '3')
    const code = await sentCode(REGISTERED, '3')
    const wrong = code === '0000' ? '0001' : '0000'
    for (let i = 0; i < wrongTries; i += 1) expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', wrong)).toBe(false)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(accepted)
  })
})
