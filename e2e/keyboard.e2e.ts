/**
 * A keyboard or screen-reader user answers every question the app asks and hears what happened:
 * a key pressed as a person presses it (down, a short hold, up) on a control that asks first opens
 * the question and leaves it open, and nothing is sent until it is answered (Escape answers no);
 * a page opened puts the focus on its heading; toasts and check messages are read out.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { EndpointName } from '../src/common/api/endpoints'
import { SEED_TASK } from '../sandbox/routes/tasks'
import {
  callAs,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  submittedOrder,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

// The browser is shared by the whole file, while the sandbox is reseeded before each test, so
// orders and faults left by one test don't reach the next.
useE2E()

/**
 * Seeded users are known by their mobile, which `newPhone`, `callAs` and `submittedOrder` exchange
 * for a sign-in token.
 */
const TAKER = '13800000001'
const SECOND_TAKER = '13800000003'
const PUBLISHER = '13800000002'
/**
 * Routes stand without the leading "/", the way `data-page` holds them; calls to `openRoute` add
 * it, since the route goes straight after the "#".
 */
const REVIEW = 'pages/myChildrenPage/dispatchReview/dispatchReview'
const MY_DISPATCH = 'pages/myChildrenPage/MyDispatch/MyDispatch'
const DETAILS = 'pages/homeChildren/taskdetails/taskdetails'
const WITHDRAW = 'pages/qbgl/Withdrawals/Withdrawals'
const CENTRE = 'pages/message/msgIndex/msgIndex'
const MY_POSTS = 'pages/recruitmentModule/wodefabu/wodefabu'
const LOGIN = 'pages/dlzc/login/login'
const MINE = 'pages/tabBar/mine/mine'
/**
 * 04:00 UTC is 12:00 in China, which is eight hours ahead.
 */
const CHINA_NOON = '2026-12-28T04:00:00Z'
/** how long a person holds a key down */
const HOLD_MS = 90

/**
 * `goto` exists on a Page but not on a Locator, so it tells the two apart: a page is narrowed to
 * its top page, which keeps cached pages below from matching, and a locator is searched as it is.
 * Unlike `byTestId` in the helpers this takes no `.first()`, so `count()` sees all the matches.
 */
const testId = (scope: Page | Locator, id: string) =>
  ('goto' in scope ? topPage(scope) : scope).locator(`[data-testid="${id}"]`)

/** Focuses the control and presses the key there as a person does: down, held, up. */
async function pressAsPerson(control: Locator, key = 'Enter') {
  const page = control.page()
  await control.focus()
  await page.keyboard.down(key)
  // The hold leaves time for the question to open between down and up. The key-up goes to whatever
  // has the focus by then, possibly the question's own button, and must not answer it.
  await page.waitForTimeout(HOLD_MS)
  await page.keyboard.up(key)
}

const modal = (page: Page) => page.locator('uni-modal').last()

/** The question is on screen a while after the key went up, and `endpoint` heard nothing. */
async function expectUnanswered(page: Page, question: string, endpoint: EndpointName) {
  // The wait comes before both checks: a question answered by the key-up needs time to close, and
  // a request sent by mistake needs time to reach the log. Checked at once, either could slip
  // through.
  await page.waitForTimeout(400)
  // `modalText` returns the text of the whole modal, its buttons included, so the question is
  // looked for inside it.
  expect(await modalText(page)).toContain(question)
  expect(await sandbox.requests(endpoint)).toEqual([])
}

/** Escape says no: the question goes and still nothing is sent. */
async function declineWithEscape(page: Page, endpoint: EndpointName) {
  await page.keyboard.press('Escape')
  // The modal has to be gone before the next step, or a later `modalText` could read this old
  // question.
  await modal(page).waitFor({ state: 'hidden' })
  expect(await sandbox.requests(endpoint)).toEqual([])
}

