// @vitest-environment node
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { EndpointName } from '../../src/common/api/endpoints'
import { useTestSandbox } from '../testing'
import { SEED_PASSWORD } from './core'

/**
 * XIAOLIN and PAIDAN are numbers the tests can sign in with right away, the first one answering as
 * user 1001. FRESH has to belong to nobody when a test starts, or binding it would be refused as
 * taken.
 */
const XIAOLIN = '13800000001'
const PAIDAN = '13800000002'
const FRESH = '13912345678'

/**
 * The tests count on starting from the seeded data. Several of them bind FRESH or rename the user,
 * and the next one again expects a free number and the seeded nickname.
 */
const server = useTestSandbox()
const { api, control, signIn } = server

/**
 * Requests a code through the real endpoint, then reads it back over the control channel, since no
 * SMS can be received here. Mobile and type must be the same in both calls and in the later check,
 * because a code is looked up by that pair.
 */
async function codeFor(mobile: string, type: string, token?: string): Promise<string> {
  await api('apiSendSmsCode', { mobile, type }, { token })
  return (await control<{ code: string }>('sms/code', { mobile, type })).code
}

/**
 * Returns the upload's id as a string, the form that thumb and images take, whereas server.picture
 * gives an address fit for the avatar field. Drawing a QR code is a cheap way to get genuine PNG
 * bytes without a fixture.
 */
async function uploadPicture(token: string): Promise<string> {
  const reply = await server.upload(await QRCode.toBuffer('picture'), { token, filename: 'shot.png' })
  return String(reply.data.data.fileId)
}

/** Passes the bound-phone check of the signed-in user, as the check pages do. */
async function passBoundPhoneCheck(token: string, mobile = XIAOLIN) {
  // The purpose must be "4" and the mobile the number the user holds now: apiChangeBoundPhone
  // looks for a pass under exactly that pair.
  const code = await codeFor(mobile, '4', token)
  // Asserted here so that a failed check shows up at its source and not later as a puzzling
  // "请先验证原手机号".
  expect(await api('apiCheckSmsCode', { mobile, code, type: '4' }, { token })).toMatchObject({ code: 1 })
}

describe('sign-in', () => {
  // An empty body is enough, as these handlers ask for the user before they read a field.
  // apiCancellationReasons and apiSubmitServiceFeedback are left out because they answer without a
  // sign-in too.
  it.each<EndpointName>([
    'apiSaveProfile',
    'apiChangePasswordByOld',
    'apiChangeBoundPhone',
    'apiSubmitCancellation',
    'apiLatestCancellation',
    'apiFeedbackRecords',
    'apiShareQrCode',
  ])('%s answers -201 without a sign-in', async (name) => {
    expect(await api(name, {})).toMatchObject({ code: -201 })
  })
})

