/*
 * Drives a dispute through the browser with a taker and a publisher, each on a phone of their own,
 * and checks both what the pages show and what the sandbox records. Orders are prepared through
 * the sandbox, so a thread starts with the publisher's rejection as its first entry. The long
 * first test depends on its order of steps, since each side's buttons follow from what the other
 * did last. The remaining tests cover following and blacklisting, the feedback and claim pages,
 * and a thread whose record is refused or slow.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PUBLISHER_NOTICE, TAKER_NOTICE } from '../src/common/task/dispute'
import { SEED_TASK } from '../sandbox/routes/tasks'
import { squarePng } from '../sandbox/testPictures'
import {
  callApi,
  confirmModal,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  toastText,
  submittedOrder,
  tapThrough,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
/**
 * Written without a leading slash, the form waitForRoute is given; openRoute calls add the slash
 * and the query.
 */
const THREAD = 'pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules'

// ---- the backend as a user's other device would call it -----------------------------

/** The taker signs up and submits; the publisher rejects. Returns the taken order's id. */
async function rejectedOrder(): Promise<number> {
  const aid = await submittedOrder(TAKER, SEED_TASK.codeWord, '小林的账号')
  // The rejection goes through the sandbox's control call and not through the publisher's pages.
  // Its reason matters to the callers: it is the text they expect in the thread's first entry.
  await sandbox.control('tasks', 'decide', {
    receivetask_id: aid,
    decision: 'reject',
    reason: '截图不清晰，请重新提交',
  })
  return aid
}

// ---- page helpers -------------------------------------------------------------------

const byText = (page: Page, text: string) => page.getByText(text, { exact: true })
/**
 * uni-app keeps the pages beneath the current one in the DOM, so a bare test id could match a
 * covered page. The last uni-page is the one on top, and the locator is resolved anew at each use,
 * so it follows navigation.
 */
const topPage = (page: Page) => page.locator('uni-page').last()