/** The taker's withdrawal page at noon in China, both clocks moved there, with its methods listed. */
async function openWithdrawal() {
  // The sandbox's clock moves before the sign-in and the page's clock before the app loads, so the
  // two sides agree on the time from the first request of the page.
  await sandbox.control('wallet', 'clock', { time: CHINA_NOON })
  const phone = await newPhone({ as: TAKER })
  // A fixed time freezes what `Date` reports but lets timers run, so delays and toasts in the page
  // still come to an end.
  await phone.context.clock.setFixedTime(new Date(CHINA_NOON))
  await openRoute(phone.page, `/${WITHDRAW}`)
  await expect.poll(() => testId(phone.page, 'method').count()).toBe(2)
  return phone
}

describe('a question opened by a key press waits for its answer', () => {
  it('派单审核: 通过 and 全部通过 ask and wait; the notice after a rejection stays to be read', async () => {
    // Both takers sign up and submit through the API, so the publisher's list opens with two
    // orders awaiting a decision.
    await submittedOrder(TAKER, SEED_TASK.codeWord, '小林的账号')
    await submittedOrder(SECOND_TAKER, SEED_TASK.codeWord, '小周的账号')
    const { page, context, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, `/${REVIEW}`)
    await testId(page, 'tab-2').click()
    const rows = testId(page, 'review-row')
    await expect.poll(() => rows.count()).toBe(2)

    // The search stays inside the row because a role's name matches on part of the text: on the
    // whole page 通过 would also find 全部通过.
    await pressAsPerson(rows.first().getByRole('button', { name: '通过' }))
    await expectUnanswered(page, '确认通过?', 'apiReviewDecision')
    await declineWithEscape(page, 'apiReviewDecision')

    await pressAsPerson(topPage(page).getByRole('button', { name: '全部通过' }))
    await expectUnanswered(page, '所有待审核状态任务将被您通过', 'apiPassAllReviews')
    await declineWithEscape(page, 'apiPassAllReviews')

    await pressAsPerson(rows.first().getByRole('button', { name: '拒绝' }))
    const popup = testId(page, 'reject-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await testId(popup, 'reject-reason').locator('textarea').fill('截图里没有点赞记录')
    await pressAsPerson(popup.getByRole('button', { name: '确认' }))
    // This one request is the rejection. The earlier 通过 was declined and the log was empty after
    // it, so a count of 1 can't come from that step.
    await expect.poll(async () => (await sandbox.requests('apiReviewDecision')).length).toBe(1)
    // The notice follows a key press too, so it is looked at only after the key-up has had time to
    // dismiss it.
    await page.waitForTimeout(400)
    expect(await modalText(page)).toContain('接单方需在24小时内补充资料')
    expect(errors).toEqual([])
    await context.close()
  })

  it('派单列表: pausing and settling a task ask and wait', async () => {
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openRoute(page, `/${MY_DISPATCH}`)
    await testId(page, 'tab-2').click()
    const task = testId(page, 'task-row').filter({ hasText: `ID：${SEED_TASK.link}` })
    // The pause button appearing in this row shows that the list has loaded and the task is there
    // to act on.
    await expect.poll(() => testId(task, 'row-pause').count()).toBe(1)
    // Both buttons send to the same endpoint, and declining leaves its log empty, so the second
    // round starts from the same state as the first.
    for (const [button, question] of [
      ['暂停', '确认暂停吗？'],
      ['结算', '确认结算吗？'],
    ]) {
      await pressAsPerson(task.getByRole('button', { name: button }))
      await expectUnanswered(page, question, 'apiTaskAction')
      await declineWithEscape(page, 'apiTaskAction')
    }
    await context.close()
  })

  it('a taken task: 提交 and 放弃 ask and wait', async () => {
    // Signing up through the API without submitting proofs leaves the order open, so the page
    // still offers both 提交 and 放弃. The page is opened with the id of the taken order, not that of
    // the task.
    const signUp = await callAs<{ receivetask_aid: number }>(TAKER, 'apiSignUpTask', { aid: SEED_TASK.qr })
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, `/${DETAILS}?aid=${signUp.data.receivetask_aid}&pageType=2`)
    const tile = testId(page, 'proof-tile').first()
    await tile.waitFor()
    // The chooser has to open from the keyboard as well. Its wait starts before the press, which
    // takes at least the 90 ms hold and could otherwise outlast the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      pressAsPerson(tile.getByRole('button', { name: /^步骤\d+验证图$/ })),
    ])
    // A 48×48 corner of the page serves as a real PNG; at the phone's scale factor of 2 it is
    // 96×96 pixels.
    await chooser.setFiles({
      name: 'proof.png',
      mimeType: 'image/png',
      buffer: await page.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } }),
    })
    // An address under `/uploads/` shows that the upload has finished and the tile holds the
    // server's copy; a local preview would not match the pattern.
    await expect
      .poll(() => tile.locator('.details-proof__image img').getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    await testId(page, 'verify-input').locator('input').fill('小林的账号')

    await pressAsPerson(testId(page, 'submit'))
    await expectUnanswered(page, '确认提交?', 'apiSubmitProof')
    await declineWithEscape(page, 'apiSubmitProof')

    await pressAsPerson(topPage(page).getByRole('button', { name: '放弃', exact: true }))
    await expectUnanswered(page, '确认放弃接单?', 'apiGiveUpTakenOrder')
    await declineWithEscape(page, 'apiGiveUpTakenOrder')
    // After two declined questions the order is still open: the submit button has not gone.
    expect(await testId(page, 'submit').count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('提现 to an unbound method asks to bind and stays on the page', async () => {
    const { page, context } = await openWithdrawal()
    await pressAsPerson(testId(page, 'method').filter({ hasText: '微信' }), ' ')
    await testId(page, 'amount').locator('input').fill('20')

    await pressAsPerson(topPage(page).getByRole('button', { name: '提现', exact: true }))
    await expectUnanswered(page, '微信未绑定', 'apiSubmitWithdrawal')
    await declineWithEscape(page, 'apiSubmitWithdrawal')
    // `waitForRoute` passes at once while the page is still on top, so a late move to another page
    // is given 300 ms to show itself first.
    await page.waitForTimeout(300)
    await waitForRoute(page, WITHDRAW)
    await context.close()
  })

  // `as const` keeps the endpoint names as literals, which `expectUnanswered` needs for its
  // `EndpointName` parameter; plain strings would not type-check.
  it.each([
    ['the message centre', TAKER, CENTRE, 'msg-row', 'apiDeleteMessages'],
    ['我的发布', PUBLISHER, MY_POSTS, 'my-post', 'apiDeleteJobPost'],
  ] as const)("%s: a row's 删除 asks and waits", async (_, mobile, route, row, endpoint) => {
    const { page, context } = await newPhone({ as: mobile })
    await openRoute(page, `/${route}`)
    await testId(page, row).first().waitFor()
    // the row's own button, reachable without a swipe
    await pressAsPerson(testId(page, 'swipe-button-0').first())
    await expectUnanswered(page, '确认删除？', endpoint)
    await declineWithEscape(page, endpoint)
    await context.close()
  })
})