describe('apiSaveProfile', () => {
  // Both ends of the range share one message. Three spaces trim down to length 0, below the
  // minimum of 1, while eight Chinese characters and eight Latin letters both count as 8, one over
  // the limit.
  it.each([
    ['', '最多7个字符'],
    ['   ', '最多7个字符'],
    ['一二三四五六七八', '最多7个字符'],
    ['abcdefgh', '最多7个字符'],
  ])('refuses the nickname %j', async (nickname, msg) => {
    const token = await signIn(XIAOLIN)
    expect(await api('apiSaveProfile', { nickname, avatar: '' }, { token })).toMatchObject({ code: 0, msg })
    expect((await api<{ nickname: string }>('apiUserInfo', {}, { token })).data.nickname).toBe('小林')
  })

  it('counts characters as seen: seven Chinese characters or an emoji pass', async () => {
    const token = await signIn(XIAOLIN)
    // The first name sits exactly on the limit of 7. The second counts as 3, although its .length
    // is 4, because the emoji takes two UTF-16 units.
    for (const nickname of ['一二三四五六七', '小林😀']) {
      expect(await api('apiSaveProfile', { nickname, avatar: '' }, { token })).toMatchObject({ code: 1 })
    }
  })

  const avatarOf = async (token: string) =>
    (await api<{ nickname: string; avatar: string }>('apiUserInfo', {}, { token, method: 'GET' })).data.avatar

  it('keeps an uploaded avatar and the nickname for the next apiUserInfo', async () => {
    const token = await signIn(XIAOLIN)
    const avatar = await server.picture(token)
    expect(await api('apiSaveProfile', { nickname: '新名字', avatar }, { token })).toEqual({
      code: 1,
      msg: '保存成功',
      data: null,
    })
    const record = await api<{ nickname: string; avatar: string }>('apiUserInfo', {}, { token, method: 'GET' })
    expect(record.data).toMatchObject({ nickname: '新名字', avatar })
  })

  // The avatar comes from a function because the table is built while tests are being collected.
  // Signing in another user and uploading for them has to wait until the case runs.
  it.each<[string, (base: string) => Promise<string> | string]>([
    ['a script address', () => 'javascript:alert(1)'],
    ['a third party’s picture', () => 'https://evil.test/a.png'],
    ['a made-up upload address', (base) => `${base}/uploads/${'0'.repeat(32)}.png`],
    ['another user’s upload', async () => server.picture(await signIn(PAIDAN))],
    ['an address of 100,000 characters', () => `https://a.test/${'a'.repeat(100_000)}`],
  ])('refuses %s as avatar and keeps the one held', async (_case, avatarFor) => {
    const token = await signIn(XIAOLIN)
    const avatar = await avatarFor(server.base)
    expect(await api('apiSaveProfile', { nickname: '小林', avatar }, { token })).toMatchObject({
      code: 0,
      msg: '头像地址有误',
    })
    expect(await avatarOf(token)).toBe('')
  })

  it('saves again with the avatar held, the one WeChat gave among them, or with none', async () => {
    const wechat = { openId: 'o-profile', nickName: '微信小明', avatarUrl: 'https://wx.test/head.png' }
    const grant = await api<{ access_token: string }>('apiFakeWechatAuthorize', wechat)
    // Binding a phone after the WeChat grant creates the account this test needs: the access token
    // from the grant travels inside extend_info, next to the same openId and picture address, and
    // the reply carries the new user's token.
    const bound = await api<{ userinfo: { user_token: string } }>('apiThirdPartyBindPhone', {
      account: FRESH,
      code: await codeFor(FRESH, '5'),
      code_type: '5',
      account_type: 'mobile',
      third_type: 'wx_app',
      extend_info: JSON.stringify({ ...wechat, access_token: grant.data.access_token }),
    })
    const token = bound.data.userinfo.user_token
    expect(await avatarOf(token)).toBe(wechat.avatarUrl)
    // The order matters. The WeChat address is saved while it is still the avatar held, and the
    // empty string then clears it.
    for (const avatar of [wechat.avatarUrl, '']) {
      expect(await api('apiSaveProfile', { nickname: '小明', avatar }, { token })).toMatchObject({ code: 1 })
      expect(await avatarOf(token)).toBe(avatar)
    }
    const uploaded = await server.picture(token)
    // The first pass replaces the avatar with the upload, the second sends the address already
    // held, as a profile page does when just the nickname was edited.
    for (let i = 0; i < 2; i += 1) {
      expect(await api('apiSaveProfile', { nickname: '小明', avatar: uploaded }, { token })).toMatchObject({ code: 1 })
    }
    expect(await avatarOf(token)).toBe(uploaded)
  })
})

describe('apiChangePasswordByOld', () => {
  // Each body fails one check and satisfies those before it. "short" is repeated in password_code
  // so that its length of 5 is the sole reason for refusal, and the last pair differs in its final
  // digit.
  it.each([
    [{ security_code: 'wrong123', password: 'newpass88', password_code: 'newpass88' }, '旧密码错误'],
    [{ security_code: SEED_PASSWORD, password: 'short', password_code: 'short' }, '密码格式错误'],
    [{ security_code: SEED_PASSWORD, password: 'newpass88', password_code: 'newpass89' }, '两次输入密码不一致'],
  ])('refuses %j: %s', async (body, msg) => {
    const token = await signIn(XIAOLIN)
    expect(await api('apiChangePasswordByOld', body, { token })).toMatchObject({ code: 0, msg })
    expect(await api('apiUserInfo', {}, { token })).toMatchObject({ code: 1 })
  })

  it('changes the password and ends every other session', async () => {
    const token = await signIn(XIAOLIN)
    // A second sign-in of the same user gives a separate session. The change is sent with the
    // first token, which must survive while this one ends.
    const elsewhere = await signIn(XIAOLIN)
    const body = { security_code: SEED_PASSWORD, password: 'newpass88', password_code: 'newpass88' }
    expect(await api('apiChangePasswordByOld', body, { token })).toMatchObject({ code: 1, msg: '修改成功' })
    expect(await api('apiUserInfo', {}, { token: elsewhere })).toMatchObject({ code: -201 })
    expect(await api('apiUserInfo', {}, { token })).toMatchObject({ code: 1 })
    const signIns = [SEED_PASSWORD, 'newpass88'].map((password) =>
      api('apiLoginByPassword', { account: XIAOLIN, account_type: 'mobile', password }),
    )
    // Promise.all keeps the order of its input, so 0 belongs to the old password and 1 to the new
    // one.
    expect((await Promise.all(signIns)).map((reply) => reply.code)).toEqual([0, 1])
  })
})

