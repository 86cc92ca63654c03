import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BindAccount from '@/pages/qbgl/bindAccount/bindAccount.vue'
import BindWechat from '@/pages/qbgl/bindWechat/bindWechat.vue'
import BindAlipay from '@/pages/qbgl/bindAlipay/bindAlipay.vue'
import BindBankCard from '@/pages/qbgl/bindBankCard/bindBankCard.vue'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import {
  expectMarked,
  mountLoaded as mountPage,
  okEnvelope,
  refusal,
  sentTo,
  serve,
  serveUser,
  tap,
  typeInto,
} from './accountSettings.helpers'

const WECHAT_PAGE = '/pages/qbgl/bindWechat/bindWechat'
const BANK_PAGE = '/pages/qbgl/bindBankCard/bindBankCard'
const QR = 'https://files.test/qr.png'

const method = (fields: Record<string, unknown>) => ({
  aid: 1,
  method_name: '微信',
  method_code: 'wx',
  method_fee: '0.6',
  method_min: '10',
  is_bind: 0,
  thumb: 'https://files.test/wx.png',
  ...fields,
})

const bound = (fields: Record<string, unknown> = {}) => ({
  aid: 7,
  is_default: 0,
  create_time: '2026-12-01 10:00:00',
  update_time: '2026-12-01 10:00:00',
  status: 1,
  real_name: '林小',
  account: '13800000001',
  qrcode_url: QR,
  bank_name: '',
  bank_address: '',
  remark: '',
  ...fields,
})

const mounted: VueWrapper[] = []

/** Mounts and loads a page; it is unloaded after the case, so its timers never reach the next one. */
async function mountLoaded(...args: Parameters<typeof mountPage>) {
  const wrapper = await mountPage(...args)
  mounted.push(wrapper)
  return wrapper
}

afterEach(async () => {
  vi.useRealTimers()
  for (const wrapper of mounted.splice(0)) {
    await firePageHook(wrapper.vm, 'onUnload')
    wrapper.unmount()
  }
})

const text = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).text()
function inputValue(wrapper: VueWrapper, testid: string): string {
  const field = wrapper.find(`[data-testid="${testid}"]`)
  const input = field.element.tagName === 'INPUT' ? field : field.find('input')
  return (input.element as HTMLInputElement).value
}
const imageSrc = (wrapper: VueWrapper) => wrapper.find('[data-testid="qr-image"]').attributes('src')

describe('payout-accounts overview', () => {
  it('asks for the methods by GET on every show and marks only is_bind 1 as bound', async () => {
    serve(
      'apiPayoutMethods',
      okEnvelope([
        method({ aid: 1, is_bind: 1 }),
        method({ aid: 2, method_name: '支付宝', is_bind: '1' }),
        method({ aid: 3, method_name: '银行卡', is_bind: 0 }),
        method({ aid: 4, method_name: 'A', is_bind: '' }),
        method({ aid: 5, method_name: 'B', is_bind: undefined }),
      ]),
    )
    const wrapper = await mountLoaded(BindAccount)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sentTo('apiPayoutMethods').map((request) => [request.method, request.data])).toEqual([
      ['GET', { scene: 'money' }],
      ['GET', { scene: 'money' }],
    ])
    expect(wrapper.findAll('[data-testid="bind-state"]').map((state) => state.text())).toEqual([
      '已绑定',
      '已绑定',
      '未绑定',
      '未绑定',
      '未绑定',
    ])
  })

  it.each([
    ['a WeChat method', method({ aid: 1, method_code: 'wx' }), `${WECHAT_PAGE}?type=1&method_code=wx`],
    ['an Alipay method', method({ aid: 2, method_code: 'alipay' }), `${WECHAT_PAGE}?type=2&method_code=alipay`],
    ['a bank method, whatever its id', method({ aid: 1, method_code: 'bank' }), `${BANK_PAGE}?type=1`],
    [
      'a method of an unknown code by the id rule',
      method({ aid: 6, method_code: 'card' }),
      `${WECHAT_PAGE}?type=6&method_code=alipay`,
    ],
  ])('opens the binding page of %s', async (_case, row, url) => {
    serve('apiPayoutMethods', okEnvelope([row]))
    const wrapper = await mountLoaded(BindAccount)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    await tap(wrapper, 'method-row')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url }])
  })

  it('keeps the rows it had when a reload is refused', async () => {
    let reply: unknown = okEnvelope([method({ is_bind: 1 })])
    uniStub.onRequest('/m6938/62fc4f70a9d44', () => ({ statusCode: 200, data: reply }))
    const wrapper = await mountLoaded(BindAccount)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    reply = refusal('网络繁忙')
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['网络繁忙'])
    expect(wrapper.findAll('[data-testid="method-row"]')).toHaveLength(1)
  })
})

