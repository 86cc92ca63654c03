/*
 * Makes calls fail on purpose and checks that the user can still go on: buttons work again, typed
 * text survives and a page without a way back leads to the entry page. The usual path is to set a
 * sandbox fault, act on the page, wait for the route or message, then repeat the action against
 * the normal reply. Most faults carry times: 1 for that reason, as the second attempt has to
 * succeed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  baseUrl,
  byTestId,
  byText,
  expectToast,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const ME = '13800000001'
const LOGIN = 'pages/dlzc/login/login'
const FEEDBACK = 'pages/xtsz/feedBack/feedBack'
const ENTRY = 'pages/tabBar/zhaopin/zhaopin'
const HALL = 'pages/tabBar/taskHall/taskHall'

/**
 * The test id sits on a wrapper, while fill and inputValue need the native element inside it.
 * first() keeps the match to one, since both refuse several.
 */
const field = (page: Page, id: string) => byTestId(page, id).locator('input, textarea').first()

/**
 * Returns as soon as submit is clicked, so the caller has to wait for the toast or the route that
 * follows. The sign-in page must already be open.
 */
async function signInHere(page: Page) {
  await field(page, 'account').fill(ME)
  await field(page, 'password').fill('abc12345')
  await byTestId(page, 'agreement').click()
  await byTestId(page, 'submit').click()
}

describe('a "not signed in" reply during a submit', () => {
  it('frees the button, and signing in returns to the page with what was typed', async () => {
    const { page, context, errors } = await newPhone({ as: ME })
    await openRoute(page, '/pages/tabBar/mine/mine')
    await byText(page, '意见反馈').click()
    await waitForRoute(page, FEEDBACK)
    await byText(page, '体验问题').click()
    await field(page, 'feedback-body').fill('提交按钮没有反应')
    // the sign-in ran out on the server meanwhile
    await sandbox.fault('apiSubmitFeedback', { code: -201, msg: '', times: 1 })
    await byText(page, '提交反馈').click()
    await waitForRoute(page, LOGIN)

    // back without signing in: the button sends again (and, signed out now, meets sign-in again)
    await page.goBack()
    await waitForRoute(page, FEEDBACK)
    await page.waitForTimeout(1_200)
    // The fault is used up by now, so this reply comes from the sandbox's own handling of a
    // signed-out user.
    await byText(page, '提交反馈').click()
    await waitForRoute(page, LOGIN)
    // Counts the faulted request and the one sent after going back. A button still locked from the
    // first submit would have left it at 1.
    expect(await sandbox.requests('apiSubmitFeedback')).toHaveLength(2)

    await signInHere(page)
    await expectToast(page, '登录成功')
    await waitForRoute(page, FEEDBACK)
    // Read before the third submit. A sign-in that opened a new feedback page instead of returning
    // to the old one would show an empty field here.
    expect(await field(page, 'feedback-body').inputValue()).toBe('提交按钮没有反应')
    await screenshot(page, 'stuck-feedback-after-sign-in')
    await byText(page, '提交反馈').click()
    await expectToast(page, '提交成功')
    await waitForRoute(page, 'pages/xtsz/feedBackDetail/feedBackDetail')
    expect(errors).toEqual([])
    await context.close()
  })

  it('frees the send-code button from "发送中..."', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, '/pages/dlzc/forgetPasswords/forgetPasswords')
    await field(page, 'mobile').fill(ME)
    await sandbox.fault('apiSendSmsCode', { code: -202, msg: '', times: 1 })
    await byTestId(page, 'send-code').click()
    await waitForRoute(page, LOGIN)
    await page.goBack()
    await waitForRoute(page, 'pages/dlzc/forgetPasswords/forgetPasswords')
    // The label has to be back to its first wording before the next click, which then meets the
    // normal reply.
    expect(await byTestId(page, 'send-code').innerText()).toBe('获取验证码')
    await byTestId(page, 'send-code').click()
    await expectToast(page, '验证码发送成功')
    await context.close()
  })

  it('a sign-in opened directly still lands on the recruitment tab', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, '/pages/tabBar/mine/mine')
    await byTestId(page, 'login-prompt').click()
    await waitForRoute(page, LOGIN)
    await signInHere(page)
    // Nothing was refused here, the user opened sign-in by the prompt, so the landing is the
    // recruitment tab and not the page the prompt was on.
    await waitForRoute(page, ENTRY)
    await context.close()
  })
})

describe('failures that say what happened', () => {
  it('a refusal without a word still says the submit failed, and keeps what was typed', async () => {
    const { page, context } = await newPhone({ as: ME })
    await openRoute(page, `/${FEEDBACK}`)
    await byText(page, '体验问题').click()
    await field(page, 'feedback-body').fill('加载很慢')
    // With an empty msg there is nothing from the server to show, so the toast expected below is
    // the app's general wording.
    await sandbox.fault('apiSubmitFeedback', { code: 0, msg: '', times: 1 })
    await byText(page, '提交反馈').click()
    await expectToast(page, '操作失败，请稍后重试')
    expect(await field(page, 'feedback-body').inputValue()).toBe('加载很慢')
    await context.close()
  })

  it.each([
    ['refused without a word', { code: 0, msg: '' }],
    ['answered with a server error', { status: 500 }],
  ])('the hall list %s shows the failed state, not "暂无数据", and retries', async (_label, fault) => {
    const { page, context, errors } = await newPhone()
    // Set before the hall opens, so that its first list call takes the fault and the retry gets
    // real rows.
    await sandbox.fault('apiTaskList', { ...fault, times: 1 })
    await openRoute(page, `/${HALL}`)
    await byTestId(page, 'empty-failed').waitFor()
    expect(await topPage(page).getByText('暂无数据').count()).toBe(0)
    await screenshot(page, 'stuck-hall-failed')
    await byTestId(page, 'empty-retry').click()
    await expect.poll(() => topPage(page).locator('[data-testid="task-row"]').count()).toBeGreaterThan(0)
    expect(await byTestId(page, 'empty-failed').count()).toBe(0)
    // The second case causes a 500 itself, which may turn up among the collected errors. Entries
    // that mention 500 are dropped, anything else still fails the test.
    expect(errors.filter((error) => !error.includes('500'))).toEqual([])
    await context.close()
  })
})

describe('dead ends of the browser build', () => {
  it.each([['/pages/nope/nope'], ['/pages/old/list?id=3']])(
    'an address of no page (%s) opens the entry page',
    async (route) => {
      const { page, context } = await newPhone()
      // no page of that name will mount: nothing to wait for but the way out
      await page.goto(`${baseUrl()}/#${route}`)
      await waitForRoute(page, ENTRY)
      await context.close()
    },
  )

  // A page opened by its link has no earlier page to return to, so the control needs another
  // target. Its test id differs between the two pages and is part of the table.
  it.each([
    ['/pages/xtsz/aboutUs/aboutUs', 'nav-back'],
    ['/pages/dlzc/forgetPasswords/forgetPasswords', 'back'],
  ])('the back control of %s, opened by its link, opens the entry page', async (route, control) => {
    const { page, context } = await newPhone()
    await openRoute(page, route)
    await byTestId(page, control).click()
    await waitForRoute(page, ENTRY)
    await context.close()
  })
})
