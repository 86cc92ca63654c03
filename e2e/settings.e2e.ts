/*
 * Walks the user-centre and settings flows in a browser page against a sandbox backend. Most cases
 * sign in as ME, tap through the pages, then check what the page shows against what the sandbox
 * recorded, and a few also call the backend directly through `api`. `sandbox.control` plants state
 * or reads back a sent code, so a code has to be requested on the page before `codeSentTo` can
 * return it. Waiting for a toast or a route between steps keeps the next tap from landing on a
 * page that is not ready.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import {
  baseUrl,
  byTestId,
  byText,
  confirmModal,
  currentRoute,
  expectToast,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

// The cases depend on a fresh sandbox each time: one expects exactly one `apiChangeBoundPhone`
// request and the next expects none, and both begin from the same account although the first
// changes its number.
useE2E()

/**
 * Other literals are tied to this number: `passKeypadCheck` waits for its masked form,
 * 138****0001, so changing one means changing the other.
 */
const ME = '13800000001'
const MINE = 'pages/tabBar/mine/mine'
const SYSTEM = 'pages/xtsz/system/system'
const LOGIN = 'pages/dlzc/login/login'

/**
 * The test id sits on a wrapper, while filling and reading a value need the native element inside
 * it. Matching both tags lets one helper serve single-line fields and the multi-line feedback and
 * reason boxes.
 */
const field = (page: Page, id: string) => byTestId(page, id).locator('input, textarea').first()

async function fill(page: Page, id: string, value: string) {
  await field(page, id).fill(value)
}

/**
 * Produces a real PNG, so the page can decode and crop it, and different labels give different
 * bytes, which keeps two uploads distinct.
 */
const picture = (label: string) => QRCode.toBuffer(label, { width: 240 })

/**
 * Codes are kept by number and purpose: the keypad check reads type '4' for the bound number, and
 * the new number's code is read with type '5'. Asking with the wrong type would not find the code
 * just sent.
 */
async function codeSentTo(mobile: string, type: string): Promise<string> {
  const reply = await sandbox.control<{ code: string }>('sms', 'code', { mobile, type })
  return reply.code
}

/** Signed in, on the user-centre tab. */
async function onUserCentre(as = ME) {
  const phone = await newPhone({ as })
  await openRoute(phone.page, `/${MINE}`)
  // The profile block serves as the ready signal; callers tap rows on this page straight away.
  await byTestId(phone.page, 'profile').waitFor()
  return phone
}

/** From the user centre into the settings page, so going back lands on the tab. */
async function intoSettings(page: Page) {
  await byText(page, '系统设置').click()
  await waitForRoute(page, SYSTEM)
}

/**
 * Posts from the test process instead of the page, so the answer shows what the backend holds
 * whatever the page displays. The `user-token` header is added only when a token is given, which
 * lets sign-in be called without one.
 */
async function api<T>(name: string, path: string, body: Record<string, unknown>, token?: string) {
  const response = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(body),
  })
  return { name, ...((await response.json()) as { code: number; msg: string; data: T }) }
}

/** Sends a code to the bound number from a keypad check page and types it on the keypad. */
async function passKeypadCheck(page: Page) {
  // Waits until the masked number is on the page, so the code is not requested before the
  // account's data has arrived.
  await byTestId(page, 'bound-mobile').filter({ hasText: '138****0001' }).waitFor()
  await byTestId(page, 'send-code').click()
  await expectToast(page, '验证码发送成功')
  // Read only after the success toast, when a code is known to have been sent.
  const code = await codeSentTo(ME, '4')
  // The digits are tapped one at a time and in order, since the keypad has no input to fill; a
  // code 0427 means four taps on the keys 0, 4, 2 and 7. Limiting the search to the top page
  // avoids matching keys on a page still mounted beneath it.
  for (const digit of code) await topPage(page).locator(`[data-key="${digit}"]`).click()
  await byTestId(page, 'next').click()
}

