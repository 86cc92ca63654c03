import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Membershipbenefits from '@/pages/myChildrenPage/Membershipbenefits/Membershipbenefits.vue'
import OfferPay from '@/pages/zfmk/offerPay/offerPay.vue'
import { AppGlobals } from '@/common/globals'
import { usePaymentFacility } from '@/common/platform/payment'
import { browserPayment } from '@/common/platform/payment/browser'
import type { PaymentResult } from '@/common/api/types/wallet'
import { firePageHook } from '../shims/uni-app'
import { uniStub } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'
import {
  expectMarked,
  mountLoaded as mountPage,
  okEnvelope,
  platformQuery,
  refusal,
  sentTo,
  serve,
  serveUser,
  tap,
} from './accountSettings.helpers'

const PAY_PAGE = '/pages/zfmk/offerPay/offerPay'
const LEVELS = [
  { aid: 1, name: '月度会员', empirical: '30.00', content: '30天内不限次数发布' },
  { aid: 2, name: '季度会员', empirical: '80.00', content: '90天内不限次数发布' },
]

const mounted: VueWrapper[] = []

/**
 * Wraps the shared helper so that each mounted page is remembered and `afterEach` can unload it,
 * even when a test fails halfway.
 */
async function mountLoaded(...args: Parameters<typeof mountPage>) {
  const wrapper = await mountPage(...args)
  mounted.push(wrapper)
  return wrapper
}

// Real timers come back first, so the awaited unload hooks below do not run under a fake clock
// left by a test.
afterEach(async () => {
  vi.useRealTimers()
  AppGlobals.IS_DEV = 0
  usePaymentFacility(browserPayment)
  // `splice(0)` empties the array while handing over its contents, so the next test starts with no
  // wrappers and none is unmounted twice.
  for (const wrapper of mounted.splice(0)) {
    await firePageHook(wrapper.vm, 'onUnload')
    wrapper.unmount()
  }
})

const has = (wrapper: VueWrapper, testid: string) => wrapper.find(`[data-testid="${testid}"]`).exists()