/** Screenshots once the tab underline has slid into place. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

async function write(page: Page, text: string) {
  // The test id sits on a wrapper, so the inner textarea is what gets filled. fill() replaces any
  // text already there.
  await topPage(page).locator('[data-testid="dispute-body"] textarea').fill(text)
}

async function threadAction(page: Page, text: string) {
  // hasText matches part of a label and click() needs a single match, so pass the whole label: 通过
  // alone would fit both 拒绝通过 and 同意通过.
  await topPage(page).locator('.dispute__button').filter({ hasText: text }).click()
}

describe('a dispute from rejection to success', () => {
  it('takes the taker’s statement with pictures, the renewed rejection, customer service and the pass', async () => {
    const aid = await rejectedOrder()
    const taker = await newPhone({ as: TAKER })
    const { page } = taker

    // in from the user centre: 我的接单 → the order → 申请维权
    await openRoute(page, '/pages/tabBar/mine/mine')
    await tapThrough(page, '我的接单', 'pages/homeChildren/myOrderTaking/myOrderTaking')
    const row = topPage(page).locator('[data-testid="order-row"]').first()
    // The row arrives with the page's data, so its label is polled and not read once.
    await expect.poll(() => row.locator('[data-testid="card-label"]').innerText()).toBe('已拒绝')
    await expect.poll(() => row.innerText()).toContain('拒绝原因：截图不清晰，请重新提交')
    await screenshot(page, 'disputes-my-orders-rejected')
    await row.click()
    await waitForRoute(page, 'pages/homeChildren/taskdetails/taskdetails')
    await topPage(page).getByText('申请维权', { exact: true }).click()
    await waitForRoute(page, THREAD)
    await expect
      .poll(() => topPage(page).locator('[data-testid="entry-text"]').first().innerText())
      .toBe('派单方：截图不清晰，请重新提交')

    await write(page, '我已按要求完成关注和点赞，截图见附件')
    // The wait for the file chooser starts before the click and is awaited after it. Started later
    // it could miss the event, and awaited earlier it would block the click that triggers it.
    const chooser = page.waitForEvent('filechooser')
    await topPage(page).locator('[data-testid="add-picture"]').click()
    await (
      await chooser
    ).setFiles([
      { name: 'proof-1.png', mimeType: 'image/png', buffer: squarePng(48, [254, 78, 83]) },
      { name: 'proof-2.png', mimeType: 'image/png', buffer: squarePng(48, [73, 129, 250]) },
    ])
    await expect.poll(() => topPage(page).locator('[data-testid="picture"]').count(), { timeout: 10_000 }).toBe(2)
    await screenshot(page, 'disputes-thread-taker-writing')
    await threadAction(page, '补充资料')
    expect(await modalText(page)).toContain(TAKER_NOTICE)
    await confirmModal(page)
    // A locator holds no elements, so this one counts afresh each time: it sees one entry before
    // the statement is stored and two afterwards.
    const entries = topPage(page).locator('[data-testid="dispute-entry"]')
    await expect.poll(() => entries.count()).toBe(2)
    expect(await entries.nth(1).innerText()).toContain('我：我已按要求完成关注和点赞，截图见附件')
    expect(await entries.nth(1).locator('[data-testid="entry-picture"]').count()).toBe(2)
    // Both pictures now belong to the entry, so the form must hold none, or they would go out
    // again with the next statement.
    expect(await topPage(page).locator('[data-testid="picture"]').count()).toBe(0)
    await expect.poll(() => topPage(page).locator('[data-testid="dispute-body"] textarea').inputValue()).toBe('')
    // no customer service before the publisher rejects again
    expect(await topPage(page).locator('.dispute__button').allInnerTexts()).toEqual(['补充资料', '放弃'])
    await screenshot(page, 'disputes-thread-taker')

    // the publisher rejects again from its own view
    const publisher = await newPhone({ as: PUBLISHER })
    await openRoute(publisher.page, `/${THREAD}?aid=${aid}&type=1`)
    // These are the same two entries with the speakers swapped: the rejection is now 我 and the
    // statement 接单方. The type in the address picks the side, 1 for the publisher and 2 for the
    // taker.
    await expect
      .poll(() => topPage(publisher.page).locator('[data-testid="entry-text"]').allInnerTexts())
      .toEqual(['我：截图不清晰，请重新提交', '接单方：我已按要求完成关注和点赞，截图见附件'])
    await write(publisher.page, '第二张截图仍未显示点赞记录')
    await threadAction(publisher.page, '拒绝通过')
    expect(await modalText(publisher.page)).toContain(PUBLISHER_NOTICE)
    await confirmModal(publisher.page)
    // Rejection, statement and renewed rejection make three entries.
    await expect.poll(() => topPage(publisher.page).locator('[data-testid="dispute-entry"]').count()).toBe(3)
    await expect
      .poll(() => topPage(publisher.page).locator('[data-testid="dispute-body"] textarea').inputValue())
      .toBe('')
    await screenshot(publisher.page, 'disputes-thread-publisher')

    // a taker who opens the publisher's view sees its buttons, but the server refuses the pass
    await openRoute(page, `/${THREAD}?aid=${aid}&type=1`)
    await expect.poll(() => topPage(page).locator('.dispute__button').allInnerTexts()).toEqual(['拒绝通过', '同意通过'])
    await threadAction(page, '同意通过')
    expect(await modalText(page)).toContain('确认通过?')
    await confirmModal(page)
    expect(await toastText(page)).toBe('仅派单方可审核')
    // The order is read straight from the sandbox to show that the refused pass changed nothing,
    // which the toast alone would not prove.
    expect(
      (await sandbox.control<{ receive_status: number }[]>('tasks', 'orders', { user_id: 1001 }))[0],
    ).toMatchObject({
      receive_status: 4,
      jiedan_weiquan_status: 1,
    })

    // back in the taker's view: customer service is now on offer
    await openRoute(page, `/${THREAD}?aid=${aid}&type=2`)
    // The renewed rejection is what adds 客服介入; after the taker's own statement the list had only
    // the other two buttons.
    await expect
      .poll(() => topPage(page).locator('.dispute__button').allInnerTexts())
      .toEqual(['补充资料', '客服介入', '放弃'])
    await threadAction(page, '客服介入')
    expect(await modalText(page)).toContain('确认需要客服介入?')
    await confirmModal(page)
    expect(await toastText(page)).toBe('已提交')
    await expect.poll(() => topPage(page).locator('[data-testid="service-box"]').innerText()).toBe('客服介入中')
    // called in once, it is offered no more
    await expect.poll(() => topPage(page).locator('.dispute__button').allInnerTexts()).toEqual(['补充资料', '放弃'])
    await screenshot(page, 'disputes-thread-service')

    // the publisher agrees
    await publisher.page.reload()
    await waitForRoute(publisher.page, THREAD)
    await threadAction(publisher.page, '同意通过')
    await confirmModal(publisher.page)
    expect(await toastText(publisher.page)).toBe('已通过')
    // Passing the order closes the thread, and the form goes with it, so neither text nor buttons
    // remain.
    await expect.poll(() => topPage(publisher.page).locator('[data-testid="dispute-form"]').count()).toBe(0)
    await shot(publisher.page, 'disputes-thread-closed')
    await publisher.context.close()

    // the won dispute under 接单维权 and under 我的接单
    await openRoute(page, '/pages/tabBar/taskHall/taskHall')
    await tapThrough(page, '接单维权', 'pages/homeChildren/orderRightsprotection/orderRightsprotection')
    await topPage(page).locator('[data-testid="tab-2"]').click()
    const won = topPage(page).locator('[data-testid="dispute-row"]')
    // Exactly one row is expected, which also lets the label below be read without choosing among
    // rows.
    await expect.poll(() => won.count()).toBe(1)
    expect(await won.locator('[data-testid="card-label"]').innerText()).toBe('维权成功')
    await shot(page, 'disputes-list-won')

    await openRoute(page, '/pages/tabBar/mine/mine')
    await tapThrough(page, '我的接单', 'pages/homeChildren/myOrderTaking/myOrderTaking')
    const mine = topPage(page).locator('[data-testid="order-row"]').first()
    await expect.poll(() => mine.locator('[data-testid="card-label"]').innerText()).toBe('维权成功')
    expect(await mine.innerText()).toContain('到账时间：')
    await screenshot(page, 'disputes-my-orders-won')
    expect(taker.errors).toEqual([])
    await taker.context.close()
  })
})

describe('following and the blacklist', () => {
  it('follows a publisher from its homepage and then blacklists it', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, '/pages/tabBar/taskHall/taskHall')
    // The test relies on the first task in the hall belonging to 派单王, the name expected on the
    // homepage and in both lists later.
    await topPage(page).locator('[data-testid="task-row"]').first().click()
    await waitForRoute(page, 'pages/homeChildren/taskdetails/taskdetails')
    await topPage(page).getByText('查看主页', { exact: true }).click()
    await waitForRoute(page, 'pages/homeChildren/taskUserHomepage/taskUserHomepage')
    await expect.poll(() => topPage(page).locator('[data-testid="publisher-name"]').innerText()).toBe('派单王')
    await screenshot(page, 'disputes-homepage')
    await topPage(page).locator('[data-testid="follow"]').click()
    expect(await toastText(page)).toBe('关注成功')
    expect(await topPage(page).locator('[data-testid="follow"]').innerText()).toBe('已关注')

    // back to the hall, then 我的关注
    await topPage(page).locator('[data-testid="nav-back"]').click()
    await waitForRoute(page, 'pages/homeChildren/taskdetails/taskdetails')
    await topPage(page).locator('[data-testid="nav-back"]').click()
    await waitForRoute(page, 'pages/tabBar/taskHall/taskHall')
    await tapThrough(page, '我的关注', 'pages/homeChildren/myFollowing/myFollowing')
    // Kept for both visits to this tab: the name check here and the click on the row after the
    // task tab has been seen.
    const followed = topPage(page).locator('[data-testid="user-row"]')
    await expect.poll(() => followed.locator('.user-row__name').allInnerTexts()).toEqual(['派单王'])
    await screenshot(page, 'disputes-following-users')
    await topPage(page).locator('[data-testid="tab-2"]').click()
    await expect.poll(() => topPage(page).locator('[data-testid="task-row"]').count()).toBeGreaterThan(0)
    // the count is every listed task of the publisher, not the rows of the first page
    const listed = (
      await callApi<{ tasklist: unknown[] }>('apiPublisherHomepage', { user_id: 1002 }, await sandbox.token(TAKER))
    ).data.tasklist.length
    // The seed has to list more than 15 tasks, or the full count might not differ from the rows
    // drawn. With 20 listed, for example, the label must say 20个 while fewer than 20 rows are on
    // the page.
    expect(listed).toBeGreaterThan(15)
    await expect
      .poll(() => topPage(page).locator('[data-testid="task-count"]').innerText())
      .toBe(`上架中派单：${listed}个`)
    expect(await topPage(page).locator('[data-testid="task-row"]').count()).toBeLessThan(listed)
    await shot(page, 'disputes-following-tasks')
    // The user rows are on the first tab, so it has to be selected again before a followed user
    // can be clicked.
    await topPage(page).locator('[data-testid="tab-1"]').click()

    // blacklisting from a homepage opened from the following list goes back to that list
    await followed.first().click()
    await waitForRoute(page, 'pages/homeChildren/taskUserHomepage/taskUserHomepage')
    await expect.poll(() => topPage(page).locator('[data-testid="blacklist"]').innerText()).toBe('拉入黑名单')
    await topPage(page).locator('[data-testid="blacklist"]').click()
    expect(await modalText(page)).toContain('确认拉黑？')
    await confirmModal(page)
    await expect.poll(() => toastText(page)).toBe('拉黑成功')
    // No back button is pressed here; the page leaves by itself once the blacklisting succeeds.
    await waitForRoute(page, 'pages/homeChildren/myFollowing/myFollowing')
    await topPage(page).locator('[data-testid="nav-back"]').click()
    await waitForRoute(page, 'pages/tabBar/taskHall/taskHall')
    await tapThrough(page, '黑名单', 'pages/homeChildren/blacklist/blacklist')
    await expect
      .poll(() => topPage(page).locator('[data-testid="user-row"] .user-row__name').allInnerTexts())
      .toEqual(['派单王'])
    await screenshot(page, 'disputes-blacklist')

    // its homepage now offers only removal
    await topPage(page).locator('[data-testid="user-row"]').first().click()
    await waitForRoute(page, 'pages/homeChildren/taskUserHomepage/taskUserHomepage')
    // Waiting for this label first makes the zero counts below meaningful: the page has its data
    // by then, so the follow button and the task count are absent and not merely late.
    await expect.poll(() => topPage(page).locator('[data-testid="blacklist"]').innerText()).toBe('移出黑名单')
    expect(await topPage(page).locator('[data-testid="follow"]').count()).toBe(0)
    expect(await byText(page, '上架中派单：').count()).toBe(0)
    await screenshot(page, 'disputes-homepage-blacklisted')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the other dispute pages', () => {
  it('shows task feedback with its first reason, the claim form and the sample record', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    // Here aid is the id of the task, and it comes back as tasklist_id in the request; in a
    // thread's address aid is the id of the taken order.
    await openRoute(page, `/pages/homeChildren/taskDetailsFeedback/taskDetailsFeedback?aid=${SEED_TASK.codeWord}`)
    // Once the placeholder has gone, a reason has been chosen without any tap, so the form can be
    // submitted with just the remark added.
    await expect
      .poll(() => topPage(page).locator('[data-testid="reason-row"]').innerText())
      .not.toContain('请选择问题类型')
    await topPage(page).locator('[data-testid="feedback-remark"] textarea').fill('链接打开是空白页')
    await screenshot(page, 'disputes-task-feedback')
    await topPage(page).locator('[data-testid="submit"]').click()
    expect(await toastText(page)).toBe('提交成功')
    const sent = await sandbox.requests('apiSubmitFeedback')
    // The ids are expected as strings, since that is how the page sends them. toMatchObject
    // ignores further fields of the body.
    expect(sent[0].body).toMatchObject({
      user_type: '2',
      tasklist_id: String(SEED_TASK.codeWord),
      body: '链接打开是空白页',
    })

    await openRoute(page, '/pages/homeChildren/rightsProtection/rightsProtection?aid=1&type=2')
    await shot(page, 'disputes-claim-form')
    // Submitted with nothing filled in, the claim form must ask for a description.
    await topPage(page).locator('[data-testid="submit"]').click()
    expect(await toastText(page)).toBe('请输入描述详情')

    await openRoute(page, '/pages/homeChildren/Rightsprotectionrecords/Rightsprotectionrecords')
    expect(await topPage(page).innerText()).toContain('证据不充足！')
    await screenshot(page, 'disputes-sample-record')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('a dispute thread whose record does not come', () => {
  // Each row gives a label for the title, the answer to inject and the text the page must show. An
  // empty msg has nothing to display, so the general failure text is expected instead.
  it.each([
    ['refused with its reason', { code: 0, msg: '订单不存在' }, '订单不存在'],
    ['refused without a word', { code: 0, msg: '' }, '操作失败，请稍后重试'],
  ])('%s shows only the rules line and the refusal', async (_label, fault, text) => {
    const aid = await rejectedOrder()
    const { page, context, errors } = await newPhone({ as: TAKER })
    // The fault has to be in place before the page asks for the record, and times: 1 limits it to
    // that one request.
    await sandbox.fault('apiDisputeRecord', { ...fault, times: 1 })
    await openRoute(page, `/${THREAD}?aid=${aid}&type=2`)
    // The refusal is awaited first, so the zero counts after it describe the answered page and not
    // one still loading.
    await expect.poll(() => topPage(page).locator('[data-testid="dispute-refusal"]').innerText()).toBe(text)
    expect(await topPage(page).locator('[data-testid="dispute-entry"]').count()).toBe(0)
    expect(await topPage(page).locator('[data-testid="dispute-form"]').count()).toBe(0)
    expect(await topPage(page).locator('[data-testid="dispute-rules"]').innerText()).toContain('维权规则>>')
    await screenshot(page, 'disputes-thread-refused')
    expect(errors).toEqual([])
    await context.close()
  })

  it('draws no entry while the record is on its way', async () => {
    const aid = await rejectedOrder()
    const { page, context } = await newPhone({ as: TAKER })
    // The answer is held back for 3 seconds, which leaves room to look at the page in between.
    await sandbox.fault('apiDisputeRecord', { delay: 3_000, times: 1 })
    await openRoute(page, `/${THREAD}?aid=${aid}&type=2`)
    await topPage(page).locator('[data-testid="dispute-rules"]').waitFor()
    // Half a second lies well within the 3-second delay, so an entry seen now would have been
    // drawn without its record.
    await page.waitForTimeout(500)
    expect(await topPage(page).locator('[data-testid="dispute-entry"]').count()).toBe(0)
    // The 8-second limit outlasts the delay, so the test also shows that the thread fills in once
    // the record arrives.
    await expect
      .poll(() => topPage(page).locator('[data-testid="entry-text"]').first().innerText(), { timeout: 8_000 })
      .toBe('派单方：截图不清晰，请重新提交')
    await context.close()
  })
})
