/*
 * Runs the account tab page on the stubbed uni platform and pins what it shows, requests and
 * opens. A test puts a token and `is_on` in the app store, registers a reply for apiUserInfo,
 * mounts the page and fires onShow, which is when the record is fetched. Assertions read the
 * rendered nodes, or the requests, toasts and navigations the stub recorded. Store and stub are
 * shared with the mounted page, so a test can sign out or swap the reply midway and watch the same
 * page react.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Mine from '@/pages/tabBar/mine/mine.vue'
import { endpoints } from '@/common/api/endpoints'
import type { UserRecord } from '@/common/api/types/user'
import { useAppStore } from '@/common/store/app'
import { firePageHook } from '../../shims/uni-app'
import { uniStub } from '../../uni-stub'
import { flushPromises } from '../../helpers'
import { sentTo, userRecord } from '../accountSettings.helpers'

/** Answers apiUserInfo with whatever `reply` holds at the time: an envelope, or an HTTP status. */
function serveUserInfo(first: unknown) {
  // The handler reads this object when a request arrives, not when it is registered, so a test can
  // change the next answer for a page already mounted. A set `status` wins over `current`: with
  // 500 the page gets `{ statusCode: 500 }` and no body.
  const reply: { current: unknown; status?: number } = { current: first }
  uniStub.onRequest(endpoints.apiUserInfo, () =>
    reply.status ? { statusCode: reply.status } : { statusCode: 200, data: reply.current },
  )
  return reply
}

const ok = (fields: Partial<UserRecord> = {}) => ({ code: 1, msg: 'ok', data: userRecord(fields) })

async function show(wrapper: VueWrapper) {
  await firePageHook(wrapper.vm, 'onShow')
  await flushPromises()
}

/**
 * Puts the token and the reply in place before the page first shows. `reply` is hung on the
 * wrapper itself, so a test can swap the answer for a later show.
 */
async function openSignedIn(fields: Partial<UserRecord> = {}) {
  useAppStore().saveToken('tok-1')
  const reply = serveUserInfo(ok(fields))
  const wrapper = mount(Mine)
  await show(wrapper)
  return Object.assign(wrapper, { reply })
}

