/*
 * Drives the membership, wallet and payout pages on a simulated phone and checks what the person
 * sees against the requests the sandbox recorded. Purchases run from the user centre through the
 * membership page to the pay page and back, so the page must show its new state on return. Direct
 * API calls set up or confirm server state, such as a used-up quota before buying or a stored bank
 * card afterwards. Prices, reply delays and clock times are set in the sandbox before the step
 * that depends on them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  byTestId,
  byText,
  callApi,
  expectToast,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'
import QRCode from 'qrcode'
import { taskBody } from '../sandbox/testTaskBody'

useE2E()

/**
 * Routes are kept without a leading slash, as waitForRoute takes them; where openRoute needs one,
 * it is added at the call.
 */
const MINE = 'pages/tabBar/mine/mine'
const MEMBERSHIP = 'pages/myChildrenPage/Membershipbenefits/Membershipbenefits'
const PAY = 'pages/zfmk/offerPay/offerPay'
const WALLET = 'pages/qbgl/myMoney/myMoney'
const ACCOUNTS = 'pages/qbgl/bindAccount/bindAccount'
const BIND = 'pages/qbgl/bindWechat/bindWechat'
const WITHDRAW = 'pages/qbgl/Withdrawals/Withdrawals'

const AQING = '13800000003' // an ordinary user whose publishing quota for today is used up
const XIAOLIN = '13800000001' // a taker with earnings, WeChat unbound
/**
 * Kept as text because reply codes go through String() before the comparison, so a numeric and a
 * textual code match alike.
 */
const QUOTA_CODE = '-999'

/** One of the user's own pictures, uploaded as the app's uploader does: its URL. */
const uploadPicture = async (token: string) => sandbox.picture(token, await QRCode.toBuffer('step'), 'step.png')

/** A publication as the task form sends it: 20 orders × 1.50 at the seeded 10 % fee. */
const publication = (example: string) =>
  taskBody({ remark: '', leave_word: '', task_step: [{ example, description: '下载并打开', is_verify: 0 }] })

/** Signed in, from the user centre into the membership page, so going back works as a person sees it. */
async function intoMembership(mobile: string) {
  const phone = await newPhone({ as: mobile })
  await openRoute(phone.page, `/${MINE}`)
  await byTestId(phone.page, 'membership').click()
  await waitForRoute(phone.page, MEMBERSHIP)
  return phone
}

/** On the pay page: WeChat Pay, completed in the simulated payment sheet. */
async function payByWechat(page: Page) {
  // Waiting for the payment method to show keeps the tap on the pay button from coming before the
  // page has its content.
  await byText(page, '微信').waitFor()
  await byTestId(page, 'pay').click()
  // The sheet is looked up on the whole page, not through byTestId, and must be visible before its
  // own pay button is tapped.
  await page.locator('[data-testid="pay-sheet"]').waitFor()
  await page.locator('[data-testid="pay-sheet-pay"]').click()
  await expectToast(page, '充值成功', 8_000)
  // The toast passes, but the button text stays, so this is what tells callers that the pay page
  // itself has taken in the payment and can be left.
  await expect.poll(() => byTestId(page, 'pay').innerText()).toBe('已支付')
}