describe('the tab bar', () => {
  it('switches with one press of Enter or Space', async () => {
    const { page, context } = await newPhone()
    await openRoute(page)
    await pressAsPerson(page.getByRole('tab', { name: '任务大厅' }))
    await waitForRoute(page, 'pages/tabBar/taskHall/taskHall')
    await pressAsPerson(page.getByRole('tab', { name: '线报' }), ' ')
    await waitForRoute(page, 'pages/tabBar/linereport/linereport')
    await context.close()
  })

  it('is one named Tab stop on the chosen tab; the arrows move along it and Enter switches', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, `/${MINE}`)
    await expect.poll(() => focused(page)).toMatchObject({ role: 'heading', name: '个人中心' })
    const bar = page.getByRole('tablist', { name: '主导航' })
    expect(await bar.getByRole('tab').allInnerTexts()).toEqual(['招聘', '任务大厅', '线报', '我的'])
    const inBar = () => page.evaluate(() => Boolean(document.activeElement?.closest('uni-tabbar')))

    // walked into with Tab, the bar is entered on its chosen tab
    for (let presses = 0; presses < 80 && !(await inBar()); presses += 1) await page.keyboard.press('Tab')
    // The loop above simply ends after 80 presses, so a bar that Tab can't reach fails here.
    expect(await focused(page)).toMatchObject({ role: 'tab', name: '我的' })
    // The arrows wrap around. 我的 is the last of four, so right goes to 招聘, the first; two presses
    // left then go back to 我的 and on to 线报.
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toMatchObject({ role: 'tab', name: '招聘' })
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    expect(await focused(page)).toMatchObject({ role: 'tab', name: '线报' })
    // moving loads nothing; one stop: Shift+Tab leaves the bar at once
    expect(page.url()).toContain(MINE)
    await page.keyboard.press('Shift+Tab')
    expect(await inBar()).toBe(false)
    // Coming back lands on 我的, the chosen tab, and not on 线报, where the arrows had left the focus.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ role: 'tab', name: '我的' })

    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('Enter')
    await waitForRoute(page, 'pages/tabBar/linereport/linereport')
    await expect.poll(() => page.getByRole('tab', { name: '线报' }).getAttribute('aria-selected')).toBe('true')
    // The chosen tab alone has tabindex 0, which makes the bar a single Tab stop. With 线报 chosen,
    // the third of four, the 0 has moved to third place.
    expect(await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('tabindex')))).toEqual([
      '-1',
      '-1',
      '0',
      '-1',
    ])
    await context.close()
  })
})