const byTestId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`)

describe('the account card', () => {
  it('fetches the record by POST on show and shows it', async () => {
    const wrapper = await openSignedIn({ nickname: '派单王', pass_rate: 99, certified: '2', user_group: 'vip' })
    expect(sentTo('apiUserInfo').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    const card = byTestId(wrapper, 'account-card')
    expect(card.text()).toContain('派单王')
    expect(card.text()).toContain('已认证')
    expect(card.text()).toContain('通过率99%')
    expect(card.find('image.account__avatar').attributes('src')).toBe('https://files.test/avatar.png')
    expect(byTestId(wrapper, 'badge').attributes('src')).toBe('/static/images/18.png')
  })

  it.each([
    ['user', '/static/images/17.png'],
    ['vip', '/static/images/18.png'],
    ['svip', null],
    ['', null],
  ])('user_group %j shows badge %s', async (group, src) => {
    const wrapper = await openSignedIn({ user_group: group })
    const badge = byTestId(wrapper, 'badge')
    // `null` stands for no badge at all; asking a missing node for its attributes would throw,
    // hence the exists check.
    expect(badge.exists() ? badge.attributes('src') : null).toBe(src)
  })

  it.each([
    ['2', '已认证'],
    [2, '已认证'],
    ['-1', '未认证'],
    ['1', '未认证'],
    ['3', '未认证'],
  ])('certified %j shows %s', async (certified, text) => {
    const wrapper = await openSignedIn({ certified })
    const card = byTestId(wrapper, 'account-card').text()
    expect(card).toContain(text)
    expect(card).not.toContain(text === '已认证' ? '未认证' : '已认证')
  })

  it('signed out shows 请登录, fetches nothing, and opens sign-in on a tap', async () => {
    serveUserInfo(ok())
    const wrapper = mount(Mine)
    await show(wrapper)
    expect(sentTo('apiUserInfo')).toEqual([])
    expect(byTestId(wrapper, 'account-card').exists()).toBe(false)
    expect(byTestId(wrapper, 'login-prompt').text()).toContain('请登录')
    await byTestId(wrapper, 'login-prompt').trigger('click')
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/dlzc/login/login', delta: undefined }])
  })

  it('keeps the last copy when a fetch is refused, and shows the refusal', async () => {
    const wrapper = await openSignedIn({ nickname: '小林' })
    wrapper.reply.current = { code: 0, msg: '系统繁忙', data: null }
    await show(wrapper)
    expect(uniStub.toastTitles).toEqual(['系统繁忙'])
    expect(byTestId(wrapper, 'account-card').text()).toContain('小林')
    // The second failure is an HTTP status instead of code 0 in a 200 reply; both must leave the
    // name in place.
    wrapper.reply.status = 500
    await show(wrapper)
    expect(byTestId(wrapper, 'account-card').text()).toContain('小林')
  })

  it('drops the copy the moment the user is signed out: no name, balance ¥ 0', async () => {
    useAppStore().is_on = 0
    const wrapper = await openSignedIn({ nickname: '小林', user_money: '128.50' })
    // No onShow follows the sign-out, so the page has to react to the store alone. `is_on` is 0 so
    // that the wallet card, and with it the balance, is on the page.
    useAppStore().logout()
    await flushPromises()
    expect(byTestId(wrapper, 'login-prompt').exists()).toBe(true)
    expect(byTestId(wrapper, 'balance').text()).toBe('0')
  })

  it('never shows one account’s copy to the next account signed in', async () => {
    const wrapper = await openSignedIn({ nickname: '小林' })
    const store = useAppStore()
    store.logout()
    await show(wrapper)
    store.saveToken('tok-2')
    // A failed fetch keeps the last copy, so this 500 would bring 小林 back for the second account
    // if the sign-out had not dropped the copy.
    wrapper.reply.status = 500
    await show(wrapper)
    expect(byTestId(wrapper, 'account-card').text()).not.toContain('小林')
  })
})

describe('is_on: the wallet card and 会员权益', () => {
  // The rows agree with loose equality to 0: `'' == 0` is true, so an empty value shows the cards,
  // while `undefined == 0` is false and hides them.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('is_on %j shows them: %s (会员权益 only to a signed-in user)', async (isOn, shown) => {
    // Both passes use the same store, so the second must clear the token the first one saved. The
    // page is unmounted after each pass, or it would go on reacting to the store.
    for (const signedIn of [true, false]) {
      const store = useAppStore()
      if (signedIn) store.saveToken('tok-1')
      else store.logout()
      store.is_on = isOn as never
      serveUserInfo(ok())
      const wrapper = mount(Mine)
      await show(wrapper)
      expect(byTestId(wrapper, 'wallet').exists(), `signed in: ${signedIn}`).toBe(shown)
      expect(byTestId(wrapper, 'membership').exists(), `signed in: ${signedIn}`).toBe(shown && signedIn)
      wrapper.unmount()
    }
  })

  // Amounts appear as the server sent them, without rounding or padding: '12.3' stays '12.3' and
  // '0.00' stays '0.00'. Empty string, null and undefined fall back to '0'.
  it.each([
    ['128.50', '128.50'],
    ['12.3', '12.3'],
    [66, '66'],
    [0.5, '0.5'],
    ['0.00', '0.00'],
    ['0', '0'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('user_money %j shows ¥ %s', async (money, text) => {
    useAppStore().is_on = 0
    const wrapper = await openSignedIn({ user_money: money as never })
    expect(byTestId(wrapper, 'wallet').text()).toContain('账户可提现余额')
    expect(byTestId(wrapper, 'wallet').text()).toContain('¥')
    expect(byTestId(wrapper, 'balance').text()).toBe(text)
  })

  it('shows ¥ 0 to a signed-out user, as to a signed-in one with nothing', async () => {
    useAppStore().is_on = 0
    const wrapper = mount(Mine)
    await show(wrapper)
    expect(byTestId(wrapper, 'balance').text()).toBe('0')
  })
})

describe('entries', () => {
  // Matches the whole text of a node, so a view that holds more than the label is passed over. The
  // click bubbles up to an ancestor that has the handler, and a missing label fails by name.
  const tap = async (wrapper: VueWrapper, label: string) => {
    const node = wrapper.findAll('view, text').find((candidate) => candidate.text() === label)
    if (!node) throw new Error(`no entry ${label}`)
    await node.trigger('click')
  }

  it.each([
    ['我的派单', '/pages/myChildrenPage/MyDispatch/MyDispatch'],
    ['派单审核', '/pages/myChildrenPage/dispatchReview/dispatchReview'],
    ['我的接单', '/pages/homeChildren/myOrderTaking/myOrderTaking'],
    ['我的咨询', '/pages/recruitmentModule/wodezixun/wodezixun'],
    ['联系客服', '/pages/xtsz/kefu/kefu'],
    ['新手教程', '/pages/dlzc/agreements/agreements?id=5'],
    ['分享平台', '/pages/xtsz/Adolescentmode/Adolescentmode'],
    ['系统设置', '/pages/xtsz/system/system'],
    ['意见反馈', '/pages/xtsz/feedBack/feedBack'],
    ['消息通知', '/pages/message/msgIndex/msgIndex'],
    ['会员权益', '/pages/myChildrenPage/Membershipbenefits/Membershipbenefits'],
    ['立即充值', '/pages/qbgl/recharge/recharge'],
    ['立即提现', '/pages/qbgl/Withdrawals/Withdrawals'],
    ['查看明细', '/pages/qbgl/myMoney/myMoney'],
  ])('"%s" opens only %s', async (label, url) => {
    useAppStore().is_on = 0
    const wrapper = await openSignedIn()
    await tap(wrapper, label)
    // Comparing the full list catches a tap that also reaches a second handler, such as one on a
    // surrounding card.
    expect(uniStub.navigations).toEqual([{ kind: 'navigateTo', url, delta: undefined }])
  })

  it('opens my job posts from its card, with fabu_nums on the badge', async () => {
    const wrapper = await openSignedIn({ fabu_nums: 3 })
    const card = wrapper.find('.half--red')
    expect(card.find('.tovi-message-num').text()).toBe('3')
    await card.trigger('click')
    expect(uniStub.navigations).toEqual([
      { kind: 'navigateTo', url: '/pages/recruitmentModule/wodefabu/wodefabu', delta: undefined },
    ])
  })

  it('opens the profile from the card and the service feedback from the floating button', async () => {
    // a 375 × 812 phone: the tab bar takes 50 of the height
    uniStub.setSystemInfo({ windowWidth: 375, windowHeight: 762 })
    // Mounted after the size is set, because the button's place is checked against it: x 320 is
    // 375 − 55 and y 691 is 762 − 71, within a window that already leaves out the tab bar (812 −
    // 50 = 762).
    const wrapper = await openSignedIn()
    await byTestId(wrapper, 'profile').trigger('click')
    await byTestId(wrapper, 'service-feedback').trigger('click')
    expect(uniStub.navigations.map((n) => n.url)).toEqual([
      '/pages/grzx/myInfo/myInfo',
      '/pages/xtsz/kefufankui/kefufankui',
    ])
    // bottom right, over no card (it used to sit on 我的咨询)
    expect(wrapper.find('movable-view').attributes()).toMatchObject({ x: '320', y: '691' })
  })
})
