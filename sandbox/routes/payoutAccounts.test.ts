// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { EndpointName } from '../../src/common/api/endpoints'
import type { PayoutMethod } from '../../src/common/api/types/wallet'
import QRCode from 'qrcode'
import { useTestSandbox } from '../testing'

/**
 * Drives the payout account endpoints over the sandbox's API: a test signs a user in, saves an
 * account with that token and reads it back, with QR pictures uploaded and SMS checks passed first
 * where the save needs them. Refusals are judged by code and message, and some tests also look
 * into the sandbox's store to prove that nothing was written or doubled. AQING is expected to have
 * nothing bound at the start of a test, although earlier tests bind accounts for the same user, so
 * the tests depend on the store starting over each time.
 */
const XIAOLIN = '13800000001' // seeded with an Alipay account, WeChat unbound
const AQING = '13800000003'

const server = useTestSandbox()
const { api, control, signIn } = server

/** A collection QR picture uploaded by the holder of `token`: its URL. */
async function uploadQr(token: string): Promise<string> {
  const reply = await server.upload(await QRCode.toBuffer('wxp://collect'), { token, filename: 'qr.png' })
  return reply.data.data.file
}

/** How the owner is given a bound QR picture: its address with the picture's key. */
const keyed = (url: string) => expect.stringMatching(new RegExp(`^${url.replace(/[.?]/g, '\\$&')}\\?key=[0-9a-f]{32}$`))

/**
 * Complete without a picture: a WeChat save asks only for a name and a phone, and an empty
 * `qrcode_url` is accepted as it is. Tests that are not about pictures can therefore skip the
 * upload.
 */
const wechat = { real_name: '林小', account_type: 'wx', qrcode_url: '', account: '13800000001' }
/**
 * The card number has 19 digits, exactly the longest a bank save accepts, so one more digit is
 * enough for the refusal case below.
 */
const bank = {
  real_name: '林小',
  account_type: 'bank',
  account: '6222020200112233445',
  qrcode_url: '',
  bank_name: '工商银行',
  bank_address: '上海浦东支行',
  remark: '',
}

const read = (token: string, account_type: string) =>
  api<Record<string, unknown> | unknown[]>('apiBoundAccount', { account_type }, { token })
const save = (token: string, body: Record<string, unknown>) => api('apiSaveBoundAccount', body, { token })
const methods = async (token: string) =>
  (await api<PayoutMethod[]>('apiPayoutMethods', { scene: 'money' }, { token, method: 'GET' })).data

/** Passes an SMS check of `mobile` for `type`, as the Alipay form does before saving. */
async function passCheck(token: string, mobile: string, type = '3') {
  // The code is fetched through the control endpoint, since no message reaches the test. Mobile
  // and type must be the same in all three calls. The closing expectation makes a failed check
  // show up here instead of as a puzzling refusal of the later save.
  await api('apiSendSmsCode', { mobile, type }, { token })
  const { code } = await control<{ code: string }>('sms/code', { mobile, type })
  expect(await api('apiCheckSmsCode', { mobile, code, type }, { token })).toMatchObject({ code: 1 })
}

describe('sign-in and kinds', () => {
  it.each<EndpointName>(['apiBoundAccount', 'apiSaveBoundAccount'])(
    '%s answers -201 without a sign-in',
    async (name) => {
      expect(await api(name, { ...wechat })).toMatchObject({ code: -201 })
    },
  )

  // `__proto__` would be found by a plain key lookup on an object; the type is matched against a
  // list of values, so it is refused like any unknown word. The type is read before the other
  // fields, which is why the otherwise valid body makes no difference.
  it.each([['card'], [''], ['__proto__']])('refuses the account type %j', async (account_type) => {
    const token = await signIn(AQING)
    expect(await read(token, account_type)).toMatchObject({ code: 0, msg: '账户类型错误' })
    expect(await save(token, { ...wechat, account_type })).toMatchObject({ code: 0, msg: '账户类型错误' })
  })
})