/** The element holding the focus, as the accessibility tree names it. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    // Without a `role` attribute the tag name stands in, so a plain heading element reads as "h1"
    // and an element given the role reads as "heading". The name is the `aria-label` when there is
    // one, else the trimmed text, and `ring` tells whether an outline is drawn.
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      ring: getComputedStyle(el).outlineStyle !== 'none',
    }
  })
}

/**
 * The tests expect check messages and successes under `status` and a server error under `alert`.
 * The locator is strict, so two regions of one role on the page would throw.
 */
const heard = (page: Page, role: 'status' | 'alert') => page.getByRole(role).innerText()

describe('a page opened puts the focus on its heading', () => {
  it('the entry page: a heading no one sees, inside the main region, focused without a ring', async () => {
    const { page, context } = await newPhone()
    await openRoute(page)
    const main = page.getByRole('main')
    await expect.poll(() => focused(page)).toEqual({ role: 'h1', name: '招聘', ring: false })
    expect(await main.getByRole('heading', { level: 1 }).count()).toBe(1)
    // A box of 1×1 pixel hides the heading from sight but keeps it in the accessibility tree and
    // focusable, which `display: none` would not.
    expect(await main.getByRole('heading', { level: 1, name: '招聘' }).boundingBox()).toMatchObject({
      width: 1,
      height: 1,
    })
    // The heading is the one exact 招聘 within the top page, so the title is not drawn there a
    // second time.
    expect(await topPage(page).getByText('招聘', { exact: true }).count()).toBe(1)
    await context.close()
  })

  it('opened from the keyboard: the drawn title is the heading and shows the ring; back returns to the opener', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, `/${MINE}`)
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '个人中心', ring: false })

    await pressAsPerson(topPage(page).getByRole('link', { name: '消息通知' }))
    await waitForRoute(page, CENTRE)
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '消息通知', ring: true })
    // `focused` doesn't report a heading's level, so the snapshot checks that it is 1.
    expect(await page.getByRole('main').ariaSnapshot()).toContain('heading "消息通知" [level=1]')

    await pressAsPerson(topPage(page).getByRole('button', { name: '返回' }))
    await waitForRoute(page, MINE)
    await expect.poll(() => focused(page)).toMatchObject({ role: 'link', name: '消息通知' })
    await context.close()
  })

  it('opened by a tap: the focused heading draws no ring', async () => {
    const { page, context } = await newPhone()
    await openRoute(page)
    await page.getByRole('tab', { name: '任务大厅' }).click()
    await waitForRoute(page, 'pages/tabBar/taskHall/taskHall')
    await expect.poll(() => focused(page)).toEqual({ role: 'heading', name: '任务大厅', ring: false })
    await context.close()
  })
})

