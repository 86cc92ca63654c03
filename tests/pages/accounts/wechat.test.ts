/*
 * Follows WeChat sign-in from the button on the login page to either a stored token or the phone
 * binding page, then checks the browser's scripted WeChat. The login flow asks a replaceable
 * facility for installation, providers, authorisation and user information, and only then calls
 * the third-party endpoint. Code 1 signs in, "-999" redirects to the binding page with the WeChat
 * information in the route, and that page submits it with a mobile number and code. The facility,
 * the browser script and the timers are shared state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Login from '@/pages/dlzc/login/login.vue'
import PhoneNumber from '@/pages/dlzc/phoneNumber/phoneNumber.vue'
import { endpoints } from '@/common/api/endpoints'
import type { WeChatUserInfo } from '@/common/api/types/user'
import { useAppStore } from '@/common/store/app'
import { useWechatFacility, wechat, type WechatFacility } from '@/common/platform/wechat'
import { browserWechat, scriptBrowserWechat } from '@/common/platform/wechat/browser'
import { buildUrl } from '@/common/utils/router'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { advance, flushPromises, useFakeClock } from '../../helpers'
import {
  RECRUITMENT_TAB,
  VALID_MOBILE,
  sentTo,
  fill,
  platformQuery,
  signInEnvelope,
  tapSubmit,
} from '../accountSettings.helpers'

const BINDING_PAGE = '/pages/dlzc/phoneNumber/phoneNumber'

/**
 * The values hold spaces, percent signs, ampersands, equals signs, question marks and hashes on
 * purpose, since they travel through a route query. Skipped encoding would cut them short, and one
 * decode too many would throw on a lone "%E4" or "100% ".
 */
const wxUser: WeChatUserInfo = {
  openId: 'o-42',
  unionId: 'u-42',
  nickName: '小明 100% & =?#',
  avatarUrl: 'https://wx.test/head.png?a=1&b=%E4',
  city: '深圳',
}

/**
 * Installs a facility whose steps all succeed, with the given steps replaced. It is returned so a
 * test can inspect the spies, and userInfo hands out a fresh copy so that a page changing it can't
 * alter the shared wxUser.
 */
function fakeWechat(change: Partial<WechatFacility> = {}) {
  const facility = {
    isInstalled: vi.fn(async () => true),
    oauthProviders: vi.fn(async () => ['weixin', 'qq']),
    authorize: vi.fn(async () => {}),
    userInfo: vi.fn(async () => ({ ...wxUser })),
    ...change,
  }
  useWechatFacility(facility)
  return facility
}

afterEach(() => {
  vi.useRealTimers()
  // The chosen facility outlives a test, so the browser one is reinstated and its script cleared;
  // otherwise a fake would answer in later tests.
  useWechatFacility(browserWechat)
  scriptBrowserWechat(undefined)
})

async function tapWechat() {
  // The flag is set before mounting so that the first render already sees it.
  useAppStore().is_on = 0
  const wrapper = mount(Login)
  await wrapper.find('[data-testid="wechat"]').trigger('click')
  await flushPromises()
  return wrapper
}