describe('reading and saving', () => {
  it('answers an empty list while nothing is bound, and the saved account after, by GET and POST alike', async () => {
    const token = await signIn(AQING)
    const QR = await uploadQr(token)
    expect(await read(token, 'wx')).toMatchObject({ code: 1, data: [] })
    expect(await save(token, { ...wechat, qrcode_url: QR })).toMatchObject({ code: 1 })
    const byGet = await api<Record<string, unknown>>(
      'apiBoundAccount',
      { account_type: 'wx' },
      { token, method: 'GET' },
    )
    expect(byGet.data).toMatchObject({ real_name: '林小', account: '13800000001', qrcode_url: keyed(QR) })
    expect(byGet.data).not.toHaveProperty('user_id')
    // Full equality also shows that the picture's key stays the same from one read to the next.
    expect((await read(token, 'wx')).data).toEqual(byGet.data)
  })

  it('serves a bound QR picture only at the keyed address its owner is given, which the page can send back', async () => {
    const token = await signIn(AQING)
    const QR = await uploadQr(token)
    expect(await save(token, { ...wechat, qrcode_url: QR })).toMatchObject({ code: 1 })
    const shown = ((await read(token, 'wx')).data as { qrcode_url: string }).qrcode_url
    expect((await fetch(shown)).status).toBe(200)
    // Saving made the picture private, so the plain address that the upload returned stops
    // working.
    expect((await fetch(QR)).status).toBe(404)

    // The form sends back the keyed address it was shown. The save recognises it as the bound
    // picture and stores the plain address again, so the next read yields the same keyed address
    // and not one with a second key.
    expect(await save(token, { ...wechat, real_name: '林小安', qrcode_url: shown })).toMatchObject({ code: 1 })
    expect((await read(token, 'wx')).data).toMatchObject({ real_name: '林小安', qrcode_url: shown })
    // the key opens the picture, it does not make it another user's to bind
    const other = await signIn(XIAOLIN)
    expect(await save(other, { ...wechat, qrcode_url: shown })).toMatchObject({ code: 0, msg: '二维码图片不存在' })
  })

  it('refuses a picture another user uploaded', async () => {
    const other = await signIn(XIAOLIN)
    const theirs = await uploadQr(other)
    const token = await signIn(AQING)
    expect(await save(token, { ...wechat, qrcode_url: theirs })).toMatchObject({ code: 0, msg: '二维码图片不存在' })
  })

  it("never shows one user's account to another", async () => {
    const owner = await signIn(AQING)
    await save(owner, wechat)
    const other = await signIn('13800000002')
    expect((await read(other, 'wx')).data).toEqual([])
  })

  it('keeps one account per kind: a second save replaces the first under the same id', async () => {
    const token = await signIn(AQING)
    await save(token, wechat)
    const first = (await read(token, 'wx')).data as Record<string, unknown>
    await save(token, { ...wechat, real_name: '林大', account: '13900000000' })
    const second = (await read(token, 'wx')).data as Record<string, unknown>
    // The same `aid` shows that the existing record was changed in place; a record is added to the
    // store only when the user had none of that kind.
    expect(second).toMatchObject({ aid: first.aid, real_name: '林大', account: '13900000000' })
    // Counted in the store because a read returns the first match and would hide a duplicate. 1003
    // is AQING's user id.
    expect(server.sandbox.db.payoutAccounts.filter((row) => row.user_id === 1003)).toHaveLength(1)
  })

  it('stores the seven keys of a bank card', async () => {
    const token = await signIn(AQING)
    expect(await save(token, { ...bank, remark: '工资卡' })).toMatchObject({ code: 1 })
    expect((await read(token, 'bank')).data).toMatchObject({
      account: '6222020200112233445',
      bank_name: '工商银行',
      bank_address: '上海浦东支行',
      remark: '工资卡',
    })
  })

  // A name of blanks is trimmed to nothing. The Alipay row sends `account` as an empty string, so
  // it is judged as the form with a phone and not as the SMS form. The 20-digit card fails while
  // the field is being read, before the bank checks.
  it.each([
    [{ ...wechat, real_name: '  ' }, '请输入真实姓名'],
    [{ ...wechat, account: '' }, '请输入手机号'],
    [{ ...wechat, account_type: 'alipay', account: '' }, '请输入手机号'],
    [{ ...wechat, qrcode_url: 'javascript:alert(1)' }, '二维码图片不存在'],
    [{ ...wechat, qrcode_url: 'https://elsewhere.test/uploads/1.png' }, '二维码图片不存在'],
    [{ ...wechat, account: ['138'] }, '参数错误：account'],
    [{ ...bank, real_name: '' }, '请输入持卡人姓名'],
    [{ ...bank, bank_name: '' }, '请输入银行名称'],
    [{ ...bank, account: '' }, '请输入银行卡号'],
    [{ ...bank, account: '62220202001122334455' }, 'account过长'],
    [{ ...bank, bank_address: '' }, '请输入开户行'],
  ])('refuses %j with %s and stores nothing', async (body, msg) => {
    const token = await signIn(AQING)
    expect(await save(token, body)).toMatchObject({ code: 0, msg })
    // Every refusal comes before the record is created or changed, so a half-valid form leaves no
    // trace.
    expect(server.sandbox.db.payoutAccounts.filter((row) => row.user_id === 1003)).toEqual([])
  })
})