describe('what happened is heard', () => {
  it('sign-in: a check message marks its field and keeps the focus; the outcome is read out', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, `/${LOGIN}`)
    const submit = topPage(page).getByRole('button', { name: '登录', exact: true })
    // The mobile field has the role of a number input, `spinbutton`, so the first `textbox`
    // further down is the password.
    const mobile = topPage(page).getByRole('spinbutton').first()
    await pressAsPerson(submit)
    await expect.poll(() => heard(page, 'status')).toBe('请输入手机号')
    expect(await mobile.getAttribute('aria-invalid')).toBe('true')
    // `aria-describedby` holds the id of another element. Following it proves that the message is
    // tied to the field and not just shown somewhere.
    expect(
      await mobile.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent),
    ).toBe('请输入手机号')
    expect(await focused(page)).toMatchObject({ role: 'button', name: '登录' })

    await mobile.fill(TAKER)
    expect(await mobile.getAttribute('aria-invalid')).toBeNull()
    await topPage(page).getByRole('textbox').first().fill('abc12345')
    await pressAsPerson(topPage(page).getByRole('checkbox').first(), ' ')

    // The fault is used up by one call: the first sign-in gets the 500 and the second, with the
    // same input, goes through.
    await sandbox.fault('apiLoginByPassword', { status: 500, times: 1 })
    await pressAsPerson(submit)
    await expect.poll(() => heard(page, 'alert')).toBe('服务器错误(500)')
    // The error has to leave the screen before the second try, so the two outcomes don't overlap.
    await page.locator('uni-toast').filter({ hasText: '服务器错误(500)' }).waitFor({ state: 'hidden' })

    await pressAsPerson(submit)
    await expect.poll(() => heard(page, 'status')).toBe('登录成功')
    await context.close()
  })

  // Each row gives the title, the signed-in user, the route, the button's test id, the label of
  // the field to be marked and the message.
  it.each([
    [
      '实名认证',
      TAKER,
      '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng',
      'submit',
      '上传身份证人像面',
      '请上传身份证人像面',
    ],
    ['充值', TAKER, '/pages/qbgl/recharge/recharge', 'recharge', '自定义输入金额', '请输入充值金额'],
    [
      '发布任务',
      PUBLISHER,
      `/pages/myChildrenPage/createDispatch/createDispatch?aid=21&title=${encodeURIComponent('下载注册')}&is_creat=1`,
      'submit',
      '任务数量',
      '请输入任务数量',
    ],
  ])(
    '%s: a key press on the button marks the field its check names, the focus staying put',
    async (_, mobile, route, button, field, message) => {
      const { page, context } = await newPhone({ as: mobile })
      await openRoute(page, route)
      await pressAsPerson(testId(page, button))
      await expect.poll(() => heard(page, 'status')).toBe(message)
      const marked = topPage(page).locator('[aria-invalid="true"]')
      // The forms are submitted untouched, yet one field alone may be marked: the one the message
      // is about.
      expect(await marked.count()).toBe(1)
      expect(await marked.getAttribute('aria-label')).toBe(field)
      expect(
        await marked.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby')!)?.textContent),
      ).toBe(message)
      // The element itself is compared, not its name, because the buttons of these pages are known
      // here by test id.
      expect(await testId(page, button).evaluate((el) => el === document.activeElement)).toBe(true)
      await context.close()
    },
  )

  it('提现: no method chosen marks the methods, and choosing one clears it', async () => {
    const { page, context } = await openWithdrawal()
    const submit = topPage(page).getByRole('button', { name: '提现', exact: true })
    await pressAsPerson(submit)
    await expect.poll(() => heard(page, 'status')).toBe('请选择提现方式')
    // The mark is read from the first radio, while the last one is chosen below, so its clearing
    // shows that it belongs to the whole group.
    const wechat = topPage(page).getByRole('radio').first()
    expect(await wechat.getAttribute('aria-invalid')).toBe('true')
    expect(await focused(page)).toMatchObject({ role: 'button', name: '提现' })

    await pressAsPerson(topPage(page).getByRole('radio').last(), ' ')
    expect(await wechat.getAttribute('aria-invalid')).toBeNull()
    // With a method chosen the same button gets as far as the next check, so the message and the
    // mark move to the amount.
    await pressAsPerson(submit)
    await expect.poll(() => heard(page, 'status')).toBe('请输入提现金额')
    expect(await testId(page, 'amount').locator('input').getAttribute('aria-invalid')).toBe('true')
    await context.close()
  })
})
