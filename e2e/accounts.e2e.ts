import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  byText,
  currentRoute,
  expectToast,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  storedToken,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const MINE = 'pages/tabBar/mine/mine'
const LOGIN = 'pages/dlzc/login/login'
const RECRUITMENT = 'pages/tabBar/zhaopin/zhaopin'
const BINDING = 'pages/dlzc/phoneNumber/phoneNumber'
const SEEDED = '13800000001'

const tab = (page: Page, index: number) => page.locator('uni-tabbar .uni-tabbar__item').nth(index)
const field = (page: Page, row: string) => page.locator(`uni-page:last-of-type [data-testid="${row}"] input`).first()
const inTopPage = (page: Page, selector: string) => page.locator(`uni-page:last-of-type ${selector}`).first()

/** The user centre tab, reached through the tab bar so that going back works. */
async function openMine(page: Page) {
  await openRoute(page)
  await tab(page, 3).click()
  await waitForRoute(page, MINE)
}

/** From the signed-out user centre to the sign-in page on top of it. */
async function openLoginFromMine(page: Page) {
  await openMine(page)
  await byText(page, '请登录').click()
  await waitForRoute(page, LOGIN)
}

async function smsCode(page: Page, mobile: string, type: string): Promise<string> {
  await inTopPage(page, '[data-testid="code"] [data-testid="send-code"]').click()
  await expectToast(page, '验证码发送成功')
  const sent = await sandbox.control<{ code: string }>('sms', 'code', { mobile, type })
  return sent.code
}

async function expectRecruitmentWithoutQuery(page: Page) {
  await waitForRoute(page, RECRUITMENT)
  // the entry tab may show as "#/": either way no query rides along
  expect(new URL(page.url()).hash).toMatch(new RegExp(`^#/(${RECRUITMENT})?$`))
}