describe('WeChat or Alipay binding page', () => {
  async function fillAndSubmit(wrapper: VueWrapper, account = '13800000001', name = '林小') {
    if (account) await typeInto(wrapper, 'account', account)
    if (name) await typeInto(wrapper, 'real-name', name)
    await tap(wrapper, 'submit')
    await flushPromises()
  }

  it.each([
    ['type 1 with the WeChat code', { type: '1', method_code: 'wx' }, '绑定微信', false, 'wx'],
    ['type 2 with the Alipay code', { type: '2', method_code: 'alipay' }, '绑定支付宝', true, 'alipay'],
    ['type 1 with the Alipay code', { type: '1', method_code: 'alipay' }, '绑定支付宝', false, 'alipay'],
    ['type 3 without a code', { type: '3' }, '绑定支付宝', false, 'alipay'],
    ['no query', {}, '绑定支付宝', false, 'alipay'],
  ])('opened with %s binds as its kind', async (_case, query, title, optional, kind) => {
    serve('apiPayoutMethods', okEnvelope([method({ aid: 1 }), method({ aid: 2, method_code: 'alipay' })]))
    serve('apiBoundAccount', okEnvelope([]))
    serve('apiSaveBoundAccount', okEnvelope(null, '绑定成功'))
    const wrapper = await mountLoaded(BindWechat, query)
    expect(wrapper.text()).toContain(title)
    expect(wrapper.text().includes('（选填）')).toBe(optional)
    expect(sentTo('apiBoundAccount').map((request) => [request.method, request.data])).toEqual([
      ['POST', { account_type: kind }],
    ])
    await fillAndSubmit(wrapper)
    expect(sentTo('apiSaveBoundAccount').map((request) => request.data)).toEqual([
      { real_name: '林小', account_type: kind, qrcode_url: '', account: '13800000001' },
    ])
  })

  it('opened with an id alone takes the kind from the method list', async () => {
    serve(
      'apiPayoutMethods',
      okEnvelope([method({ aid: 1, method_code: 'alipay' }), method({ aid: 4, method_code: 'wx' })]),
    )
    serve('apiBoundAccount', okEnvelope([]))
    const wrapper = await mountLoaded(BindWechat, { type: '4' })
    expect(sentTo('apiPayoutMethods').map((request) => request.method)).toEqual(['GET'])
    expect(wrapper.text()).toContain('绑定微信')
    expect(sentTo('apiBoundAccount')[0].data).toEqual({ account_type: 'wx' })
  })

  it('falls back to the id rule when the method list is refused', async () => {
    serve('apiPayoutMethods', refusal('网络繁忙'))
    serve('apiBoundAccount', okEnvelope([]))
    await mountLoaded(BindWechat, { type: '1' })
    expect(sentTo('apiBoundAccount')[0].data).toEqual({ account_type: 'wx' })
  })

  it('hands a bank method over to the bank-card form', async () => {
    serve('apiPayoutMethods', okEnvelope([method({ aid: 1, method_code: 'bank' })]))
    await mountLoaded(BindWechat, { type: '1' })
    expect(uniStub.navigations).toEqual([{ kind: 'redirectTo', url: `${BANK_PAGE}?type=1` }])
    expect(sentTo('apiBoundAccount')).toEqual([])
  })

  it('shows a bound account and saves it again as it stands', async () => {
    serve('apiBoundAccount', okEnvelope(bound()))
    serve('apiSaveBoundAccount', okEnvelope(null, '绑定成功'))
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    expect([inputValue(wrapper, 'account'), inputValue(wrapper, 'real-name'), imageSrc(wrapper)]).toEqual([
      '13800000001',
      '林小',
      QR,
    ])
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(sentTo('apiSaveBoundAccount')[0].data).toEqual({
      real_name: '林小',
      account_type: 'wx',
      qrcode_url: QR,
      account: '13800000001',
    })
  })

  it('keeps what was typed when the bound-account reply comes back empty', async () => {
    useFakeClock()
    serve('apiBoundAccount', okEnvelope([]), 30)
    const wrapper = mount(BindWechat)
    // typed while the reply is still on its way
    const loading = firePageHook(wrapper.vm, 'onLoad', { type: '1', method_code: 'wx' })
    await flushPromises()
    await typeInto(wrapper, 'real-name', '林小')
    await advance(40)
    await loading
    expect(inputValue(wrapper, 'real-name')).toBe('林小')
    expect(imageSrc(wrapper)).toBe('/static/images/90.png')
  })

  it.each([
    ['', '', '请输入手机号', 'account'],
    ['', '林小', '请输入手机号', 'account'],
    ['13800000001', '', '请输入真实姓名', 'real-name'],
    ['13800000001', '  ', '请输入真实姓名', 'real-name'],
  ])('with phone %j and name %j says %s, marking %s, and sends nothing', async (account, name, message, marked) => {
    serve('apiBoundAccount', okEnvelope([]))
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    await fillAndSubmit(wrapper, account, name)
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiSaveBoundAccount')).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('sends one save for two quick taps and goes back 800 ms after 绑定成功', async () => {
    serve('apiBoundAccount', okEnvelope([]))
    serve('apiSaveBoundAccount', okEnvelope(null, 'ok'), 20)
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    await typeInto(wrapper, 'account', '13800000001')
    await typeInto(wrapper, 'real-name', '林小')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(20)
    expect(sentTo('apiSaveBoundAccount')).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual(['绑定成功'])
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(799)
    expect(uniStub.navigations).toEqual([])
    expect(sentTo('apiSaveBoundAccount')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('after a refusal shows its message, stays and saves again on the next tap', async () => {
    serve('apiBoundAccount', okEnvelope([]))
    serve('apiSaveBoundAccount', refusal('手机号格式错误'))
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    await fillAndSubmit(wrapper)
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['手机号格式错误', '手机号格式错误'])
    expect(sentTo('apiSaveBoundAccount')).toHaveLength(2)
    expect(uniStub.navigations).toEqual([])
  })

  it('does not go back over the page the user went back to', async () => {
    serve('apiBoundAccount', okEnvelope([]))
    serve('apiSaveBoundAccount', okEnvelope())
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    await typeInto(wrapper, 'account', '13800000001')
    await typeInto(wrapper, 'real-name', '林小')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(100)
    expect(uniStub.toastTitles).toEqual(['绑定成功'])
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([])
  })

  it('uploads the picked QR picture, clears it with the mark, and keeps the form usable after a failed upload', async () => {
    serve('apiBoundAccount', okEnvelope([]))
    serve('apiSaveBoundAccount', okEnvelope())
    const wrapper = await mountLoaded(BindWechat, { type: '2', method_code: 'alipay' })
    uniStub.answerChooseImage(['/tmp/qr.png'])
    await tap(wrapper, 'qr-cell')
    await flushPromises()
    expect(imageSrc(wrapper)).toBe('https://files.test/1.png')

    uniStub.onUpload(() => ({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大', data: null }) }))
    uniStub.answerChooseImage(['/tmp/big.png'])
    await tap(wrapper, 'qr-cell')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['图片上传失败，请重试'])
    expect(imageSrc(wrapper)).toBe('https://files.test/1.png')

    const picture = wrapper.find('[data-testid="qr-image"]')
    expect(picture.attributes()).toMatchObject({ 'aria-label': '上传支付宝收款二维码', 'aria-description': '已上传' })
    expect(wrapper.find('[data-testid="qr-clean"]').attributes('aria-label')).toBe('删除支付宝收款二维码')
    await tap(wrapper, 'qr-clean')
    expect(imageSrc(wrapper)).toBe('/static/images/90.png')
    expect(picture.attributes('aria-description')).toBe('未上传')
    expect(uniStub.uploads).toHaveLength(2)
    await fillAndSubmit(wrapper)
    expect(sentTo('apiSaveBoundAccount')[0].data.qrcode_url).toBe('')
  })

  it('ignores taps on the picture while an upload runs', async () => {
    useFakeClock()
    serve('apiBoundAccount', okEnvelope([]))
    const wrapper = await mountLoaded(BindWechat, { type: '1', method_code: 'wx' })
    uniStub.onUpload(() => ({
      statusCode: 200,
      delay: 50,
      data: JSON.stringify({ code: 1, data: { data: { fileId: 9, file: QR } } }),
    }))
    uniStub.answerChooseImage(['/tmp/a.png'], ['/tmp/b.png'])
    await tap(wrapper, 'qr-cell')
    await tap(wrapper, 'qr-cell')
    await advance(60)
    await flushPromises()
    expect(uniStub.uploads.map((upload) => upload.filePath)).toEqual(['/tmp/a.png'])
    expect(imageSrc(wrapper)).toBe(QR)
  })
})

describe('Alipay binding page with an SMS check', () => {
  const CODE = '1234'

  async function ready(query: Record<string, string> = {}) {
    serveUser({ mobile: '138****0001', _mobile: '13800000001' })
    const wrapper = await mountLoaded(BindAlipay, query)
    return wrapper
  }

  async function fillForm(wrapper: VueWrapper, fields: { code?: string; picture?: boolean; name?: string }) {
    if (fields.code) await typeInto(wrapper, 'code', fields.code)
    if (fields.picture) {
      uniStub.answerChooseImage(['/tmp/qr.png'])
      await tap(wrapper, 'qr-cell')
      await flushPromises()
    }
    if (fields.name) await typeInto(wrapper, 'real-name', fields.name)
  }

  it('reads the user by GET and the bound account by GET only when type is 1', async () => {
    serve('apiBoundAccount', okEnvelope(bound({ account: '' })))
    const wrapper = await ready({ type: '1' })
    expect(sentTo('apiUserInfo').map((request) => [request.method, request.data])).toEqual([['GET', {}]])
    expect(sentTo('apiBoundAccount').map((request) => [request.method, request.data])).toEqual([
      ['GET', { account_type: 'alipay' }],
    ])
    expect(text(wrapper, 'bound-mobile')).toBe('绑定的用户手机138****0001')
    expect([inputValue(wrapper, 'real-name'), imageSrc(wrapper)]).toEqual(['林小', QR])

    uniStub.requests.length = 0
    await ready({ type: '2' })
    expect(sentTo('apiBoundAccount')).toEqual([])
  })

  it('keeps the empty form when nothing is bound', async () => {
    serve('apiBoundAccount', okEnvelope(''))
    const wrapper = await ready({ type: '1' })
    expect([inputValue(wrapper, 'real-name'), imageSrc(wrapper)]).toEqual(['', '/static/images/90.png'])
  })

  it.each([
    [{}, '请输入验证码', 'code'],
    [{ code: '123' }, '请输入正确的验证码', 'code'],
    [{ code: CODE, name: '林小' }, '请上传二维码', 'qr-image'],
    [{ code: CODE, picture: true }, '请输入真实姓名', 'real-name'],
  ])('with %j says %s, marks %s, before any request', async (fields, message, marked) => {
    const wrapper = await ready()
    await fillForm(wrapper, fields)
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiCheckSmsCode')).toEqual([])
    expect(sentTo('apiSaveBoundAccount')).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('saves nothing when the code check is refused, and tries again on the next tap', async () => {
    serve('apiCheckSmsCode', refusal('验证码错误'))
    const wrapper = await ready()
    await fillForm(wrapper, { code: CODE, picture: true, name: '林小' })
    await tap(wrapper, 'submit')
    await flushPromises()
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['验证码错误', '验证码错误'])
    expect(sentTo('apiCheckSmsCode')).toHaveLength(2)
    expect(sentTo('apiSaveBoundAccount')).toEqual([])
  })

  it('checks the code of the bound number for purpose 3, saves exactly three keys and goes back after 500 ms', async () => {
    serve('apiCheckSmsCode', okEnvelope(null, '验证成功'))
    serve('apiSaveBoundAccount', okEnvelope(null, '绑定成功'), 10)
    const wrapper = await ready()
    await fillForm(wrapper, { code: CODE, picture: true, name: '林小' })
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(10)
    expect(sentTo('apiCheckSmsCode').map((request) => request.data)).toEqual([
      { mobile: '13800000001', code: CODE, type: '3' },
    ])
    expect(sentTo('apiSaveBoundAccount').map((request) => request.data)).toEqual([
      { real_name: '林小', account_type: 'alipay', qrcode_url: 'https://files.test/1.png' },
    ])
    expect(uniStub.toastTitles).toEqual(['支付宝绑定成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('bank-card binding page', () => {
  const CARD = { real_name: '林小', bank_name: '工商银行', account: '6222020200112233445', bank_address: '浦东支行' }

  async function fillCard(wrapper: VueWrapper, fields: Partial<typeof CARD>) {
    for (const [field, value] of Object.entries(fields)) await typeInto(wrapper, field, value)
  }

  it.each([
    [{}, '请输入真实姓名', 'real_name'],
    [{ real_name: '林小' }, '请输入银行名称', 'bank_name'],
    [{ real_name: '林小', bank_name: '工商银行' }, '请输入银行卡号', 'account'],
    [{ real_name: '林小', bank_name: '工商银行', account: '6222' }, '请输入开户行', 'bank_address'],
    [{ bank_name: '工商银行', account: '6222', bank_address: '浦东支行' }, '请输入真实姓名', 'real_name'],
  ])('with %j says %s, marks %s and sends nothing', async (fields, message, marked) => {
    const wrapper = await mountLoaded(BindBankCard)
    await fillCard(wrapper, fields)
    await tap(wrapper, 'submit')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual([message])
    expect(sentTo('apiSaveBoundAccount')).toEqual([])
    expectMarked(wrapper, marked, message)
  })

  it('loads the bound card by GET for type 1 and saves the seven keys with what it loaded', async () => {
    serve('apiBoundAccount', okEnvelope(bound({ ...CARD, qrcode_url: '', remark: '工资卡' })))
    serve('apiSaveBoundAccount', okEnvelope(null, 'ok'))
    const wrapper = await mountLoaded(BindBankCard, { type: '1' })
    expect(sentTo('apiBoundAccount').map((request) => [request.method, request.data])).toEqual([
      ['GET', { account_type: 'bank' }],
    ])
    await typeInto(wrapper, 'bank_address', '陆家嘴支行')
    vi.useFakeTimers()
    await tap(wrapper, 'submit')
    await vi.advanceTimersByTimeAsync(0)
    expect(sentTo('apiSaveBoundAccount').map((request) => request.data)).toEqual([
      {
        real_name: '林小',
        account_type: 'bank',
        account: '6222020200112233445',
        qrcode_url: '',
        bank_name: '工商银行',
        bank_address: '陆家嘴支行',
        remark: '工资卡',
      },
    ])
    expect(uniStub.toastTitles).toEqual(['银行卡绑定成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('starts empty without type 1 and keeps at most 19 digits of the card', async () => {
    const wrapper = await mountLoaded(BindBankCard, { type: '2' })
    expect(sentTo('apiBoundAccount')).toEqual([])
    await typeInto(wrapper, 'account', '62220202001122334455')
    await flushPromises()
    expect(inputValue(wrapper, 'account')).toBe('6222020200112233445')
  })
})
