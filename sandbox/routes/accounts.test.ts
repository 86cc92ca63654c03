// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../../src/common/api/endpoints'
import type { SandboxUser } from '../db'
import { ONE_PIXEL_PNG, useTestSandbox } from '../testing'
import { SEED_PASSWORD } from './core'
import { SMS_RESEND_MS, recentCheckPassed } from './sms'
import { WRONG_CREDENTIALS } from './accounts'

/**
 * Drives the account endpoints through a test server: password and SMS sign-in, registration,
 * password reset, WeChat binding, code checks and feedback. A typical test has a code sent, reads
 * it back over the control channel, passes it to an endpoint, then signs in again or looks into
 * `server.sandbox.db` to see what really changed. A code belongs to one number and one purpose
 * ("1" registration, "2" reset, "3" sign-in, "4" bound phone, "5" WeChat binding), and many
 * refusals here come from mixing these up.
 */
const SEEDED = '13800000001'
const OTHER_SEEDED = '13800000002'
/**
 * Must not be among the seeded users: the tests expect sign-in with it to fail and registration to
 * create it.
 */
const NEW_NUMBER = '13912345678'

/**
 * Some tests change the seeded password while later ones sign in with `SEED_PASSWORD`, so the
 * tests count on starting from seeded data.
 */
const server = useTestSandbox()

/** Most replies here are sign-in replies: the record plus a token. */
type SignInReply = { userinfo: SandboxUser & { user_token: string } }

/**
 * `T` only types the reply and checks nothing at run time; endpoints that do not answer with a
 * sign-in record must name their own type.
 */
const call = <T = SignInReply>(endpoint: EndpointName, body: Record<string, unknown>, token?: string) =>
  server.api<T>(endpoint, body, { token })

/** Has a code sent and hands it back, as a phone would receive it. */
async function codeFor(mobile: string, type: string, token?: string): Promise<string> {
  // Asserting here makes a refused send fail at its cause, not later as a puzzling wrong code.
  expect(await call('apiSendSmsCode', { mobile, type }, token)).toMatchObject({ code: 1 })
  return (await server.control<{ code: string }>('sms/code', { mobile, type })).code
}

/**
 * Never equals the real code: "0000" gives "1111", and anything else, such as "2468", gives
 * "0000".
 */
const wrongCode = (code: string) => (code === '0000' ? '1111' : '0000')

const passwordLogin = (account: string, password: string) =>
  call('apiLoginByPassword', { account, account_type: 'mobile', password })

describe('password sign-in', () => {
  it('signs a seeded user in with a token that the record endpoint accepts, never sending the hash', async () => {
    const reply = await passwordLogin(SEEDED, SEED_PASSWORD)
    expect(reply.code).toBe(1)
    expect(reply.data.userinfo).toMatchObject({ id: 1001, nickname: '小林', _mobile: SEEDED })
    expect(reply.data.userinfo).not.toHaveProperty('passwordHash')
    const token = reply.data.userinfo.user_token
    expect(await call('apiUserInfo', {}, token)).toMatchObject({ code: 1, data: { id: 1001 } })
  })

  it.each([
    ['a wrong password', SEEDED, 'abc12346'],
    ['an unknown number', NEW_NUMBER, SEED_PASSWORD],
    ['an empty password', SEEDED, ''],
  ])('answers %s with the same message', async (_case, account, password) => {
    // `toEqual` compares the whole reply, so an unknown number cannot be told from a wrong
    // password by message, code or an extra field.
    expect(await passwordLogin(account, password)).toEqual({ code: 0, msg: WRONG_CREDENTIALS, data: null })
  })
})

describe('SMS-code sign-in', () => {
  it('accepts the sign-in code with type "3" and without a type', async () => {
    const code = await codeFor(SEEDED, '3')
    expect(await call('apiLoginBySmsCode', { mobile: SEEDED, code, type: '3' })).toMatchObject({ code: 1 })
    // The second send goes to the same number for the same purpose, so the sandbox clock first
    // moves on by the resend interval; `codeFor` fails if a send is refused.
    await server.control('core/clock', { advance_ms: SMS_RESEND_MS })
    const again = await codeFor(SEEDED, '3')
    expect(await call('apiLoginBySmsCode', { mobile: SEEDED, code: again })).toMatchObject({
      code: 1,
      data: { userinfo: { id: 1001 } },
    })
  })

  it('refuses a wrong code, a code of another purpose and another purpose named', async () => {
    const code = await codeFor(SEEDED, '3')
    expect(await call('apiLoginBySmsCode', { mobile: SEEDED, code: wrongCode(code) })).toMatchObject({ code: 0 })
    // The second number has been sent only a reset code in this test, so a sign-in that ignored
    // the purpose would show up here.
    const resetCode = await codeFor(OTHER_SEEDED, '2')
    expect(await call('apiLoginBySmsCode', { mobile: OTHER_SEEDED, code: resetCode })).toMatchObject({ code: 0 })
    // Here the code is the one sent for sign-in, and only the named type is wrong.
    expect(await call('apiLoginBySmsCode', { mobile: SEEDED, code, type: '2' })).toMatchObject({ code: 0 })
  })
})