describe('password sign-in', () => {
  it('asks for the agreement first, shows the backend’s refusal, then signs in and lands on 招聘', async () => {
    const { page, context, errors } = await newPhone()
    await openLoginFromMine(page)
    await screenshot(page, 'accounts-sign-in')

    await field(page, 'account').fill(SEEDED)
    await field(page, 'password').fill('abc12345')
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '请勾选协议')
    expect(await sandbox.requests('apiLoginByPassword')).toEqual([])

    await inTopPage(page, '[data-testid="agreement"]').click()
    await field(page, 'password').fill('wrong999')
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '账号或密码错误')
    expect(await currentRoute(page)).toBe(LOGIN)

    await field(page, 'password').fill('abc12345')
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '登录成功')
    await expectRecruitmentWithoutQuery(page)
    expect(await storedToken(page)).toMatch(/^[0-9a-f]{32}$/)
    expect((await sandbox.requests('apiLoginByPassword')).map((r) => r.body)).toEqual([
      { account: SEEDED, account_type: 'mobile', password: sandbox.mark('wrong999') },
      { account: SEEDED, account_type: 'mobile', password: sandbox.mark('abc12345') },
    ])

    await tab(page, 3).click()
    await waitForRoute(page, MINE)
    await expect.poll(() => inTopPage(page, '[data-testid="account-card"]').innerText()).toContain('小林')
    expect(await inTopPage(page, '[data-testid="balance"]').innerText()).toBe('128.50')
    await screenshot(page, 'accounts-mine-signed-in')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('signing out', () => {
  it('shows the 请登录 block once the backend answers 401', async () => {
    const { page, context } = await newPhone({ as: SEEDED })
    await openMine(page)
    await expect.poll(() => inTopPage(page, '[data-testid="account-card"]').innerText()).toContain('小林')

    await sandbox.fault('apiUserInfo', { status: 401, times: 1 })
    await tab(page, 0).click()
    await waitForRoute(page, RECRUITMENT)
    await tab(page, 3).click()
    await waitForRoute(page, MINE)
    await inTopPage(page, '[data-testid="login-prompt"]').waitFor()
    expect(await inTopPage(page, '[data-testid="login-prompt"]').innerText()).toContain('请登录')
    expect(await inTopPage(page, '[data-testid="account-card"]').count()).toBe(0)
    expect(await inTopPage(page, '[data-testid="balance"]').innerText()).toBe('0')
    expect(await storedToken(page)).toBeNull()
    await page.waitForTimeout(1600)
    await screenshot(page, 'accounts-mine-signed-out')
    await context.close()
  })
})

describe('registration', () => {
  it('registers a new number with its SMS code and signs the new user in', async () => {
    const { page, context, errors } = await newPhone()
    const mobile = '13912340001'
    await openLoginFromMine(page)
    await byText(page, '注册账号').click()
    await waitForRoute(page, 'pages/dlzc/register/register')

    await field(page, 'mobile').fill(mobile)
    const code = await smsCode(page, mobile, '1')
    await field(page, 'code').fill(code)
    await field(page, 'password').fill('newuser88')
    await inTopPage(page, '[data-testid="agreement"]').click()
    await screenshot(page, 'accounts-register')
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectRecruitmentWithoutQuery(page)
    expect((await sandbox.requests('apiRegister')).map((r) => r.body)).toEqual([
      { mobile, code, password: sandbox.mark('newuser88'), type: '1' },
    ])

    await tab(page, 3).click()
    await waitForRoute(page, MINE)
    await expect.poll(() => inTopPage(page, '[data-testid="account-card"]').innerText()).toContain('用户0001')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('password reset', () => {
  it('resets the password with a code and signs in with the new one', async () => {
    const { page, context } = await newPhone()
    await openLoginFromMine(page)
    await byText(page, '忘记密码').click()
    await waitForRoute(page, 'pages/dlzc/forgetPasswords/forgetPasswords')

    await field(page, 'mobile').fill(SEEDED)
    const code = await smsCode(page, SEEDED, '2')
    await field(page, 'code').fill(code)
    await field(page, 'password').fill('reset2026')
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '修改成功')
    await waitForRoute(page, LOGIN)
    expect(await storedToken(page)).toBeNull()

    await field(page, 'account').fill(SEEDED)
    await field(page, 'password').fill('reset2026')
    await inTopPage(page, '[data-testid="agreement"]').click()
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '登录成功')
    await expectRecruitmentWithoutQuery(page)
    await context.close()
  })
})

describe('WeChat sign-in', () => {
  it('binds an unknown WeChat identity to a phone and lands on 招聘 signed in', async () => {
    const { page, context, errors } = await newPhone()
    const wxUser = { openId: 'o-e2e', unionId: 'u-e2e', nickName: '微信 100%用户&', avatarUrl: '' }
    await context.addInitScript((user) => {
      ;(window as unknown as { __vellumoWechat: unknown }).__vellumoWechat = { installed: true, userInfo: user }
    }, wxUser)
    const mobile = '13912340002'

    await openLoginFromMine(page)
    await byText(page, '微信快捷登录').click()
    await waitForRoute(page, BINDING)
    // the sign-in carries the proof the stand-in WeChat authorisation gave the page
    expect((await sandbox.requests('apiLoginByThirdParty')).map((r) => r.body)).toEqual([
      {
        third_type: 'wx_app',
        extend_info: expect.stringMatching(/^\{"openid":"o-e2e","unionid":"u-e2e","access_token":"redacted:/),
      },
    ])
    await screenshot(page, 'accounts-phone-binding')

    await field(page, 'mobile').fill(mobile)
    const code = await smsCode(page, mobile, '5')
    await field(page, 'code').fill(code)
    await inTopPage(page, '[data-testid="submit"]').click()
    await expectToast(page, '登录成功')
    await expectRecruitmentWithoutQuery(page)
    const [binding] = await sandbox.requests('apiThirdPartyBindPhone')
    expect(JSON.parse(String(binding.body.extend_info))).toEqual({
      ...wxUser,
      access_token: expect.stringMatching(/^redacted:/),
    })

    await tab(page, 3).click()
    await waitForRoute(page, MINE)
    await expect.poll(() => inTopPage(page, '[data-testid="account-card"]').innerText()).toContain('微信 100%用户&')
    expect(errors).toEqual([])
    await context.close()
  })

  it('says WeChat is missing when the phone has none', async () => {
    const { page, context } = await newPhone()
    await openLoginFromMine(page)
    await byText(page, '微信快捷登录').click()
    await expectToast(page, '请安装微信后再使用此功能')
    expect(await sandbox.requests('apiLoginByThirdParty')).toEqual([])
    await context.close()
  })
})

describe('the is_on switch', () => {
  it.each([
    [0, true, true],
    [1, false, false],
    ['', false, true],
  ])(
    'is_on %j: WeChat entry %s on sign-in, the wallet %s on the signed-out user centre (and never 会员权益)',
    async (isOn, wechat, wallet) => {
      await sandbox.control('core', 'config', { code: 'base', values: { is_on: isOn } })
      const { page, context } = await newPhone()
      await openRoute(page, `/${MINE}`)
      // the switch arrives with the launch configuration
      await expect.poll(async () => (await sandbox.requests('apiConfigByCode')).length).toBeGreaterThan(0)
      await page.waitForTimeout(300)
      expect(await byText(page, '我的钱包').count()).toBe(wallet ? 1 : 0)
      // membership is for the signed-in user
      expect(await byText(page, '会员权益').count()).toBe(0)
      if (wallet) expect(await inTopPage(page, '[data-testid="balance"]').innerText()).toBe('0')

      await openRoute(page, `/${LOGIN}`)
      await page.waitForTimeout(500)
      expect(await byText(page, '微信快捷登录').count()).toBe(wechat ? 1 : 0)
      expect(page.url().startsWith(baseUrl())).toBe(true)
      await context.close()
    },
  )
})