describe('the payout methods follow the bound accounts', () => {
  it('turns is_bind on for the matching method only', async () => {
    const token = await signIn(AQING)
    expect((await methods(token)).map((method) => [method.method_code, method.is_bind])).toEqual([
      ['wx', 0],
      ['alipay', 0],
    ])
    await save(token, wechat)
    expect((await methods(token)).map((method) => [method.method_code, method.is_bind])).toEqual([
      ['wx', 1],
      ['alipay', 0],
    ])
  })

  it('lets a withdrawal through to a newly bound WeChat account', async () => {
    await server.startAt('2026-12-28T10:00:00+08:00')
    const token = await signIn(XIAOLIN)
    // The same request is sent before and after the save, so the binding alone accounts for the
    // different answer.
    const withdraw = () => api('apiSubmitWithdrawal', { account_type: 'wx', cash_fee: '10' }, { token })
    expect(await withdraw()).toMatchObject({ code: 0, msg: '微信未绑定' })
    await save(token, wechat)
    expect(await withdraw()).toMatchObject({ code: 1 })
  })
})

describe('the Alipay account by SMS check', () => {
  // Leaves the `account` key out altogether. Its absence, not an empty value, is what selects the
  // SMS check.
  const alipayBySms = (qrcode_url: string) => ({ real_name: '林小', account_type: 'alipay', qrcode_url })

  it('is taken just after a passed check of the own number, and the check is used up', async () => {
    const token = await signIn(AQING)
    const QR = await uploadQr(token)
    expect(await save(token, alipayBySms(QR))).toMatchObject({ code: 0, msg: '请先获取并验证手机验证码' })
    await passCheck(token, AQING)
    expect(await save(token, alipayBySms(QR))).toMatchObject({ code: 1 })
    // The phone is empty because this form did not carry one and the new record had none to keep.
    expect((await read(token, 'alipay')).data).toMatchObject({ qrcode_url: keyed(QR), real_name: '林小', account: '' })
    // The first save used up the pass, so a second one needs a new check; the read after it shows
    // that the refused name was not stored.
    expect(await save(token, { ...alipayBySms(QR), real_name: '林大' })).toMatchObject({ code: 0 })
    expect((await read(token, 'alipay')).data).toMatchObject({ real_name: '林小' })
  })

  // Both checks pass, but the save looks for one on the signed-in user's own number with type "3",
  // so neither counts.
  it.each([
    ['a check of another number', XIAOLIN, '3'],
    ['a check of another purpose', AQING, '2'],
  ])('is refused after %s', async (_case, mobile, type) => {
    const token = await signIn(AQING)
    const QR = await uploadQr(token)
    await passCheck(token, mobile, type)
    expect(await save(token, alipayBySms(QR))).toMatchObject({ code: 0, msg: '请先获取并验证手机验证码' })
  })

  it('needs the QR picture, and keeps the phone an earlier save bound', async () => {
    const token = await signIn(AQING)
    const QR = await uploadQr(token)
    await passCheck(token, AQING)
    // The missing picture is reported before the SMS pass is looked at, so this refusal does not
    // use the pass up.
    expect(await save(token, { ...alipayBySms(QR), qrcode_url: '' })).toMatchObject({ code: 0, msg: '请上传二维码' })
    // Carries a phone, so it needs no SMS check and leaves the pass alone. The next save can still
    // spend it, and keeps 13800000001 because it sends no `account`.
    await save(token, { ...wechat, account_type: 'alipay' })
    expect(await save(token, alipayBySms(QR))).toMatchObject({ code: 1 })
    expect((await read(token, 'alipay')).data).toMatchObject({ account: '13800000001', qrcode_url: keyed(QR) })
  })
})