describe('registration', () => {
  it('creates the account with a hashed password and signs it in', async () => {
    const code = await codeFor(NEW_NUMBER, '1')
    const reply = await call('apiRegister', { mobile: NEW_NUMBER, code, password: 'newpass12', type: '1' })
    expect(reply.code).toBe(1)
    expect(reply.data.userinfo).toMatchObject({ _mobile: NEW_NUMBER, is_password: 1 })
    // Read from the database because replies leave `passwordHash` out; the sign-in below then
    // shows that the stored hash matches the password.
    const stored = server.sandbox.db.users.find((user) => user._mobile === NEW_NUMBER)!
    expect(stored.passwordHash).not.toContain('newpass12')
    expect(await passwordLogin(NEW_NUMBER, 'newpass12')).toMatchObject({ code: 1 })
  })

  // The second column returns the members to override and receives the code really sent, so a row
  // spoils one thing and leaves the rest of the body valid.
  it.each([
    ['a wrong code', (code: string) => ({ code: wrongCode(code) }), '验证码错误'],
    ['a bad password', () => ({ password: 'short' }), '密码格式错误'],
    ['another purpose', () => ({ type: '3' }), '验证码类型错误'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    const code = await codeFor(NEW_NUMBER, '1')
    const body = { mobile: NEW_NUMBER, code, password: 'newpass12', type: '1', ...change(code) }
    expect(await call('apiRegister', body)).toMatchObject({ code: 0, msg })
    // Checks the stored users too, since an error reply alone would not show that no account was
    // left behind.
    expect(server.sandbox.db.users.some((user) => user._mobile === NEW_NUMBER)).toBe(false)
  })

  it('refuses a number already registered', async () => {
    // Puts the code straight into the store under `number:purpose`, with a current `sentAt` and no
    // wrong tries, so the refusal can come only from the number being taken.
    server.sandbox.db.smsCodes.set(`${SEEDED}:1`, { code: '2468', sentAt: server.sandbox.db.now(), wrongTries: 0 })
    const body = { mobile: SEEDED, code: '2468', password: 'newpass12', type: '1' }
    expect(await call('apiRegister', body)).toMatchObject({ code: 0, msg: '该手机号已注册' })
  })
})

describe('password reset', () => {
  // `leixing` "1" goes with a reset code in the same request; the bound-phone test below sends "2"
  // with an empty code and relies on an earlier check.
  const reset = (account: string, code: string, password: string) =>
    call('apiResetPassword', { password, account, code, account_type: 'mobile', type: '2', leixing: '1' })

  it('sets the new password after a code for the same number; the old one stops working', async () => {
    const code = await codeFor(SEEDED, '2')
    expect(await reset(SEEDED, code, 'fresh2026')).toMatchObject({ code: 1 })
    expect(await passwordLogin(SEEDED, SEED_PASSWORD)).toMatchObject({ code: 0 })
    expect(await passwordLogin(SEEDED, 'fresh2026')).toMatchObject({ code: 1 })
  })

  // The rows hold functions, so their codes are requested while the test runs, not when the table
  // is built.
  it.each([
    ['a code sent to another number', async () => codeFor(OTHER_SEEDED, '2')],
    ['a code of another purpose', async () => codeFor(SEEDED, '3')],
    ['a wrong code', async () => wrongCode(await codeFor(SEEDED, '2'))],
  ])('refuses %s and keeps the old password', async (_case, obtain) => {
    expect(await reset(SEEDED, await obtain(), 'fresh2026')).toMatchObject({ code: 0 })
    expect(await passwordLogin(SEEDED, SEED_PASSWORD)).toMatchObject({ code: 1 })
  })

  // The order is the point: a change is refused before any check, accepted once after it, and
  // refused again because the first change used the check up.
  it('changes the password after the bound-phone check only once per check', async () => {
    const token = (await passwordLogin(SEEDED, SEED_PASSWORD)).data.userinfo.user_token
    const change = () =>
      call(
        'apiResetPassword',
        { password: 'after4check', account: SEEDED, code: '', account_type: 'mobile', leixing: '2' },
        token,
      )

    expect(await change()).toMatchObject({ code: 0 })
    const code = await codeFor(SEEDED, '4', token)
    expect(await call('apiCheckSmsCode', { mobile: SEEDED, code, type: '4' }, token)).toMatchObject({ code: 1 })
    expect(await change()).toMatchObject({ code: 1 })
    expect(await change()).toMatchObject({ code: 0 })
    expect(await passwordLogin(SEEDED, 'after4check')).toMatchObject({ code: 1 })
  })
})

describe('WeChat sign-in and phone binding', () => {
  const wxInfo = {
    openId: 'o-test-1',
    unionId: 'u-test-1',
    nickName: '微信用户&小明',
    avatarUrl: 'https://a.test/x.png?a=1',
  }
  /** The access token the stand-in WeChat authorisation gives the phone for wxInfo. */
  const grant = async () =>
    (await call<{ access_token: string }>('apiFakeWechatAuthorize', { openId: wxInfo.openId, unionId: wxInfo.unionId }))
      .data.access_token
  // The access token is always granted for the ids in `wxInfo`, so `identity` should name one or
  // both of those same ids.
  const thirdParty = async (identity: Record<string, string>) =>
    call('apiLoginByThirdParty', {
      third_type: 'wx_app',
      extend_info: JSON.stringify({ ...identity, access_token: await grant() }),
    })
  // A given `info` replaces the whole identity text, including the access token; without it the
  // full `wxInfo` is sent with a fresh token.
  const bind = async (account: string, code: string, info?: Record<string, unknown>) =>
    call('apiThirdPartyBindPhone', {
      account,
      code,
      code_type: '5',
      account_type: 'mobile',
      third_type: 'wx_app',
      extend_info: JSON.stringify(info ?? { ...wxInfo, access_token: await grant() }),
    })

  it('answers "-999" for an unknown identity, binds it to a new account, then signs it in', async () => {
    // The code is the string "-999", unlike the numeric codes elsewhere, and the match would fail
    // on a number.
    expect(await thirdParty({ openid: 'o-test-1', unionid: 'u-test-1' })).toMatchObject({ code: '-999' })

    const bound = await bind(NEW_NUMBER, await codeFor(NEW_NUMBER, '5'))
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { _mobile: NEW_NUMBER, nickname: '微信用户&小明' } } })
    expect(bound.data.userinfo.user_token).toEqual(expect.any(String))

    // The open id alone finds the account now, though binding sent both ids, spelled `openId` and
    // `unionId` there.
    const again = await thirdParty({ openid: 'o-test-1' })
    expect(again).toMatchObject({ code: 1, data: { userinfo: { id: bound.data.userinfo.id } } })
  })

  it('binds to the account that already holds the number', async () => {
    const bound = await bind(SEEDED, await codeFor(SEEDED, '5'))
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } })
    // Here the union id alone is enough, so either id leads back to the bound account.
    expect(await thirdParty({ unionid: 'u-test-1' })).toMatchObject({ code: 1, data: { userinfo: { id: 1001 } } })
  })

  it('refuses a wrong code, a malformed identity and an identity held by another account', async () => {
    const code = await codeFor(NEW_NUMBER, '5')
    expect(await bind(NEW_NUMBER, wrongCode(code))).toMatchObject({ code: 0 })
    expect(await bind(NEW_NUMBER, code, { nickName: 'no id' })).toMatchObject({ code: 0 })
    // Neither the wrong code nor the identity without ids may leave a half-made account.
    expect(server.sandbox.db.users.some((user) => user._mobile === NEW_NUMBER)).toBe(false)

    expect(await bind(SEEDED, await codeFor(SEEDED, '5'))).toMatchObject({ code: 1 })
    // This number and its code are both valid; what stands in the way is the identity, bound to
    // the first account just above.
    expect(await bind(OTHER_SEEDED, await codeFor(OTHER_SEEDED, '5'))).toMatchObject({
      code: 0,
      msg: '该微信已绑定其他账号',
    })
  })

  it.each(['not json', '[]', '{}'])('answers -1 to the identity text %j', async (text) => {
    const reply = await call('apiLoginByThirdParty', { third_type: 'wx_app', extend_info: text })
    expect(reply).toMatchObject({ code: -1, msg: expect.any(String) })
  })
})