describe('membership page', () => {
  // Registers the replies for the three loads of the membership page. Call it before `open`,
  // because the requests go out while the page loads and shows. `user` overrides fields of the
  // user reply, and an empty `levels` array stands for a server without levels.
  function serveLoads(user: Record<string, unknown> = {}, levels: unknown = LEVELS) {
    serve('apiConfigByCode', okEnvelope({ user_vip_money: '68.00' }))
    serve('apiMembershipLevels', okEnvelope(levels))
    serveUser(user)
  }

  // Fires `onShow` after mounting because the user request belongs to that hook; without it the
  // page would have no standing to show. The flush lets the replies reach the page before a test
  // looks at it.
  async function open(query: Record<string, string> = {}) {
    const wrapper = await mountLoaded(Membershipbenefits, query)
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    return wrapper
  }

  it.each([
    [{}, 'task-panel'],
    [{ vip_type: '' }, 'task-panel'],
    [{ vip_type: '1' }, 'task-panel'],
    [{ vip_type: '2' }, 'recruit-panel'],
  ])('opened with %j shows %s', async (query, panel) => {
    serveLoads()
    const wrapper = await open(query)
    expect(has(wrapper, panel)).toBe(true)
    // The other panel must be absent as well, so a page that drew both tabs would fail.
    expect(has(wrapper, panel === 'task-panel' ? 'recruit-panel' : 'task-panel')).toBe(false)
  })

  it('with another vip_type shows the tabs and the agreement but no tab until one is tapped', async () => {
    serveLoads()
    const wrapper = await open({ vip_type: '3' })
    expect([has(wrapper, 'task-panel'), has(wrapper, 'recruit-panel'), has(wrapper, 'agreement')]).toEqual([
      false,
      false,
      true,
    ])
    await tap(wrapper, 'tab-2')
    expect(has(wrapper, 'recruit-panel')).toBe(true)
  })

  it('loads the price and the levels once, and the user on every show', async () => {
    serveLoads()
    const wrapper = await open()
    // This is the second show, since `open` already fired one. That is why two user requests are
    // expected below but one each for the price and the levels.
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect(sentTo('apiConfigByCode').map((request) => [request.method, request.data])).toEqual([
      ['POST', { code: 'user' }],
    ])
    expect(sentTo('apiMembershipLevels').map((request) => request.method)).toEqual(['POST'])
    expect(sentTo('apiUserInfo').map((request) => request.method)).toEqual(['POST', 'POST'])
  })

  // The last two columns are whether the purchase is offered and whether the badge is shown. They
  // are not opposites: an unknown group gets neither.
  it.each([
    ['an ordinary user', { user_group: 'user' }, true, false],
    ['a task member', { user_group: 'vip' }, false, true],
    ['an unknown group', { user_group: 'svip' }, false, false],
  ])('shows %s the standing on the task tab', async (_case, user, offered, badge) => {
    serveLoads(user)
    const wrapper = await open()
    const panel = wrapper.find('[data-testid="task-panel"]')
    expect(panel.text().includes('您当前未开通会员')).toBe(offered)
    expect(has(wrapper, 'open-task')).toBe(offered)
    expect(has(wrapper, 'member-badge')).toBe(badge)
    if (offered) expect(wrapper.find('[data-testid="open-task"]').text()).toBe('开通会员￥68.00')
  })

  // `is_vip` comes as the number 0 in one case and the string '1' in the other, so the page has to
  // cope with both types.
  it.each([
    ['a non-member', { is_vip: 0 }, '您当前未开通会员', false],
    ['a member', { is_vip: '1', hire_vip_last_time: '2027-06-30' }, '到期时间：2027-06-30', true],
  ])('shows %s the standing on the recruitment tab, and always offers a term', async (_case, user, line, member) => {
    serveLoads(user)
    const wrapper = await open({ vip_type: '2' })
    const panel = wrapper.find('[data-testid="recruit-panel"]')
    expect(panel.text()).toContain(line)
    expect(panel.text().includes('专属会员标识，可续费延长')).toBe(member)
    expect(has(wrapper, 'member-badge')).toBe(member)
    expect(has(wrapper, 'open-recruit')).toBe(true)
  })

  it('shows a member the badge in place of the button after returning from a payment', async () => {
    let user = { user_group: 'user' }
    serve('apiConfigByCode', okEnvelope({ user_vip_money: '68.00' }))
    serve('apiMembershipLevels', okEnvelope(LEVELS))
    // The reply is built on each request and reads `user` at that moment, so reassigning the
    // variable later changes what the next `onShow` receives.
    uniStub.onRequest('/m6938/5c78c4772da97', () => ({
      statusCode: 200,
      data: okEnvelope({ nickname: '阿青', ...user }),
    }))
    const wrapper = await open()
    expect(has(wrapper, 'open-task')).toBe(true)
    user = { user_group: 'vip' }
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    expect([has(wrapper, 'open-task'), has(wrapper, 'member-badge')]).toEqual([false, true])
  })

  it('chooses the first level, and a tap on another changes the benefits and the order', async () => {
    serveLoads()
    serve('apiCreateMembershipOrder', okEnvelope({ order_sn: 'SN1', payable_money: '80.00' }))
    const wrapper = await open({ vip_type: '2' })
    expect(wrapper.find('[data-testid="benefits"]').text()).toBe('30天内不限次数发布')
    // Index 1 is the level with aid 2 and price 80.00, which is what the order body must carry;
    // with the default choice it would be aid 1 and 30.00.
    await wrapper.findAll('[data-testid="level"]')[1].trigger('click')
    expect(wrapper.find('[data-testid="benefits"]').text()).toBe('90天内不限次数发布')
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'open-recruit')
    await flushPromises()
    expect(sentTo('apiCreateMembershipOrder').map((request) => request.data)).toEqual([
      { user_vip_money: '80.00', order_type: '2', userlevel_id: 2 },
    ])
  })

  // With no level to choose, the page still sends the order with empty strings and leaves the
  // refusal to the server, whose message becomes the toast.
  it('without levels orders the recruitment membership with an empty level and price', async () => {
    serveLoads({}, [])
    serve('apiCreateMembershipOrder', refusal('请选择会员等级'))
    const wrapper = await open({ vip_type: '2' })
    expect([wrapper.findAll('[data-testid="level"]').length, has(wrapper, 'benefits')]).toEqual([0, false])
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'open-recruit')
    await flushPromises()
    expect(sentTo('apiCreateMembershipOrder')[0].data).toEqual({
      user_vip_money: '',
      order_type: '2',
      userlevel_id: '',
    })
    expect(uniStub.toastTitles).toEqual(['请选择会员等级'])
    expect(uniStub.navigations).toEqual([])
  })

  it.each([
    ['task', {}, 'open-task'],
    ['recruitment', { vip_type: '2' }, 'open-recruit'],
  ])(
    'asks for the agreement before ordering the %s membership, and a second tick takes it back',
    async (_kind, query, button) => {
      serveLoads()
      const wrapper = await open(query)
      await tap(wrapper, button)
      expectMarked(wrapper, 'agreement', '请勾选协议')
      await tap(wrapper, 'agreement')
      expect(wrapper.findAll('[aria-invalid]')).toEqual([])
      await tap(wrapper, 'agreement')
      await tap(wrapper, button)
      expect(uniStub.toastTitles).toEqual(['请勾选协议', '请勾选协议'])
      expectMarked(wrapper, 'agreement', '请勾选协议')
      expect(sentTo('apiCreateMembershipOrder')).toEqual([])
      expect(wrapper.find('[data-testid="agreement"]').attributes('src')).toBe('/static/images/67.png')
    },
  )

  it('orders once for two quick taps and opens the pay page with the amount the server priced', async () => {
    useFakeClock()
    serveLoads()
    // The 20 ms delay keeps the first order pending when the second tap arrives. The order number
    // holds a space and an ampersand, which would break the query if the page did not encode it,
    // and 58.00 differs from the configured 68.00 to show which amount is passed on.
    serve('apiCreateMembershipOrder', okEnvelope({ order_sn: 'VIP 20261228&1', payable_money: '58.00' }), 20)
    const wrapper = await open()
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'open-task')
    await tap(wrapper, 'open-task')
    // 30 ms is enough to pass the 20 ms reply delay, so the order has been answered before the
    // checks.
    await advance(30)
    await flushPromises()
    expect(sentTo('apiCreateMembershipOrder').map((request) => request.data)).toEqual([
      { user_vip_money: '68.00', order_type: '1' },
    ])
    expect(uniStub.navigations).toHaveLength(1)
    const [navigation] = uniStub.navigations
    expect(navigation.url?.split('?')[0]).toBe(PAY_PAGE)
    expect(platformQuery(navigation.url ?? '')).toEqual({ order_sn: 'VIP 20261228&1', money: '58.00' })
  })

  it('orders again after coming back from the pay page', async () => {
    serveLoads()
    serve('apiCreateMembershipOrder', okEnvelope({ order_sn: 'SN1', payable_money: '68.00' }))
    const wrapper = await open()
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'open-task')
    await flushPromises()
    // Stands for the return from the pay page. The agreement is not tapped again, so its tick must
    // survive the trip, and the button must accept a tap once more.
    await firePageHook(wrapper.vm, 'onShow')
    await flushPromises()
    await tap(wrapper, 'open-task')
    await flushPromises()
    expect(sentTo('apiCreateMembershipOrder')).toHaveLength(2)
    expect(uniStub.navigations.map((navigation) => navigation.kind)).toEqual(['navigateTo', 'navigateTo'])
  })

  it('after a refused order shows its message, stays and orders again on the next tap', async () => {
    serveLoads()
    serve('apiCreateMembershipOrder', refusal('会员价格未设置'))
    const wrapper = await open()
    await tap(wrapper, 'agreement')
    await tap(wrapper, 'open-task')
    await flushPromises()
    // No `onShow` comes between the two taps, so the refusal itself must release the button.
    await tap(wrapper, 'open-task')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['会员价格未设置', '会员价格未设置'])
    expect(sentTo('apiCreateMembershipOrder')).toHaveLength(2)
    expect(uniStub.navigations).toEqual([])
  })

  it('shows each refused load and leaves its part empty', async () => {
    serve('apiConfigByCode', refusal('配置不存在'))
    serve('apiMembershipLevels', refusal('等级读取失败'))
    serve('apiUserInfo', refusal('用户不存在'))
    const wrapper = await open()
    // Both sides are sorted because the order in which the three loads fail does not matter here.
    expect(uniStub.toastTitles.sort()).toEqual(['配置不存在', '用户不存在', '等级读取失败'].sort())
    // Neither the button nor the line for non-members may appear, as both contain this text; a
    // failed user load must not be read as having no membership.
    expect(wrapper.find('[data-testid="task-panel"]').text()).not.toContain('开通会员')
  })

  it('opens the membership benefits document from the agreement', async () => {
    serveLoads()
    const wrapper = await open()
    await tap(wrapper, 'agreement-link')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/dlzc/privacyPolicy/privacyPolicy?id=7' }])
  })
})

