import { afterEach, describe, expect, it, vi } from 'vitest'
import { endpoints } from '../../src/common/api/endpoints'
import { TOKEN_HEADER } from '../../src/common/api/contract'
import { useTestSandbox } from '../testing'
import { SMS_CODE_TTL_MS, checkSmsCode, clearSmsCheck, recentCheckPassed, smsCodeFor } from './sms'

const REGISTERED = '13800000001'
const UNKNOWN = '13912345678'

const server = useTestSandbox()

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(server.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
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
    expect(server.sandbox.db.smsCodes.size).toBe(0)
  })

  it.each([
    [UNKNOWN, '1'],
    [REGISTERED, '2'],
    [REGISTERED, '3'],
    [UNKNOWN, '5'],
  ])('sends a code to %s for type %s and never puts it in the reply', async (mobile, type) => {
    const reply = await sendCode(mobile, type)
    expect(reply).toEqual({ code: 1, msg: '验证码发送成功', data: null })
    const control = await post('/__control/sms/code', { mobile, type })
    expect(control.code).toMatch(/^\d{4}$/)
    expect(control.code).toBe(smsCodeFor(mobile, type))
  })

  it('sends the bound-phone code only to the signed-in user’s own number', async () => {
    expect(await sendCode(REGISTERED, '4')).toMatchObject({ code: -201 })
    const token = await tokenOf(REGISTERED)
    expect(await sendCode('13800000002', '4', { [TOKEN_HEADER]: token })).toMatchObject({ code: 0 })
    expect(await sendCode(REGISTERED, '4', { [TOKEN_HEADER]: token })).toMatchObject({ code: 1 })
  })

  it('keeps one fixed code per number and purpose', async () => {
    await sendCode(REGISTERED, '2')
    const first = await post('/__control/sms/code', { mobile: REGISTERED, type: '2' })
    await sendCode(REGISTERED, '2')
    const again = await post('/__control/sms/code', { mobile: REGISTERED, type: '2' })
    expect(again.code).toBe(first.code)
    expect(smsCodeFor(REGISTERED, '2')).not.toBe(smsCodeFor(REGISTERED, '3'))
    expect(smsCodeFor(REGISTERED, '2')).not.toBe(smsCodeFor('13800000002', '2'))
  })

  it('answers the control with an error when no code was sent', async () => {
    expect(await post('/__control/sms/code', { mobile: REGISTERED, type: '3' })).toHaveProperty('error')
  })
})

describe('checkSmsCode and recentCheckPassed', () => {
  afterEach(() => vi.useRealTimers())

  it('accepts only the sent code for the same number and purpose, and records the pass', async () => {
    await sendCode(REGISTERED, '3')
    const code = smsCodeFor(REGISTERED, '3')
    const wrong = code === '0000' ? '0001' : '0000'
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', wrong)).toBe(false)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', smsCodeFor(REGISTERED, '2'))).toBe(false)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(false)

    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', code)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '4', 60_000)).toBe(false)

    clearSmsCheck(server.sandbox.db, REGISTERED, '3')
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '3', 60_000)).toBe(false)
  })

  it('refuses a code never sent, even when it is the right one', () => {
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '3', smsCodeFor(REGISTERED, '3'))).toBe(false)
  })

  it('lets a code expire and a recorded pass age out', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
    server.sandbox.db.smsCodes.set(`${REGISTERED}:2`, { code: smsCodeFor(REGISTERED, '2'), sentAt: Date.now() })

    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS - 1000)
    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', smsCodeFor(REGISTERED, '2'))).toBe(true)
    vi.setSystemTime(Date.now() + 5 * 60_000)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '2', 5 * 60_000)).toBe(true)
    expect(recentCheckPassed(server.sandbox.db, REGISTERED, '2', 5 * 60_000 - 1)).toBe(false)

    expect(checkSmsCode(server.sandbox.db, REGISTERED, '2', smsCodeFor(REGISTERED, '2'))).toBe(false)
  })
})