describe('apiCheckSmsCode', () => {
  it('records a passed check for the number and purpose, and refuses a wrong code', async () => {
    const code = await codeFor(SEEDED, '3')
    expect(await call('apiCheckSmsCode', { mobile: SEEDED, code: wrongCode(code), type: '3' })).toMatchObject({
      code: 0,
    })
    // A failed check must leave no record, since a recorded one can stand in for a code, as in the
    // bound-phone reset.
    expect(recentCheckPassed(server.sandbox.db, SEEDED, '3', 60_000)).toBe(false)
    expect(await call('apiCheckSmsCode', { mobile: SEEDED, code, type: '3' })).toMatchObject({ code: 1 })
    expect(recentCheckPassed(server.sandbox.db, SEEDED, '3', 60_000)).toBe(true)
  })

  it('checks a bound-phone code only for the signed-in user’s own number', async () => {
    const token = (await passwordLogin(SEEDED, SEED_PASSWORD)).data.userinfo.user_token
    const code = await codeFor(SEEDED, '4', token)
    // The code is right in both calls: without a token the answer is -201, and with another user's
    // token it is 0.
    expect(await call('apiCheckSmsCode', { mobile: SEEDED, code, type: '4' })).toMatchObject({ code: -201 })
    const other = (await passwordLogin(OTHER_SEEDED, SEED_PASSWORD)).data.userinfo.user_token
    expect(await call('apiCheckSmsCode', { mobile: SEEDED, code, type: '4' }, other)).toMatchObject({ code: 0 })
  })
})