describe('WeChat entry', () => {
  it('asks WeChat for "weixin", sends only openid and unionid, commits the record before the token', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const facility = fakeWechat()
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, signInEnvelope('tok-wx'))
    const order: string[] = []
    // Pinia calls this listener as an action is invoked, so the list holds the order of the calls.
    // The token has to come last, so that anything reacting to it finds the user record already in
    // place.
    useAppStore().$onAction(({ name }) => void order.push(name))
    await tapWechat()

    expect(facility.authorize).toHaveBeenCalledWith('weixin')
    expect(facility.userInfo).toHaveBeenCalledWith('weixin')
    // The body carries a JSON string with lower-case keys, openId becoming "openid". Nickname,
    // avatar and city stay out of this request.
    expect(sentTo('apiLoginByThirdParty').map((r) => r.data)).toEqual([
      { third_type: 'wx_app', extend_info: '{"openid":"o-42","unionid":"u-42"}' },
    ])
    expect(uniStub.state.loadings).toEqual([{ title: '加载中...' }])
    expect(uniStub.state.loadingShown).toBe(false)
    expect(uniStub.toastTitles).toEqual(['登录成功'])
    expect(order).toEqual(['updateUserInfo', 'saveToken'])
    // The toast appears at once but the tab switch waits, so the clock must be moved before
    // navigations are read.
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([{ kind: 'switchTab', url: RECRUITMENT_TAB, delta: undefined }])
  })

  it('leaves out a unionid the phone did not give', async () => {
    fakeWechat({ userInfo: async () => ({ openId: 'o-only' }) })
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, { code: 2, msg: 'x', data: null })
    await tapWechat()
    // The exact string is compared, so an empty or null unionid would fail as well; the key has to
    // be absent.
    expect(sentTo('apiLoginByThirdParty')[0].data.extend_info).toBe('{"openid":"o-only"}')
    expect(uniStub.toastTitles).toEqual([])
  })

  // Each row breaks one step ahead of the request, in the order the steps are listed in the fake.
  // Only a missing installation tells the user something; the other failures end the flow
  // silently.
  it.each([
    ['not installed', { isInstalled: async () => false }, ['请安装微信后再使用此功能']],
    ['no weixin provider', { oauthProviders: async () => ['qq'] }, []],
    ['a failed provider list', { oauthProviders: () => Promise.reject(new Error('x')) }, []],
    ['a refused authorisation', { authorize: () => Promise.reject(new Error('cancel')) }, []],
    ['no user information', { userInfo: () => Promise.reject(new Error('x')) }, []],
  ])('stops at %s with %j and sends nothing', async (_case, change, toasts) => {
    fakeWechat(change as Partial<WechatFacility>)
    await tapWechat()
    expect(uniStub.toastTitles).toEqual(toasts)
    expect(sentTo('apiLoginByThirdParty')).toEqual([])
  })

  it('shows the msg of -1 and nothing for other codes, hiding the loading indicator each time', async () => {
    fakeWechat()
    // The handler reads this variable when a request arrives, so reassigning it below changes the
    // next reply without registering a new handler.
    let reply: unknown = { code: -1, msg: '授权失败', data: null }
    uniStub.onRequest(endpoints.apiLoginByThirdParty, () => ({ statusCode: 200, data: reply }))
    const wrapper = await tapWechat()
    expect(uniStub.toastTitles).toEqual(['授权失败'])
    expect(uniStub.state.loadingShown).toBe(false)

    reply = { code: 0, msg: 'ignored', data: null }
    await wrapper.find('[data-testid="wechat"]').trigger('click')
    await flushPromises()
    // The list still holds just the first message, so the msg of code 0 was not shown even though
    // the second request went out.
    expect(uniStub.toastTitles).toEqual(['授权失败'])
    expect(sentTo('apiLoginByThirdParty')).toHaveLength(2)
    expect(uniStub.navigations).toEqual([])
  })

  it('runs one flow at a time: a second tap while one is on its way sends nothing', async () => {
    useFakeClock()
    fakeWechat()
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, { code: 0, msg: '', data: null }, 40)
    // Here the flag is the string '0' where tapWechat sets the number, so the button has to be
    // present for both forms.
    useAppStore().is_on = '0'
    const wrapper = mount(Login)
    await wrapper.find('[data-testid="wechat"]').trigger('click')
    await wrapper.find('[data-testid="wechat"]').trigger('click')
    await advance(60)
    // Both taps fall within the 40 ms reply time. After 60 ms the flow has ended, and the next tap
    // must start a new one even though the reply was not a success.
    expect(sentTo('apiLoginByThirdParty')).toHaveLength(1)

    await wrapper.find('[data-testid="wechat"]').trigger('click')
    await advance(60)
    expect(sentTo('apiLoginByThirdParty')).toHaveLength(2)
  })

  it('proceeds with the agreement off', async () => {
    fakeWechat()
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, { code: '-999', msg: '', data: null })
    // Nothing in this path ticks the agreement, so a recorded request shows that WeChat sign-in
    // doesn't wait for it.
    await tapWechat()
    expect(sentTo('apiLoginByThirdParty')).toHaveLength(1)
  })

  it('treats a "success" without a token as no sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWechat()
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, { code: 1, msg: '登录成功', data: null })
    await tapWechat()
    expect(useAppStore().token).toBe('')
    expect(uniStub.toastTitles).toEqual([])
    // Moving past the usual 800 ms rules out a delayed tab switch as well as an immediate one.
    await vi.advanceTimersByTimeAsync(800)
    expect(uniStub.navigations).toEqual([])
  })
})