describe('apiChangeBoundPhone', () => {
  it('refuses without a passed check of the bound phone, however right the new code is', async () => {
    const token = await signIn(XIAOLIN)
    // The code is valid for the new number, which shows that the refusal stems from the absent
    // check of the old number. The handler tests for that pass before it looks at the code.
    const code = await codeFor(FRESH, '5')
    expect(await api('apiChangeBoundPhone', { mobile: FRESH, code, type: '5' }, { token })).toMatchObject({
      code: 0,
      msg: '请先验证原手机号',
    })
  })

  it('replaces the number after the check, and that check backs one change only', async () => {
    const token = await signIn(XIAOLIN)
    await passBoundPhoneCheck(token)
    const code = await codeFor(FRESH, '5')
    expect(await api('apiChangeBoundPhone', { mobile: FRESH, code, type: '5' }, { token })).toMatchObject({ code: 1 })
    const record = await api<{ _mobile: string; mobile: string }>('apiUserInfo', {}, { token })
    expect(record.data).toMatchObject({ _mobile: FRESH, mobile: '139****5678' })

    // Another valid code does not help: the pass was cleared by the first change, and the lookup
    // now goes by the current number, FRESH, which has had no check of its own.
    const again = await codeFor('13912340000', '5')
    expect(
      await api('apiChangeBoundPhone', { mobile: '13912340000', code: again, type: '5' }, { token }),
    ).toMatchObject({ code: 0, msg: '请先验证原手机号' })
  })

  // The rows follow the handler's order of checks: type, format, same number, number taken, code.
  // A row therefore passes the steps above its own, and the "0000" in it is swapped for a surely
  // wrong code below.
  it.each([
    [{ mobile: FRESH, code: '0000', type: '4' }, '验证码类型错误'],
    [{ mobile: '1391234', code: '0000', type: '5' }, '请输入正确的手机号'],
    [{ mobile: XIAOLIN, code: '0000', type: '5' }, '新手机号不能与原手机号相同'],
    [{ mobile: PAIDAN, code: '0000', type: '5' }, '该手机号已被其他账号绑定'],
    [{ mobile: FRESH, code: '0000', type: '5' }, '验证码错误'],
  ])('after the check still refuses %j: %s, and keeps the check for a corrected try', async (body, msg) => {
    const token = await signIn(XIAOLIN)
    await passBoundPhoneCheck(token)
    const right = await codeFor(FRESH, '5')
    // The code issued might itself be "0000", and the wrong-code row would then succeed. In that
    // case "1111" is sent instead.
    const wrong = right === '0000' ? '1111' : '0000'
    const sent = { ...body, code: body.code === '0000' ? wrong : body.code }
    expect(await api('apiChangeBoundPhone', sent, { token })).toMatchObject({ code: 0, msg })
    // Succeeds because a refusal returns before the pass is cleared, and because a wrong attempt
    // leaves the issued code usable.
    expect(await api('apiChangeBoundPhone', { mobile: FRESH, code: right, type: '5' }, { token })).toMatchObject({
      code: 1,
    })
  })
})

describe('account cancellation', () => {
  it('offers the reasons by GET and takes the reason by its text, with the description as typed', async () => {
    const token = await signIn(XIAOLIN)
    const reasons = await api<{ aid: number; name: string }[]>('apiCancellationReasons', {}, { token, method: 'GET' })
    expect(reasons.data.length).toBeGreaterThan(1)
    const [first] = reasons.data
    // Holds characters with a meaning in query strings and form bodies. Without proper encoding,
    // "&" would cut the text short, "+" would turn into a space and "%" could break decoding.
    const text = 'a&b=c #d 100% ?e 空格 +'
    expect(
      await api('apiSubmitCancellation', { cancel_type: first.name, cancel_reason: text }, { token }),
    ).toMatchObject({ code: 1 })
    const latest = await api('apiLatestCancellation', { sort_type: 'desc' }, { token, method: 'GET' })
    expect(latest.data).toMatchObject({
      cancel_type: first.name,
      cancel_type_text: first.name,
      cancel_reason: text,
      status: 1,
      user_nickname: '小林',
    })
  })

  // "1" is the aid of a reason, not its text, so it matches nothing. Two spaces count as blank,
  // and 241 characters is one over the limit.
  it.each([
    [{ cancel_type: '1', cancel_reason: '不用了' }, '请选择注销原因'],
    [{ cancel_type: '不想使用了', cancel_reason: '  ' }, '请填写注销原因'],
    [{ cancel_type: '不想使用了', cancel_reason: '字'.repeat(241) }, '注销原因不能超过240字'],
  ])('refuses %j: %s', async (body, msg) => {
    const token = await signIn(XIAOLIN)
    expect(await api('apiSubmitCancellation', body, { token })).toMatchObject({ code: 0, msg })
    // Code 0 here means that no application exists for the user, so the refused one was not
    // stored.
    expect(await api('apiLatestCancellation', { sort_type: 'desc' }, { token })).toMatchObject({ code: 0 })
  })

  it('keeps one user’s application from another', async () => {
    const mine = await signIn(XIAOLIN)
    await api('apiSubmitCancellation', { cancel_type: '其他原因', cancel_reason: '换号' }, { token: mine })
    const theirs = await signIn(PAIDAN)
    expect(await api('apiLatestCancellation', { sort_type: 'desc' }, { token: theirs })).toMatchObject({ code: 0 })
  })
})