describe('buying a membership', () => {
  it('pays the task membership by WeChat Pay at the server price, and the publishing quota no longer applies', async () => {
    const token = await sandbox.token(AQING)
    const body = publication(await uploadPicture(token))
    // The refusal before buying is the baseline: the same body is published again at the end, so
    // the membership is what differs between the two replies.
    expect(String((await callApi('apiPublishTask', body, token)).code)).toBe(QUOTA_CODE)

    const { page, errors } = await intoMembership(AQING)
    const card = byTestId(page, 'task-panel')
    await card.getByText('您当前未开通会员').waitFor()
    await screenshot(page, 'membership-task')
    await byTestId(page, 'agreement').click()
    // The price must be on the page before the sandbox changes it; otherwise the page could load
    // 58.00 straight away and the mismatch would never arise.
    await expect.poll(() => byTestId(page, 'open-task').innerText()).toBe('开通会员￥68.00')
    // the server's price changed after the page showed its own
    await sandbox.control('core', 'config', { code: 'user', values: { user_vip_money: '58.00' } })
    await byTestId(page, 'open-task').click()
    await waitForRoute(page, PAY)
    // Whitespace is stripped so that the currency sign and the digits may be laid out apart.
    await expect.poll(async () => (await byTestId(page, 'amount').innerText()).replace(/\s/g, '')).toBe('￥58.00')
    await screenshot(page, 'offer-pay')
    const [created] = await sandbox.requests('apiCreateMembershipOrder')
    // The order request still carries 68.00, the price the page had shown, while the pay page asks
    // for 58.00: the amount to pay follows the server and not the request.
    expect(created.body).toMatchObject({ order_type: '1', user_vip_money: '68.00' })

    await payByWechat(page)
    await screenshot(page, 'offer-pay-paid')
    // A forced click skips Playwright's checks that the button can be used, so the tap is tried
    // even on a disabled one. The list of prepay requests below, with exactly one entry, shows
    // that it started no second payment.
    await byTestId(page, 'pay').click({ force: true })
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, MEMBERSHIP)
    await byTestId(page, 'member-badge').waitFor()
    // The badge is awaited first because count() does not wait: read too early, it could find zero
    // buttons merely because the page was not drawn yet.
    expect(await byTestId(page, 'open-task').count()).toBe(0)
    await screenshot(page, 'membership-task-member')
    expect((await sandbox.requests('apiWechatPrepay')).map((request) => request.body)).toEqual([
      expect.objectContaining({ order_config_id: '13', wxpaytype: 'AppPay' }),
    ])

    const reply = await callApi('apiPublishTask', body, token)
    // What matters is that the quota no longer blocks: neither its code nor the wording for an
    // upper limit may come back. A success code is not asked for.
    expect(String(reply.code)).not.toBe(QUOTA_CODE)
    expect(reply.msg).not.toContain('上限')
    expect(errors).toEqual([])
  })

  it('renews the recruitment membership by level, and the card shows the new expiry', async () => {
    const { page } = await intoMembership(AQING)
    await byTestId(page, 'tab-2').click()
    await byTestId(page, 'recruit-panel').getByText('您当前未开通会员').waitFor()
    // nth counts from zero, so this is the second level, the one with 90 days and a price of
    // 80.00.
    await topPage(page).locator('[data-testid="level"]').nth(1).click()
    await byTestId(page, 'benefits').getByText(/90天/).waitFor()
    await screenshot(page, 'membership-recruit')
    await byTestId(page, 'open-recruit').click()
    // The first tap is made without the agreement ticked and has to be refused on the spot; the
    // same button works once the box is ticked.
    await expectToast(page, '请勾选协议', 8_000)
    await byTestId(page, 'agreement').click()
    await byTestId(page, 'open-recruit').click()
    await waitForRoute(page, PAY)
    await expect.poll(async () => (await byTestId(page, 'amount').innerText()).replace(/\s/g, '')).toBe('￥80.00')
    await payByWechat(page)
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, MEMBERSHIP)
    // The expiry is taken from the sandbox instead of being computed here, so the expected text
    // does not depend on the day the test runs.
    const terms = await sandbox.control<{ kind: string; until: string }[]>('membership', 'terms', { mobile: AQING })
    const until = terms.find((term) => term.kind === 'recruit')?.until
    // Also catches a missing term: undefined fails here, before it could be written into the
    // expected text below.
    expect(until).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    // A read that fails counts as empty text, which is a plain mismatch, and the poll tries again
    // until the card is drawn.
    await expect
      .poll(() =>
        byTestId(page, 'expiry')
          .innerText()
          .catch(() => ''),
      )
      .toBe(`到期时间：${until}`)
    await byText(page, '专属会员标识，可续费延长').waitFor()
    await screenshot(page, 'membership-recruit-member')
  })

  it('creates one order for a double tap on 开通会员', async () => {
    // Holding back the first order reply for 600 ms keeps the membership page open long enough for
    // the further taps to land on it.
    await sandbox.fault('apiCreateMembershipOrder', { delay: 600, times: 1 })
    const { page } = await intoMembership(AQING)
    await byTestId(page, 'agreement').click()
    await byTestId(page, 'open-task').waitFor()
    await byTestId(page, 'open-task').dblclick()
    // A third tap, forced while the order may still be under way. Its failure is ignored because
    // the page may already have moved on.
    await byTestId(page, 'open-task')
      .click({ force: true })
      .catch(() => {})
    await waitForRoute(page, PAY)
    // Longer than the 600 ms delay, so a late second order would be recorded before the requests
    // are counted.
    await page.waitForTimeout(800)
    expect(await sandbox.requests('apiCreateMembershipOrder')).toHaveLength(1)
  })
})