describe('feedback', () => {
  it.each(['1', '2', '3'])('lists the reasons of user_type %s', async (userType) => {
    const reply = await call<{ aid: number; title: string }[]>('apiFeedbackTypes', { user_type: userType })
    expect(reply.code).toBe(1)
    expect(reply.data.length).toBeGreaterThan(0)
    // `toEqual` allows exactly these two keys, so an extra member in a reason would fail.
    expect(reply.data[0]).toEqual({ aid: expect.any(Number), title: expect.any(String) })
  })

  it('refuses an unknown kind', async () => {
    expect(await call('apiFeedbackTypes', { user_type: '9' })).toMatchObject({ code: 0 })
  })

  it('stores a signed-in submission of each kind with the keys of that kind', async () => {
    const token = (await passwordLogin(SEEDED, SEED_PASSWORD)).data.userinfo.user_token
    expect(await call('apiSubmitFeedback', { type_id: 1, body: '闪退', thumb: '' })).toMatchObject({ code: -201 })
    const ids = []
    // Uploads run one after another, and their file ids are joined with a comma into the single
    // `thumb` text.
    for (let i = 0; i < 2; i += 1) ids.push((await server.upload(ONE_PIXEL_PNG, { token })).data.data.fileId)
    const thumb = ids.join(',')
    expect(await call('apiSubmitFeedback', { type_id: 1, body: '闪退', thumb }, token)).toMatchObject({
      code: 1,
    })
    const task = { type_id: 11, body: '做不了', user_type: '2', tasklist_id: 7 }
    expect(await call('apiSubmitFeedback', task, token)).toMatchObject({ code: 1 })
    // The exact list also proves that the submission without a token stored nothing. Ids sent as
    // numbers are kept as text (11 becomes "11"), and a missing `user_type` is stored as "1".
    expect(server.sandbox.db.feedbackEntries).toEqual([
      expect.objectContaining({ user_id: 1001, user_type: '1', type_id: '1', body: '闪退', thumb }),
      expect.objectContaining({ user_type: '2', type_id: '11', tasklist_id: '7' }),
    ])
  })

  // The long texts are one character over their limits, 301 against 300 and 241 against 240. The
  // first row sends type 11 without a `user_type`, so it is looked up among the reasons of kind
  // "1", although kind "2" accepts it above.
  it.each([
    [{ type_id: 11, body: 'x' }, '请选择反馈类型'],
    [{ type_id: 1, body: '   ' }, '请输入问题描述'],
    [{ type_id: 1, body: '字'.repeat(301) }, '问题描述不能超过300字'],
    [{ type_id: 11, body: '字'.repeat(241), user_type: '2', tasklist_id: 102 }, '问题描述不能超过240字'],
    [{ type_id: 21, body: 'x', user_type: '3' }, '招聘信息不存在'],
  ])('refuses %j', async (body, msg) => {
    const token = (await passwordLogin(SEEDED, SEED_PASSWORD)).data.userinfo.user_token
    expect(await call('apiSubmitFeedback', body, token)).toMatchObject({ code: 0, msg })
    expect(server.sandbox.db.feedbackEntries).toEqual([])
  })
})