describe('unknown identity and the phone binding', () => {
  it('"-999" replaces sign-in with the binding page; the information arrives whole and goes back whole', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fakeWechat()
    uniStub.replyEnvelope(endpoints.apiLoginByThirdParty, { code: '-999', msg: '', data: null })
    await tapWechat()
    const [navigation] = uniStub.navigations
    // A redirect replaces the login page in the stack, so stepping back from the binding page
    // doesn't land on it.
    expect(navigation.kind).toBe('redirectTo')
    expect(navigation.url).toBe(buildUrl(BINDING_PAGE, { wxInfo: JSON.stringify(wxUser) }))

    uniStub.replyEnvelope(endpoints.apiThirdPartyBindPhone, signInEnvelope('tok-bound'))
    const binding = mount(PhoneNumber)
    // The recorded route is parsed and handed to the second page, so encoding on one side and
    // decoding on the other are tested as one round trip.
    await firePageHook(binding.vm, 'onLoad', platformQuery(navigation.url!))
    await fill(binding, { mobile: VALID_MOBILE, code: '1234' })
    await tapSubmit(binding)
    await flushPromises()

    const [sent] = sentTo('apiThirdPartyBindPhone')
    // extend_info is left out of this match and compared below after parsing, so the order of its
    // keys doesn't matter. Unlike the sign-in request, it holds the whole information under its
    // original camel-case keys.
    expect(sent.data).toMatchObject({
      account: VALID_MOBILE,
      code: '1234',
      code_type: '5',
      account_type: 'mobile',
      third_type: 'wx_app',
    })
    expect(JSON.parse(String(sent.data.extend_info))).toEqual(wxUser)
    expect(uniStub.toastTitles).toEqual(['登录成功'])
    expect(useAppStore().token).toBe('tok-bound')
    await vi.advanceTimersByTimeAsync(800)
    // The redirect from the first stage is still on record, so only the latest navigation is
    // compared.
    expect(uniStub.navigations.at(-1)).toEqual({ kind: 'switchTab', url: RECRUITMENT_TAB, delta: undefined })
  })

  // The rows cover an absent value, text that doesn't parse, an object lacking openId, and an
  // array, which parses but has no openId either.
  it.each([
    ['no wxInfo', {}],
    ['malformed JSON', { wxInfo: '{"openId":' }],
    ['JSON without an identity', { wxInfo: '{"nickName":"小明"}' }],
    ['a JSON list', { wxInfo: '["o-1"]' }],
  ])('with %s says it cannot bind and sends nothing', async (_case, query) => {
    const binding = mount(PhoneNumber)
    await firePageHook(binding.vm, 'onLoad', query)
    expect(uniStub.toastTitles).toEqual(['微信授权信息无效，请返回重新登录'])
    await fill(binding, { mobile: VALID_MOBILE, code: '1234' })
    await tapSubmit(binding)
    await flushPromises()
    expect(uniStub.toastTitles.at(-1)).toBe('微信授权信息无效，请返回重新登录')
    // The list of all requests is checked, not just the binding endpoint, so no other call may go
    // out.
    expect(uniStub.requests).toEqual([])
  })

  async function openBinding() {
    const binding = mount(PhoneNumber)
    // An openId alone is enough to bind; the remaining fields of the user information are
    // optional.
    await firePageHook(binding.vm, 'onLoad', { wxInfo: JSON.stringify({ openId: 'o-1' }) })
    await fill(binding, { mobile: VALID_MOBILE, code: '1234' })
    return binding
  }

  // A refusal shows the server's msg alone. An HTTP failure gives two toasts in this order: the
  // one with the status, then the page's own.
  it.each([
    ['a refusal', { statusCode: 200, data: { code: 0, msg: '验证码错误', data: null } }, ['验证码错误']],
    ['an HTTP failure', { statusCode: 500 }, ['服务器错误(500)', '绑定失败']],
  ])('after %s shows %j and lets the next tap send', async (_case, completion, toasts) => {
    uniStub.onRequest(endpoints.apiThirdPartyBindPhone, completion)
    const binding = await openBinding()
    await tapSubmit(binding)
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(toasts)
    await tapSubmit(binding)
    await flushPromises()
    expect(sentTo('apiThirdPartyBindPhone')).toHaveLength(2)
  })

  it('sends one binding for two quick taps', async () => {
    useFakeClock()
    uniStub.replyEnvelope(endpoints.apiThirdPartyBindPhone, signInEnvelope(), 30)
    const binding = await openBinding()
    await tapSubmit(binding)
    await tapSubmit(binding)
    await advance(50)
    expect(sentTo('apiThirdPartyBindPhone')).toHaveLength(1)
  })

  it('goes back one page from its arrow', async () => {
    uniStub.setPageStack(['/pages/tabBar/mine/mine', '/pages/dlzc/phoneNumber/phoneNumber'])
    const binding = await openBinding()
    await binding.find('[data-testid="back"]').trigger('click')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1, url: undefined }])
  })

  it('as the only page (reached after signing out) its arrow opens the entry page', async () => {
    // With no page beneath, stepping back has no target, so the arrow relaunches instead of
    // navigating back.
    uniStub.setPageStack(['/pages/dlzc/phoneNumber/phoneNumber'])
    const binding = await openBinding()
    await binding.find('[data-testid="back"]').trigger('click')
    expect(uniStub.navigations).toEqual([
      expect.objectContaining({ kind: 'reLaunch', url: '/pages/tabBar/zhaopin/zhaopin' }),
    ])
  })
})