describe('profile', () => {
  it('refuses a nickname of 8 characters, saves one of 7 and the user centre shows it', async () => {
    // Plants a name one character over the limit directly in the backend, so the refusal can be
    // tested without relying on the input to accept eight characters.
    await sandbox.control('settings', 'user', { mobile: ME, nickname: '一二三四五六七八' })
    const { page, context, errors } = await onUserCentre()
    await byTestId(page, 'profile').click()
    await waitForRoute(page, 'pages/grzx/myInfo/myInfo')
    // The name may arrive after the page mounts, so the value is polled; saving sooner could
    // submit a form that is not filled yet.
    await expect.poll(() => field(page, 'nickname').inputValue()).toBe('一二三四五六七八')
    await screenshot(page, 'settings-profile')
    await byText(page, '保存').click()
    await expectToast(page, '最多7个字符')
    // The toast alone would not show that nothing was sent; the empty list proves the page stopped
    // before calling the backend.
    expect(await sandbox.requests('apiSaveProfile')).toEqual([])

    await fill(page, 'nickname', '林小七')
    await byText(page, '保存').click()
    await expectToast(page, '保存成功')
    await waitForRoute(page, MINE)
    await topPage(page).getByText('林小七').waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('crops and uploads a new avatar; after 保存 the user centre shows it', async () => {
    const { page, context, errors } = await onUserCentre()
    await byTestId(page, 'profile').click()
    await waitForRoute(page, 'pages/grzx/myInfo/myInfo')
    await byTestId(page, 'avatar').click()
    await page.locator('uni-actionsheet').getByText('从手机相册选择', { exact: true }).waitFor()
    // The wait for the file chooser has to start before the tap that opens it, otherwise the event
    // could fire with nobody listening. Promise.all starts the two in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('uni-actionsheet').getByText('从手机相册选择', { exact: true }).click(),
    ])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture('avatar') })
    await waitForRoute(page, 'pages/tovi-built-in/image-cropping/image-cropping')
    await page.waitForTimeout(800)
    await screenshot(page, 'settings-avatar-cropping')
    await byTestId(page, 'image-cropping-confirm').click()
    await waitForRoute(page, 'pages/grzx/myInfo/myInfo')

    const avatar = byTestId(page, 'avatar').locator('img').first()
    // The upload can finish after the profile page is back, so the source is polled until it is an
    // uploaded file's path: 32 hexadecimal digits with a jpg or png ending. A local preview
    // address would not match.
    await expect
      .poll(() => avatar.getAttribute('src'), { timeout: 10_000 })
      .toMatch(/\/uploads\/[0-9a-f]{32}\.(jpg|png)$/)
    // Kept so the same address can be checked twice more, on the user centre and in the saved
    // request. The fallback only satisfies the type, as the poll above has already matched a
    // source.
    const uploaded = (await avatar.getAttribute('src')) ?? ''
    await screenshot(page, 'settings-profile-new-avatar')
    await byText(page, '保存').click()
    await waitForRoute(page, MINE)
    await expect.poll(() => topPage(page).locator('.account__avatar img').first().getAttribute('src')).toBe(uploaded)
    const [saved] = await sandbox.requests('apiSaveProfile')
    // The comparison is exact: the untouched nickname goes along with the new avatar, and an extra
    // field in the body would fail the case.
    expect(saved.body).toEqual({ avatar: uploaded, nickname: '小林' })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('password change', () => {
  it('by the old password ends signed out at sign-in, and the new password signs in', async () => {
    const { page, context, errors } = await onUserCentre()
    await intoSettings(page)
    await byText(page, '修改密码').click()
    await waitForRoute(page, 'pages/xtsz/changePwd/changePwd')
    await screenshot(page, 'settings-password-chooser')
    await byText(page, '旧密码验证修改').click()
    await waitForRoute(page, 'pages/xtsz/changePwdOldCode/changePwdOldCode')
    await fill(page, 'oldPwd', 'abc12345')
    await fill(page, 'newPwd', 'newpass88')
    // Differs from the new password in its last digit only, so the first tap on 完成 must be stopped
    // by the comparison of the two fields. Correcting this one field is then enough to go on.
    await fill(page, 'qrPwd', 'newpass89')
    await byText(page, '完成').click()
    await expectToast(page, '两次输入密码不一致')
    await fill(page, 'qrPwd', 'newpass88')
    await screenshot(page, 'settings-password-old')
    await byText(page, '完成').click()
    await expectToast(page, '修改成功')
    await waitForRoute(page, LOGIN)
    // Reaching the sign-in page is not enough: a token left in storage would sign the user back in
    // on the next load.
    expect(await page.evaluate(() => localStorage.getItem('vellumo:token'))).toBeNull()
    // Signing in with the new password proves the backend stored it, which the success toast
    // cannot show.
    const signIn = await api('login', '/m6938/5c78dbfd977cf', {
      account: ME,
      account_type: 'mobile',
      password: 'newpass88',
    })
    expect(signIn.code).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('by the keypad code replaces the check with the form and ends signed out at sign-in', async () => {
    const { page, context, errors } = await onUserCentre()
    await intoSettings(page)
    await byText(page, '修改密码').click()
    await byText(page, '手机号验证修改').click()
    await waitForRoute(page, 'pages/xtsz/changePwdPhoneCode/changePwdPhoneCode')
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-password-phone-check')
    await passKeypadCheck(page)
    await waitForRoute(page, 'pages/xtsz/changePwdPhone/changePwdPhone')
    // the form replaced the check: back leads to the chooser, and the form needs a new check
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, 'pages/xtsz/changePwd/changePwd')
    await byText(page, '手机号验证修改').click()
    await waitForRoute(page, 'pages/xtsz/changePwdPhoneCode/changePwdPhoneCode')
    // The whole check is repeated, with a newly sent code, because leaving the form by going back
    // gave up the earlier one.
    await passKeypadCheck(page)
    await waitForRoute(page, 'pages/xtsz/changePwdPhone/changePwdPhone')
    await fill(page, 'newPwd', 'phonepw66')
    await fill(page, 'qrPwd', 'phonepw66')
    await screenshot(page, 'settings-password-new')
    await byText(page, '完成').click()
    await expectToast(page, '修改成功')
    await waitForRoute(page, LOGIN)
    const [reset] = await sandbox.requests('apiResetPassword')
    // The recorded password is compared in the form `sandbox.mark` gives it, not as plain text.
    // The other fields are matched exactly, so adding one to the request means updating this
    // object.
    expect(reset.body).toEqual({
      password: sandbox.mark('phonepw66'),
      account: ME,
      code: '',
      account_type: 'mobile',
      leixing: '2',
    })
    expect(
      (await api('login', '/m6938/5c78dbfd977cf', { account: ME, account_type: 'mobile', password: 'phonepw66' })).code,
    ).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('bound phone change', () => {
  it('checks the bound number, binds the new one and returns to the settings page', async () => {
    const { page, context, errors } = await onUserCentre()
    await intoSettings(page)
    await byText(page, '修改手机号').click()
    await waitForRoute(page, 'pages/xtsz/changeBingDingPhone/changeBingDingPhone')
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-phone-check')
    await passKeypadCheck(page)
    await waitForRoute(page, 'pages/xtsz/inputNewPhone/inputNewPhone')
    await fill(page, 'new-mobile', '13912345678')
    await byTestId(page, 'send-code').click()
    await expectToast(page, '验证码发送成功')
    // The argument is evaluated before the fill, so the code is fetched first and then typed. It
    // belongs to the new number; the code used on the keypad went to the old one.
    await fill(page, 'sms-code', await codeSentTo('13912345678', '5'))
    await screenshot(page, 'settings-phone-new')
    await byText(page, '完成').click()
    await expectToast(page, '修改成功')
    await waitForRoute(page, SYSTEM)
    expect(await sandbox.requests('apiChangeBoundPhone')).toHaveLength(1)

    await byText(page, '修改手机号').click()
    // Opening the check page again shows the change reached the account: 13912345678 is now
    // displayed as 139****5678.
    await byTestId(page, 'bound-mobile').filter({ hasText: '139****5678' }).waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses the new-phone page opened directly, without this visit’s check', async () => {
    const { page, context } = await newPhone({ as: ME })
    // the page gives way at once, so wait for the toast rather than for the page
    await page.goto(`${baseUrl()}/#/pages/xtsz/inputNewPhone/inputNewPhone`)
    await expectToast(page, '请先完成手机号验证')
    await waitForRoute(page, 'pages/xtsz/changeBingDingPhone/changeBingDingPhone')
    expect(await sandbox.requests('apiChangeBoundPhone')).toEqual([])
    // and the backend agrees: no change without a passed check
    const refused = await api(
      'change',
      '/m6938/5f6c915d69d1f',
      { mobile: '13912345678', code: '0000', type: '5' },
      await sandbox.token(ME),
    )
    // The call carries a valid token, so the refusal is about the missing check of the old number
    // and not about being signed out.
    expect(refused.msg).toBe('请先验证原手机号')
    await context.close()
  })
})

describe('feedback', () => {
  it('sends a reason, a description and two pictures, then shows it in the records', async () => {
    const { page, context, errors } = await onUserCentre()
    await byText(page, '意见反馈').click()
    await waitForRoute(page, 'pages/xtsz/feedBack/feedBack')
    await byText(page, '体验问题').click()
    await fill(page, 'feedback-body', '任务列表偶尔加载很慢')
    // As with the avatar, the listener is set up before the tap. One chooser then takes both
    // files, so this also covers choosing several pictures at once.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'add-picture').click()])
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: await picture('first') },
      { name: 'b.png', mimeType: 'image/png', buffer: await picture('second') },
    ])
    // Both thumbnails must be there before submitting, or the request could carry fewer pictures
    // than were chosen. The longer timeout allows for two uploads.
    await expect.poll(() => topPage(page).locator('[data-testid="picture"]').count(), { timeout: 10_000 }).toBe(2)
    await screenshot(page, 'settings-feedback')
    await byText(page, '提交反馈').click()
    await expectToast(page, '提交成功')
    await waitForRoute(page, 'pages/xtsz/feedBackDetail/feedBackDetail')
    const record = topPage(page).locator('[data-testid="feedback-record"]').first()
    await record.getByText('任务列表偶尔加载很慢').waitFor()
    await expect.poll(() => record.locator('.record__picture').count()).toBe(2)
    await screenshot(page, 'settings-feedback-records')
    const [sent] = await sandbox.requests('apiSubmitFeedback')
    // Only the field names are compared, because the picture addresses differ from run to run.
    expect(Object.keys(sent.body).sort()).toEqual(['body', 'thumb', 'type_id'])
    // The pictures travel as one comma-joined string, so two addresses split into two parts.
    expect(String(sent.body.thumb).split(',')).toHaveLength(2)

    // the records replaced the form: back leads to the user centre
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, MINE)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('account cancellation', () => {
  it('walks reason → risk → submit, sends the typed text as it stands and relaunches at sign-in', async () => {
    const { page, context, errors } = await onUserCentre()
    await intoSettings(page)
    await byText(page, '账号注销').click()
    await waitForRoute(page, 'pages/xtsz/logOutReason/logOutReason')
    await byText(page, '需要更换账号').click()
    // The text is carried across two pages and holds characters with a meaning in an address.
    // Placed unencoded in a query, it would be cut at the & after "a", and a stray % could break
    // decoding, so an exact match at the end shows it survived.
    const description = '换号 a&b=c #1 100%?'
    await fill(page, 'reason-body', description)
    await screenshot(page, 'settings-cancel-reason')
    await byText(page, '下一步').click()
    await waitForRoute(page, 'pages/xtsz/logOutRisk/logOutRisk')
    await screenshot(page, 'settings-cancel-risk')
    await byText(page, '我已清楚风险，确定继续').click()
    await byTestId(page, 'confirm-cancellation').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-cancel-confirm')
    // Two quick taps stand for an impatient user; the list below must still hold a single request,
    // as a second one would add another entry.
    await byTestId(page, 'confirm-cancellation').dblclick()
    await waitForRoute(page, LOGIN)
    const sent = await sandbox.requests('apiSubmitCancellation')
    expect(sent.map((request) => request.body)).toEqual([{ cancel_type: '需要更换账号', cancel_reason: description }])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('settings page', () => {
  it('clears the cache and checks for updates: none, then a newer version', async () => {
    const { page, context, errors } = await newPhone({ as: ME })
    await context.addInitScript(() => {
      // Written in the storage wrapper of type and data, and large enough to give the cache row
      // something to count. The script runs again on a full page load, so a reload before the null
      // check below would bring the draft back.
      localStorage.setItem('draft:feedback', JSON.stringify({ type: 'string', data: 'x'.repeat(4096) }))
    })
    await openRoute(page, `/${MINE}`)
    await intoSettings(page)
    const cacheRow = byTestId(page, 'row-清除缓存')
    // The row has to show a figure before it is tapped; the digit marks that the size has been
    // worked out.
    await expect.poll(() => cacheRow.innerText()).toMatch(/\d/)
    await screenshot(page, 'settings-system')
    await cacheRow.click()
    expect(await modalText(page)).toContain('确定要清除本地缓存？')
    await confirmModal(page)
    await expectToast(page, '缓存清理完成!')
    expect(await page.evaluate(() => localStorage.getItem('draft:feedback'))).toBeNull()
    // Clearing the cache removes the draft but must spare the token, otherwise the user would be
    // signed out by it.
    expect(await page.evaluate(() => localStorage.getItem('vellumo:token'))).not.toBeNull()

    await byTestId(page, 'row-检查更新').click()
    await expectToast(page, '已是最新版本~')
    // Changes the version the backend reports between two taps on the same row, so the differing
    // answers come from the backend and not from a different page state.
    await sandbox.control('shell', 'update', { version: 116 })
    await page.waitForTimeout(1100)
    await byTestId(page, 'row-检查更新').click()
    await byTestId(page, 'app-update').getByText('发现新版本').waitFor()
    await screenshot(page, 'settings-update-dialog')
    await byTestId(page, 'app-update-cancel').click()

    await byTestId(page, 'logout-bar').click()
    await byText(page, '确定退出当前账号？').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-logout')
    await byText(page, '确定').click()
    await waitForRoute(page, LOGIN)
    // The counterpart of the cache check above: signing out does remove the token.
    expect(await page.evaluate(() => localStorage.getItem('vellumo:token'))).toBeNull()
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('service, about and sharing', () => {
  it('shows the contacts, the about page with the licence, and sends service feedback', async () => {
    const { page, context, errors } = await onUserCentre()
    await byText(page, '联系客服').click()
    await waitForRoute(page, 'pages/xtsz/kefu/kefu')
    await topPage(page).getByText('vellumo_kefu').waitFor()
    await screenshot(page, 'settings-kefu')
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, MINE)

    await byTestId(page, 'service-feedback').click()
    await waitForRoute(page, 'pages/xtsz/kefufankui/kefufankui')
    await fill(page, 'service-body', '提现页面白屏')
    await fill(page, 'service-mobile', '13912345678')
    await screenshot(page, 'settings-service-feedback')
    // A double tap again, paired with the count of one request below, checks that a repeat tap
    // while sending is ignored.
    await byTestId(page, 'submit').dblclick()
    await expectToast(page, '提交成功')
    await waitForRoute(page, MINE)
    expect(await sandbox.requests('apiSubmitServiceFeedback')).toHaveLength(1)

    await intoSettings(page)
    await byText(page, '关于我们').click()
    await waitForRoute(page, 'pages/xtsz/aboutUs/aboutUs')
    await byTestId(page, 'version').filter({ hasText: '1.1.5' }).waitFor()
    await topPage(page).getByText('Copyright © 2026 Vellumo 版权所有').waitFor()
    await screenshot(page, 'settings-about')
    await byTestId(page, 'licence-row').click()
    await waitForRoute(page, 'pages/xtsz/documentInfo/documentInfo')
    await topPage(page).getByText('营业执照：91310000MA1XXXXXX').waitFor()
    await screenshot(page, 'settings-licence')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the QR picture, and says plainly that saving it and sharing to WeChat need the App', async () => {
    const { page, context, errors } = await onUserCentre()
    await byText(page, '分享平台').click()
    await waitForRoute(page, 'pages/xtsz/Adolescentmode/Adolescentmode')
    const qr = byTestId(page, 'qrcode').locator('img')
    // An img element exists even when its source fails; a natural width above zero means the
    // picture was really decoded.
    await expect.poll(() => qr.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'settings-share')
    await byTestId(page, 'save-image').click()
    await expectToast(page, '该功能需在App中使用')

    await byTestId(page, 'open-share').click()
    await byTestId(page, 'share-session').waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'settings-share-sheet')
    // Both refusals use the same words, so the toast from saving has to be gone first; otherwise
    // the next check could pass on the old one without the share tap doing anything.
    await page.waitForTimeout(2_000)
    await byTestId(page, 'share-session').click()
    await expectToast(page, '该功能需在App中使用')
    // The refused share must leave the user on the page and not navigate away.
    expect(await currentRoute(page)).toBe('pages/xtsz/Adolescentmode/Adolescentmode')
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws the pages no navigation opens', async () => {
    const { page, context, errors } = await newPhone({ as: ME })
    // The cancellation is filed through the backend before the loop, so the account already has
    // one when the status pages are opened.
    await api(
      'cancel',
      '/m6938/637c4d70d3aa8',
      { cancel_type: '不想使用了', cancel_reason: '不用了' },
      await sandbox.token(ME),
    )
    // Each row gives an address, a screenshot name and a text that marks the page as drawn. The
    // submit page appears twice because its text depends on the query: with type=1 it reports
    // success, without it the request as being processed.
    for (const [route, name, shown] of [
      ['/pages/xtsz/CancelAccount/CancelAccount', 'settings-cancel-notice', '填写注销申请'],
      ['/pages/xtsz/logOutSubmit/logOutSubmit?type=1', 'settings-cancel-submitted', '注销申请提交成功！'],
      ['/pages/xtsz/logOutSubmit/logOutSubmit', 'settings-cancel-processing', '处理中'],
      ['/pages/grzx/customer/customer', 'settings-customer', '在线客服'],
    ]) {
      await openRoute(page, route)
      await byText(page, shown).waitFor()
      await page.waitForTimeout(300)
      await screenshot(page, name)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})