describe('apiFeedbackRecords', () => {
  it('pages the user’s app feedback newest first, with the reason’s title and the pictures as URLs', async () => {
    const token = await signIn(XIAOLIN)
    const pictures = [await uploadPicture(token), await uploadPicture(token)]
    await api('apiSubmitFeedback', { type_id: '1', body: '第一条', thumb: '' }, { token })
    await api('apiSubmitFeedback', { type_id: '2', body: '第二条', thumb: pictures.join(',') }, { token })
    // Sent with user_type "2", so it must appear neither in the list nor in the total asked for
    // with "1".
    await api('apiSubmitFeedback', { type_id: '11', body: '任务', user_type: '2', tasklist_id: '5' }, { token })

    const reply = await api<{ list: { body: string; type_title: string; thumb: string[] }[]; total: number }>(
      'apiFeedbackRecords',
      { user_type: '1', page: 1, page_size: 2 },
      { token, method: 'GET' },
    )
    // Two entries sent above plus the one past row seeded for user 1001. With a page size of 2
    // that older row falls on page 2, which is why the list below shows just the new ones.
    expect(reply.data.total).toBe(3)
    expect(reply.data.list.map((row) => [row.body, row.type_title])).toEqual([
      ['第二条', '体验问题'],
      ['第一条', '功能异常'],
    ])
    expect(reply.data.list[0].thumb).toEqual(
      pictures.map((id) => expect.stringMatching(new RegExp(`/uploads/${id}\\.png$`))),
    )
  })

  it('shows another user none of them', async () => {
    const mine = await signIn(XIAOLIN)
    await api('apiSubmitFeedback', { type_id: '1', body: '我的', thumb: '' }, { token: mine })
    const theirs = await signIn(PAIDAN)
    const reply = await api<{ list: unknown[] }>('apiFeedbackRecords', { user_type: '1' }, { token: theirs })
    // Empty even though past feedback is seeded, since that row belongs to user 1001.
    expect(reply.data.list).toEqual([])
  })
})

describe('apiSubmitServiceFeedback', () => {
  // Sent without a token, so these refusals hold for visitors too. "1380000000" has ten digits
  // where eleven are needed, and no upload has the id 424242.
  it.each([
    [{ content: '', images: '', mobile: XIAOLIN }, '请输入问题描述'],
    [{ content: '打不开', images: '', mobile: '' }, '请输入正确的手机号'],
    [{ content: '打不开', images: '', mobile: '1380000000' }, '请输入正确的手机号'],
    [{ content: '打不开', images: '424242', mobile: XIAOLIN }, '图片不存在'],
  ])('refuses %j: %s', async (body, msg) => {
    expect(await api('apiSubmitServiceFeedback', body)).toMatchObject({ code: 0, msg })
    expect(server.sandbox.db.settings.serviceFeedbacks).toEqual([])
  })

  it('keeps the description, the uploaded pictures and the number', async () => {
    const token = await signIn(XIAOLIN)
    const picture = await uploadPicture(token)
    const body = { content: '页面白屏', images: picture, mobile: '13912345678' }
    expect(await api('apiSubmitServiceFeedback', body, { token })).toMatchObject({ code: 1 })
    // The user id comes from the token, not from the body. A single picture id joined with "," is
    // the id itself, so images equals what was sent.
    expect(server.sandbox.db.settings.serviceFeedbacks).toEqual([expect.objectContaining({ ...body, user_id: 1001 })])
  })
})

describe('apiShareQrCode', () => {
  it('hands back the invitation link and serves its QR picture as a PNG', async () => {
    const token = await signIn(XIAOLIN)
    const reply = await api<{ qrcode_url: string; url: string }>('apiShareQrCode', {}, { token })
    expect(reply.data.url).toBe(`${server.base}/invite/1001`)
    // Works only after the call above, which draws the picture and stores it.
    const image = await fetch(reply.data.qrcode_url)
    expect(image.headers.get('content-type')).toBe('image/png')
    const bytes = Buffer.from(await image.arrayBuffer())
    // A PNG file starts with the byte 0x89 followed by the letters "PNG". The end index of
    // subarray is exclusive, so 1 to 4 covers those three letters.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
    // Nobody asked for the picture of user 1002, so none has been stored to serve.
    expect((await fetch(`${server.base}/share/qrcode/1002.png`)).status).not.toBe(200)
  })
})