describe('browser WeChat', () => {
  it('is not installed unless a page script says otherwise, and then answers as scripted', async () => {
    expect(await wechat.isInstalled()).toBe(false)
    // The script is a global that the browser facility consults when called, so setting it after
    // the import still takes effect.
    const page = globalThis as { __vellumoWechat?: unknown }
    page.__vellumoWechat = { installed: true, userInfo: { openId: 'o-page' } }
    try {
      expect(await wechat.isInstalled()).toBe(true)
      expect(await wechat.oauthProviders()).toEqual(['weixin'])
      await expect(wechat.authorize('weixin')).resolves.toBeUndefined()
      expect(await wechat.userInfo('weixin')).toEqual({ openId: 'o-page' })
    } finally {
      // Deleted in a finally block because the global would otherwise survive a failed assertion
      // and make WeChat look installed in later tests.
      delete page.__vellumoWechat
    }
  })

  // Each script breaks the step named beside it: the provider list by 'fail', authorisation by
  // false and the user information by null.
  it.each([
    [{ installed: true, providers: 'fail' as const }, 'oauthProviders'],
    [{ installed: true, authorize: false }, 'authorize'],
    [{ installed: true, userInfo: null }, 'userInfo'],
  ])('fails as scripted: %j', async (script, step) => {
    scriptBrowserWechat(script)
    // The calls are wrapped in functions so that building this table runs none of them; only the
    // chosen step is started.
    const run = {
      oauthProviders: () => wechat.oauthProviders(),
      authorize: () => wechat.authorize('weixin'),
      userInfo: () => wechat.userInfo('weixin'),
    }[step]!
    await expect(run()).rejects.toBeDefined()
  })
})