describe('payout accounts', () => {
  it('binds WeChat from the wallet, shows it bound, and a withdrawal to it goes through', async () => {
    // within the opening hours on the sandbox's and the phone's clocks alike
    const opening = '2026-12-28T10:00:00+08:00'
    await sandbox.reset(opening)
    const { page, context, errors } = await newPhone({ as: XIAOLIN })
    // The fixed time freezes the date the page reads while its timers go on running, so toasts and
    // polling still work.
    await context.clock.setFixedTime(new Date(opening))
    await openRoute(page, `/${MINE}`)
    await byTestId(page, 'wallet').click()
    await waitForRoute(page, WALLET)
    await byTestId(page, 'bind-account').click()
    await waitForRoute(page, ACCOUNTS)
    // A locator looks its element up anew at each use, so the same one reads 未绑定 now and 已绑定 after
    // the return from the form.
    const wechatRow = topPage(page).locator('[data-testid="method-row"]').filter({ hasText: '微信' })
    await expect.poll(() => wechatRow.innerText()).toContain('未绑定')
    await screenshot(page, 'bind-account')
    await wechatRow.click()
    await waitForRoute(page, BIND)
    await byText(page, '第一步：微信手机号').waitFor()
    await screenshot(page, 'bind-wechat')
    await byTestId(page, 'account').locator('input').fill('13800000001')
    await byTestId(page, 'real-name').locator('input').fill('林小安')
    await byTestId(page, 'submit').click()
    await expectToast(page, '绑定成功', 8_000)
    await waitForRoute(page, ACCOUNTS)
    await expect.poll(() => wechatRow.innerText()).toContain('已绑定')
    await screenshot(page, 'bind-account-bound')
    const [saved] = await sandbox.requests('apiSaveBoundAccount')
    // The whole body is compared, so a field too many would fail as well as a wrong one.
    expect(saved.body).toEqual({ real_name: '林小安', account_type: 'wx', qrcode_url: '', account: '13800000001' })

    // Going back from the account list must lead to the wallet and not to the binding form that
    // was just submitted.
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, WALLET)
    await byTestId(page, 'to-withdraw').click()
    await waitForRoute(page, WITHDRAW)
    await topPage(page).locator('[data-testid="method"]').filter({ hasText: '微信' }).click()
    await byTestId(page, 'amount').locator('input').fill('10')
    await byTestId(page, 'withdraw').click()
    await expectToast(page, '提现成功', 8_000)
    // Comparing the full list proves that one application was sent, with the amount as the text
    // that was typed.
    expect((await sandbox.requests('apiSubmitWithdrawal')).map((request) => request.body)).toEqual([
      { account_type: 'wx', cash_fee: '10' },
    ])
    expect(errors).toEqual([])
  })
})

describe('the forms no route leads to', () => {
  it('binds Alipay with the SMS code of the bound phone and a QR picture', async () => {
    const { page, errors } = await newPhone({ as: XIAOLIN })
    await openRoute(page, '/pages/qbgl/bindAlipay/bindAlipay?type=1')
    // The mask keeps the first three and last four digits. Filtering by text makes the wait last
    // until the number has arrived, not just until the element exists.
    await byTestId(page, 'bound-mobile').filter({ hasText: '138****0001' }).waitFor()
    // the seeded Alipay account fills the form
    await expect.poll(() => byTestId(page, 'real-name').locator('input').inputValue()).toBe('林小安')
    await byTestId(page, 'send-code').click()
    await expectToast(page, '验证码发送成功', 8_000)
    // The code is fetched after the success toast, when one has been issued for this number.
    const { code } = await sandbox.control<{ code: string }>('sms', 'code', { mobile: XIAOLIN, type: '3' })
    await byTestId(page, 'code').locator('input').fill(code)
    // The wait for the file chooser has to start before the tap that opens it, or the event could
    // pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'qr-cell').click()])
    await chooser.setFiles({
      name: 'qr.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer('alipay', { width: 240 }),
    })
    // Matching an uploads path with 32 hex digits makes sure that the image shown is the uploaded
    // one and not a local preview of the chosen file.
    await expect
      .poll(() => byTestId(page, 'qr-image').locator('img').getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // The upload notice has to be gone before the form is submitted.
    await page.locator('uni-toast').filter({ hasText: '上传中' }).waitFor({ state: 'hidden' })
    await screenshot(page, 'bind-alipay')
    await byTestId(page, 'submit').click()
    await expectToast(page, '支付宝绑定成功', 8_000)
    const [saved] = await sandbox.requests('apiSaveBoundAccount')
    // The names are sorted so that the order of the fields in the body does not matter.
    expect(Object.keys(saved.body).sort()).toEqual(['account_type', 'qrcode_url', 'real_name'])
    expect(errors).toEqual([])
  })

  it('binds a bank card and shows its refusals in order', async () => {
    const { page } = await newPhone({ as: XIAOLIN })
    await openRoute(page, '/pages/qbgl/bindBankCard/bindBankCard')
    await byText(page, '持卡人姓名').waitFor()
    await screenshot(page, 'bind-bank-card')
    await byTestId(page, 'submit').click()
    await expectToast(page, '请输入真实姓名', 8_000)
    // The test ids of the inputs are the field names themselves, so one loop can fill the form.
    const fields: [string, string][] = [
      ['real_name', '林小安'],
      ['bank_name', '工商银行'],
      ['account', '6222020200112233445'],
      ['bank_address', '上海浦东支行'],
    ]
    for (const [field, value] of fields) await byTestId(page, field).locator('input').fill(value)
    await byTestId(page, 'submit').click()
    await expectToast(page, '银行卡绑定成功', 8_000)
    const token = await sandbox.token(XIAOLIN)
    // Reading the card back through the API shows that it was stored, beyond the toast that says
    // so.
    expect((await callApi('apiBoundAccount', { account_type: 'bank' }, token)).data).toMatchObject({
      real_name: '林小安',
      account: '6222020200112233445',
    })
  })

  it('shows the empty payment-result page with its bar', async () => {
    const { page } = await newPhone({ as: XIAOLIN })
    await openRoute(page, '/pages/zfmk/resultPayment/resultPayment')
    await byText(page, '支付结果').waitFor()
    await screenshot(page, 'result-payment')
  })
})