describe('pay page', () => {
  const WX_PARAMS = {
    appid: 'a',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'x',
    timestamp: '1',
    sign: 's',
  }

  /** The phone's payment ending with each of `outcomes` in turn, after `delay` ms. */
  function paymentEnds(outcomes: PaymentResult[], delay = 0) {
    const started: string[] = []
    usePaymentFacility({
      pay: (provider) => {
        started.push(provider)
        return new Promise((resolve) => setTimeout(() => resolve(outcomes.shift() ?? 'fail'), delay))
      },
    })
    return started
  }

  // Gives each method as its label and whether it is chosen, judged by the source of the row's
  // second image. With two methods, one chosen, that reads [['微信', true], ['支付宝', false]].
  const rows = (wrapper: VueWrapper) =>
    wrapper
      .findAll('[data-testid="pay-method"]')
      .map((row) => [row.text(), row.findAll('image')[1].attributes('src') === '/static/images/79.png'])
  const payButton = (wrapper: VueWrapper) => wrapper.find('[data-testid="pay"]')

  it.each([
    [
      0,
      [
        ['微信', true],
        ['支付宝', false],
      ],
    ],
    [1, [['余额支付', true]]],
  ])('with IS_DEV %s offers %j', async (isDev, expected) => {
    // Set before mounting, so the flag is in place when the page picks its methods.
    AppGlobals.IS_DEV = isDev
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68' })
    expect(rows(wrapper)).toEqual(expected)
    expect(uniStub.requests).toEqual([])
  })

  it.each([
    ['68.00', '￥68.00'],
    ['58.5', '￥58.50'],
    ['', '￥0.00'],
  ])('shows the amount %j as %s', async (money, shown) => {
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money })
    expect(wrapper.find('[data-testid="amount"]').text().replace(/\s/g, '')).toBe(shown)
  })

  // Both prepay replies are registered in each case, so the row tapped decides which endpoint is
  // called. Row 1 also proves that a tap moves the choice away from the preselected first method.
  it.each([
    ['WeChat Pay', 0, 'apiWechatPrepay', { order_sn: 'SN1', wxpaytype: 'AppPay', order_config_id: '13' }],
    ['Alipay', 1, 'apiAlipayPrepay', { order_sn: 'SN1', order_config_id: '13' }],
  ] as const)('pays by %s as a membership order', async (_name, row, endpoint, body) => {
    serve('apiWechatPrepay', okEnvelope(WX_PARAMS))
    serve('apiAlipayPrepay', okEnvelope({ data: 'order-string' }))
    const started = paymentEnds(['cancel'])
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68.00' })
    await wrapper.findAll('[data-testid="pay-method"]')[row].trigger('click')
    await tap(wrapper, 'pay')
    await flushPromises()
    expect(sentTo(endpoint).map((request) => request.data)).toEqual([body])
    expect(started).toEqual([row === 0 ? 'wxpay' : 'alipay'])
    expect(uniStub.toastTitles).toEqual(['取消支付'])
  })

  it('starts one payment for taps while it runs, and once it completes offers no second payment', async () => {
    useFakeClock()
    serve('apiWechatPrepay', okEnvelope(WX_PARAMS))
    // The payment takes 20 ms, so the second tap lands while the first is still running. The third
    // tap, after completion, must add neither a prepay request nor a payment.
    const started = paymentEnds(['ok'], 20)
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68.00' })
    await tap(wrapper, 'pay')
    await tap(wrapper, 'pay')
    await advance(30)
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['充值成功'])
    expect(payButton(wrapper).text()).toBe('已支付')
    expect(payButton(wrapper).attributes()).toHaveProperty('disabled')
    await tap(wrapper, 'pay')
    await flushPromises()
    expect([sentTo('apiWechatPrepay').length, started.length]).toEqual([1, 1])
    expect(uniStub.navigations).toEqual([])
  })

  it.each<[string, PaymentResult | 'refused']>([
    ['a cancelled payment', 'cancel'],
    ['a failed payment', 'fail'],
    ['a payment reported without its ok result', 'other'],
    ['a refused prepay', 'refused'],
  ])('after %s stays and pays again on the next tap', async (_case, outcome) => {
    serve('apiWechatPrepay', outcome === 'refused' ? refusal('订单不存在') : okEnvelope(WX_PARAMS))
    // A refused prepay never reaches the phone's payment, so it needs no outcomes. The other cases
    // need the same outcome twice, one for each of the two taps.
    paymentEnds(outcome === 'refused' ? [] : [outcome, outcome])
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68.00' })
    await tap(wrapper, 'pay')
    await flushPromises()
    await tap(wrapper, 'pay')
    await flushPromises()
    // Two prepay requests show that the first ending released the button, and that the second
    // attempt asks for fresh parameters instead of reusing the old ones.
    expect(sentTo('apiWechatPrepay')).toHaveLength(2)
    expect(payButton(wrapper).text()).toBe('立即支付')
    expect(uniStub.navigations).toEqual([])
  })

  it('pays from the balance once, shows 开通成功 and goes back after 800 ms', async () => {
    AppGlobals.IS_DEV = 1
    serve('apiPayByBalance', okEnvelope(null, '支付成功'), 10)
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68.00' })
    // The fake clock starts after the page has loaded but before the tap, so both the 10 ms reply
    // delay and the timer for going back run on it.
    vi.useFakeTimers()
    await tap(wrapper, 'pay')
    await tap(wrapper, 'pay')
    await vi.advanceTimersByTimeAsync(10)
    expect(sentTo('apiPayByBalance').map((request) => request.data)).toEqual([{ order_sn: 'SN1' }])
    expect(uniStub.toastTitles).toEqual(['开通成功'])
    // The wait counts from the reply, not from the tap: at 799 ms after it nothing has happened,
    // and one more millisecond triggers the navigation.
    await vi.advanceTimersByTimeAsync(799)
    expect(uniStub.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(uniStub.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('shows a refused balance payment and lets the user try again', async () => {
    AppGlobals.IS_DEV = 1
    serve('apiPayByBalance', refusal('余额不足'))
    // The query has no `order_sn`, so the page sends an empty string, and sends it again on the
    // second try.
    const wrapper = await mountLoaded(OfferPay, { money: '68.00' })
    await tap(wrapper, 'pay')
    await flushPromises()
    await tap(wrapper, 'pay')
    await flushPromises()
    expect(sentTo('apiPayByBalance').map((request) => request.data)).toEqual([{ order_sn: '' }, { order_sn: '' }])
    expect(uniStub.toastTitles).toEqual(['余额不足', '余额不足'])
    expect(uniStub.navigations).toEqual([])
  })

  it('does not go back over the page the user went back to', async () => {
    AppGlobals.IS_DEV = 1
    serve('apiPayByBalance', okEnvelope())
    const wrapper = await mountLoaded(OfferPay, { order_sn: 'SN1', money: '68.00' })
    vi.useFakeTimers()
    await tap(wrapper, 'pay')
    // After 100 ms the payment has been answered and the 800 ms wait is running. Unloading the
    // page must cancel that wait; otherwise the next 1000 ms would let it fire and take the user
    // back one page too many.
    await vi.advanceTimersByTimeAsync(100)
    await firePageHook(wrapper.vm, 'onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(uniStub.navigations).toEqual([])
  })
})
