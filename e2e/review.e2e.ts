/*
 * Plays publisher and taker against each other: submissions made through helpers fill the
 * publisher's review queue, and the tests then decide on them through the pages. Row counts on the
 * tabs are followed step by step, so the order of the decisions within a test matters. Results are
 * checked in the pages, in the recorded requests and in the orders the sandbox holds. The other
 * tests cover the publisher's own tasks and the states that the main path does not show.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
  topPage,
  submittedOrder,
  tapThrough,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const SECOND_TAKER = '13800000003'
const PUBLISHER = '13800000002'
/**
 * Only mine starts with a slash, as openRoute needs; the others are written for waitForRoute and
 * tapThrough, and get a slash added where a test opens them directly.
 */
const PAGES = {
  mine: '/pages/tabBar/mine/mine',
  myDispatch: 'pages/myChildrenPage/MyDispatch/MyDispatch',
  search: 'pages/myChildrenPage/searchDispatch/searchDispatch',
  detail: 'pages/myChildrenPage/dispatchDetail/dispatchDetail',
  takers: 'pages/myChildrenPage/jiedanIndex/jiedanIndex',
  review: 'pages/myChildrenPage/dispatchReview/dispatchReview',
  reviewDetail: 'pages/myChildrenPage/reviewDetails/reviewDetails',
  rights: 'pages/myChildrenPage/dispatchRights/dispatchRights',
  thread: 'pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules',
  takerTask: 'pages/homeChildren/taskdetails/taskdetails',
}

// ---- the taker's side as another device calls it ------------------------------------------

/** A taker signs up for a task and submits proofs for every verification step, in two colours by turns. */
const submit = (mobile: string, task: number): Promise<number> =>
  submittedOrder(mobile, task, '我的账号昵称', (index) => squarePng(48, index % 2 ? [73, 129, 250] : [88, 177, 149]))

// ---- page helpers -----------------------------------------------------------------------

const testId = (page: Page, id: string) => topPage(page).locator(`[data-testid="${id}"]`)

/** Screenshots once the tab underline and the popups have settled. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * The route is where the way back is expected to lead, so each call also checks the page history.
 * first() avoids Playwright's error for a locator that matches more than one element.
 */
async function back(page: Page, route: string) {
  await testId(page, 'nav-back').first().click()
  await waitForRoute(page, route)
}

/** The publisher's review queue, reached as a person does: user centre → 我的派单 → 派单审核. */
async function openReview(page: Page) {
  // Starts over from the user centre, so it can also be called in the middle of a test, from any
  // page. The queue then opens on its first tab, and callers choose 待审核 themselves.
  await openRoute(page, PAGES.mine)
  await tapThrough(page, '我的派单', PAGES.myDispatch)
  await tapThrough(page, '派单审核', PAGES.review)
}

/**
 * Looks the order up in the sandbox's own state and not in a page. An unknown aid gives undefined,
 * which fails the toMatchObject checks of the callers.
 */
const orderOf = async (aid: number) =>
  (await sandbox.control<{ aid: number; receive_status: number }[]>('tasks', 'orders', {})).find(
    (order) => order.aid === aid,
  )

describe('reviewing submissions, both sides', () => {
  it('rejects with a reason and a picture into a dispute, passes from the detail and passes the rest', async () => {
    // Four orders are made: one to reject, one to pass from its detail and two to pass together.
    // The first taker has three of them, the second taker one.
    const rejected = await submit(TAKER, SEED_TASK.codeWord)
    const passed = await submit(TAKER, SEED_TASK.link)
    const rest = [await submit(TAKER, SEED_TASK.qr), await submit(SECOND_TAKER, SEED_TASK.codeWord)]

    const publisher = await newPhone({ as: PUBLISHER })
    const { page } = publisher
    await openReview(page)
    // Nothing can be passed on the first tab, so the button for passing everything must be missing
    // there.
    expect(await testId(page, 'pass-all').count()).toBe(0)
    await shot(page, 'review-in-progress')
    await testId(page, 'tab-2').click()
    const rows = testId(page, 'review-row')
    // All four submissions are waiting; the later counts of 3, 2 and 0 follow from this number.
    await expect.poll(() => rows.count()).toBe(4)
    // The proof pictures arrive after the rows, and the screenshot is meant to show them.
    await expect.poll(() => rows.first().locator('[data-testid="proof-slide"]').count()).toBeGreaterThan(0)
    expect(await testId(page, 'pass-all').innerText()).toBe('全部通过')
    await shot(page, 'review-pending')

    // reject the taker's order on the pass-phrase task, with a reason and a picture
    const target = rows.filter({ hasText: '关注短视频账号并点赞3个作品' }).filter({ hasText: '小林' })
    // Two filters are needed because both takers submitted this task: the title alone matches two
    // rows, and the taker's name narrows them to one.
    await target.locator('[data-testid="row-reject"]').click()
    await expect.poll(() => testId(page, 'reject-popup').isVisible()).toBe(true)
    await testId(page, 'reject-reason').locator('textarea').fill('截图里没有点赞记录')
    const chooser = page.waitForEvent('filechooser')
    await testId(page, 'reject-popup').locator('[data-testid="add-picture"]').click()
    await (await chooser).setFiles([{ name: 'why.png', mimeType: 'image/png', buffer: squarePng(48, [254, 78, 83]) }])
    // The picture appears in the popup once it is added; confirming earlier could send the
    // rejection without it. Hence the longer limit of ten seconds.
    await expect
      .poll(() => testId(page, 'reject-popup').locator('[data-testid="picture"]').count(), { timeout: 10_000 })
      .toBe(1)
    await shot(page, 'review-reject-popup')
    await testId(page, 'reject-confirm').click()
    expect(await modalText(page)).toContain('接单方需在24小时内补充资料')
    await confirmModal(page)
    // Four less the rejected order; the row has to leave the tab without a reload.
    await expect.poll(() => rows.count()).toBe(3)
    const sent = (await sandbox.requests('apiReviewDecision')).map((request) => request.body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: '2', aid: rejected, jujue_reason: '截图里没有点赞记录' })
    // The picture is sent as an id of 32 hex digits and not as a URL.
    expect(String((sent[0] as { jujue_img: string }).jujue_img)).toMatch(/^[0-9a-f]{32}$/)
    await testId(page, 'tab-4').click()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().innerText()).toContain('拒绝原因：截图里没有点赞记录')
    await shot(page, 'review-rejected')

    // the taker sees 审核拒绝 and opens a dispute
    const taker = await newPhone({ as: TAKER })
    await openRoute(taker.page, PAGES.mine)
    await tapThrough(taker.page, '我的接单', 'pages/homeChildren/myOrderTaking/myOrderTaking')
    await testId(taker.page, 'order-row').filter({ hasText: '关注短视频账号并点赞3个作品' }).click()
    await waitForRoute(taker.page, PAGES.takerTask)
    await expect.poll(() => topPage(taker.page).innerText()).toContain('审核拒绝')
    await tapThrough(taker.page, '申请维权', PAGES.thread)
    await topPage(taker.page).locator('[data-testid="dispute-body"] textarea').fill('我已点赞，请再看第二张图')
    await topPage(taker.page).locator('.dispute__button').filter({ hasText: '补充资料' }).click()
    await confirmModal(taker.page)
    // The thread holds two entries once the taker has added to it; the publisher has to find the
    // same two further down.
    await expect.poll(() => testId(taker.page, 'dispute-entry').count()).toBe(2)
    expect(taker.errors).toEqual([])
    await taker.context.close()

    // the publisher finds it under 维权 and under 派单维权, and opens the thread in its own view
    await testId(page, 'tab-5').click()
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().locator('[data-testid="rights-state"]').innerText()).toBe('维权中')
    // This tab shows the state of the dispute in place of the rejection reason, while the list
    // under 派单维权 does show the reason.
    expect(await rows.first().innerText()).not.toContain('拒绝原因')
    await shot(page, 'review-disputes-tab')
    await back(page, PAGES.myDispatch)
    await tapThrough(page, '派单维权', PAGES.rights)
    const rightsRows = testId(page, 'rights-row')
    await expect.poll(() => rightsRows.count()).toBe(1)
    expect(await rightsRows.first().innerText()).toContain('拒绝原因：截图里没有点赞记录')
    await shot(page, 'review-rights')
    await rightsRows.first().click()
    await waitForRoute(page, PAGES.reviewDetail)
    await expect.poll(() => testId(page, 'rights').innerText()).toBe('维权中')
    await shot(page, 'review-detail-disputed')
    await testId(page, 'dispute-record').click()
    await waitForRoute(page, PAGES.thread)
    // The address proves that the thread belongs to the rejected order and not just to some
    // dispute.
    expect(page.url()).toContain(`aid=${rejected}`)
    expect(page.url()).toContain('type=1')
    await expect.poll(() => testId(page, 'dispute-entry').count()).toBe(2)

    // pass one from its detail; back on the queue it has left 待审核
    await openReview(page)
    await testId(page, 'tab-2').click()
    // Three of the four are left, as the disputed order does not return to 待审核.
    await expect.poll(() => rows.count()).toBe(3)
    // on the row's head: its middle holds the carousel, whose pictures open the preview instead
    await rows.filter({ hasText: '下载App注册并登录' }).locator('.review-row__task').click()
    await waitForRoute(page, PAGES.reviewDetail)
    // The task has three steps, but only two of them call for a proof.
    await expect.poll(() => testId(page, 'step').count()).toBe(3)
    expect(await testId(page, 'proof').count()).toBe(2)
    expect(await testId(page, 'taker-line').allInnerTexts()).toEqual([
      expect.stringContaining('接单时间：'),
      expect.stringContaining('提交时间：'),
    ])
    await shot(page, 'review-detail-pending')
    await testId(page, 'detail-pass').click()
    expect(await modalText(page)).toContain('确认通过?')
    await confirmModal(page)
    await expect.poll(() => toastText(page)).toBe('已通过')
    // The bar with the decision buttons has to disappear on the open page, so that a decided order
    // cannot be decided again from there.
    await expect.poll(() => testId(page, 'decision-bar').count()).toBe(0)
    expect(await testId(page, 'taker-line').last().innerText()).toContain('通过时间：')
    // Receive status 3 is what the sandbox holds for a passed order; the two passed together are
    // compared with the same value below.
    expect(await orderOf(passed)).toMatchObject({ receive_status: 3 })
    await back(page, PAGES.review)
    // Three less the one just passed: the queue has to refresh when the publisher comes back to
    // it.
    await expect.poll(() => rows.count()).toBe(2)

    // pass the rest at once
    await testId(page, 'pass-all').click()
    expect(await modalText(page)).toContain('所有待审核状态任务将被您通过')
    await confirmModal(page)
    await expect.poll(() => rows.count()).toBe(0)
    const all = (await sandbox.requests('apiPassAllReviews')).map((request) => request.body)
    expect(all).toHaveLength(1)
    // The ids travel as one text joined by commas. Both lists are sorted the same way, since the
    // order in which the page sends them does not matter.
    expect(
      String((all[0] as { aids: string }).aids)
        .split(',')
        .map(Number)
        .sort(),
    ).toEqual([...rest].sort())
    for (const aid of rest) expect(await orderOf(aid)).toMatchObject({ receive_status: 3 })
    await shot(page, 'review-pending-empty')
    // With the queue empty, the same button has to answer with a notice and ask for no
    // confirmation.
    await testId(page, 'pass-all').click()
    await expect.poll(() => toastText(page)).toBe('暂无可通过的数据')
    expect(publisher.errors).toEqual([])
    await publisher.context.close()
  })
})

describe('my published tasks', () => {
  it('pauses and restarts a task, adds quantity once on a double tap, and shows its detail and takers', async () => {
    // Adds tasks in further states, so that the pending, rejected and ended tabs have rows too.
    await sandbox.control('publisherTasks', 'variety')
    // This one submission is what the review queue and the list of takers show later, with one
    // entry in either.
    await submit(TAKER, SEED_TASK.link)
    const { page, context, errors } = await newPhone({ as: PUBLISHER })
    await openRoute(page, PAGES.mine)
    await tapThrough(page, '我的派单', PAGES.myDispatch)
    const rows = testId(page, 'task-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    await shot(page, 'dispatch-all')

    await testId(page, 'tab-2').click()
    const task = rows.filter({ hasText: `ID：${SEED_TASK.link}` })
    await expect.poll(() => task.locator('[data-testid="row-pause"]').count()).toBe(1)
    // Compares labels and order at once, so a button that is added, missing or moved fails here.
    expect(await task.locator('.row-button').allInnerTexts()).toEqual(['刷新排名', '结算', '暂停', '增加', '审核'])
    await shot(page, 'dispatch-running')

    await task.locator('[data-testid="row-pause"]').click()
    expect(await modalText(page)).toContain('确认暂停吗？')
    await confirmModal(page)
    expect(await toastText(page)).toBe('已暂停')
    // Restart takes the place of pause in the row; the two are never offered together here, and
    // restarting swaps them back.
    await expect.poll(() => task.locator('[data-testid="row-restart"]').count()).toBe(1)
    expect(await task.locator('[data-testid="row-pause"]').count()).toBe(0)
    await task.locator('[data-testid="row-restart"]').click()
    await confirmModal(page)
    await expect.poll(() => toastText(page)).toBe('已重启')
    await expect.poll(() => task.locator('[data-testid="row-pause"]').count()).toBe(1)

    // the add popup: an empty number sends nothing, a double tap on 确认 sends one request
    await expect.poll(() => task.locator('[data-testid="card-progress"]').innerText()).toBe('进度：37/100')
    await task.locator('[data-testid="row-add"]').click()
    await expect.poll(() => testId(page, 'add-popup').isVisible()).toBe(true)
    await testId(page, 'add-confirm').click()
    expect(await toastText(page)).toBe('请输入增加数量')
    await testId(page, 'add-num').locator('input').fill('5')
    await shot(page, 'dispatch-add-popup')
    // Drops the requests recorded so far, pausing and restarting among them, so that the list read
    // below starts with the double tap.
    await sandbox.clearRequests()
    await testId(page, 'add-confirm').dblclick()
    await expect.poll(() => toastText(page)).toBe('增加成功')
    // 100 plus 5 is 105; a double tap that counted twice would have made it 110.
    await expect.poll(() => task.locator('[data-testid="card-progress"]').innerText()).toBe('进度：37/105')
    const adds = (await sandbox.requests('apiTaskAction')).map((request) => request.body)
    expect(adds).toEqual([{ type: '3', aid: SEED_TASK.link, add_num: '5' }])

    // the quota is shown before a ranking refresh
    await task.locator('[data-testid="row-refresh"]').click()
    // The two numbers are the refreshes already used and the daily or total limit shown with them,
    // so the publisher sees them before confirming.
    expect(await modalText(page)).toContain('确认刷新排名吗？(0 / 5)')
    await confirmModal(page)
    await expect.poll(() => toastText(page)).toBe('已刷新')

    // the review shortcut of the row opens 待审核
    await task.locator('[data-testid="row-review"]').click()
    await waitForRoute(page, PAGES.review)
    await expect.poll(() => testId(page, 'review-row').count()).toBe(1)
    await back(page, PAGES.myDispatch)

    // the other tabs
    for (const [tab, name] of [
      ['1', 'dispatch-pending'],
      ['3', 'dispatch-rejected'],
      ['4', 'dispatch-ended'],
    ] as const) {
      await testId(page, `tab-${tab}`).click()
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      await shot(page, name)
    }
    // The loop ended on the tab of ended tasks, so the first row is one of those, and it offers no
    // action.
    expect(await rows.first().locator('.row-button').count()).toBe(0)

    // the detail and the takers
    await testId(page, 'tab-2').click()
    await expect.poll(() => task.count()).toBe(1)
    await task.click()
    await waitForRoute(page, PAGES.detail)
    await expect.poll(() => testId(page, 'item-number').allInnerTexts()).toEqual(['1', '2', '3', '4', '5'])
    // The same figures as on the card, including the five that were added.
    expect(await testId(page, 'view-takers').innerText()).toBe('查看接单情况(37/105)')
    await shot(page, 'dispatch-detail')
    await testId(page, 'view-takers').click()
    await waitForRoute(page, PAGES.takers)
    await expect.poll(() => testId(page, 'taker-card').count()).toBe(1)
    expect(await testId(page, 'taker-card').innerText()).toContain('提交时间：')
    await shot(page, 'dispatch-takers')
    // Takers, detail and list lie on top of each other, so two steps back lead to the task list.
    await back(page, PAGES.detail)
    await back(page, PAGES.myDispatch)

    // search by title
    await testId(page, 'search-entry').click()
    await waitForRoute(page, PAGES.search)
    // The search page uses the same test id for its rows, so the existing locator works there too.
    // Before a search it lists more than five tasks.
    await expect.poll(() => rows.count()).toBeGreaterThan(5)
    await testId(page, 'search-input').locator('input').fill('扫码')
    await testId(page, 'search-input').locator('input').press('Enter')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().innerText()).toContain('扫码关注公众号')
    await shot(page, 'dispatch-search')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the publisher’s pages in their other states', () => {
  it('shows the review banners of a task, an order in progress and a rejection without a dispute', async () => {
    // Returns task ids under keys such as '1' and '3', for the pending and the rejected task
    // opened below.
    const made = await sandbox.control<Record<string, number>>('publisherTasks', 'variety')
    // Signing up without submitting leaves the order in progress, the state in which the publisher
    // can only wait.
    const signedUp = (
      await callApi<{ receivetask_aid: number }>('apiSignUpTask', { aid: SEED_TASK.qr }, await sandbox.token(TAKER))
    ).data.receivetask_aid
    const rejected = await submit(TAKER, SEED_TASK.codeWord)
    // The rejection is set in the sandbox directly, since the way through the page is covered
    // above. No dispute follows, which is why the state of one must be missing later.
    await sandbox.control('tasks', 'decide', {
      receivetask_id: rejected,
      decision: 'reject',
      reason: '昵称与截图不一致',
    })
    const { page, context, errors } = await newPhone({ as: PUBLISHER })

    await openRoute(page, `/${PAGES.detail}?aid=${made['1']}`)
    await expect.poll(() => testId(page, 'banner').innerText()).toContain('信息审核中！')
    // A task still under review has no takers to look at, so the button is left out.
    expect(await testId(page, 'view-takers').count()).toBe(0)
    await shot(page, 'dispatch-detail-pending')
    await openRoute(page, `/${PAGES.detail}?aid=${made['3']}`)
    await expect.poll(() => testId(page, 'banner').innerText()).toContain('被拒绝！')
    expect(await testId(page, 'reject-reason').innerText()).toBe('任务描述不清晰，请补充步骤说明')
    await shot(page, 'dispatch-detail-rejected')
    // a QR-code task numbers its steps from 1
    await openRoute(page, `/${PAGES.detail}?aid=${SEED_TASK.qr}`)
    await expect.poll(() => testId(page, 'item-number').allInnerTexts()).toEqual(['1', '2', '3'])

    await openRoute(page, `/${PAGES.reviewDetail}?aid=${signedUp}`)
    await expect.poll(() => testId(page, 'waiting').innerText()).toContain('对方任务中，请耐心等待~')
    // Nothing has been submitted yet, so there must be nothing to decide.
    expect(await testId(page, 'decision-bar').count()).toBe(0)
    await shot(page, 'review-detail-in-progress')
    await openRoute(page, `/${PAGES.reviewDetail}?aid=${rejected}`)
    await expect.poll(() => testId(page, 'reject-reason').innerText()).toBe('拒绝原因：昵称与截图不一致')
    expect(await testId(page, 'rights').count()).toBe(0)
    await shot(page, 'review-detail-rejected')
    // someone else's order reads as missing
    await openRoute(page, `/${PAGES.reviewDetail}?aid=999999`)
    await expect.poll(() => toastText(page)).toBe('订单不存在')

    await openRoute(page, `/${PAGES.rights}`)
    // No order of this test is in dispute, so the tab has to show its empty text.
    await testId(page, 'tab-3').click()
    await expect.poll(() => topPage(page).innerText()).toContain('暂无')
    await shot(page, 'review-rights-empty')
    await openRoute(page, `/${PAGES.takers}?aid=${made['1']}`)
    // A fixed pause, because the screenshot is not preceded by a wait for any particular element.
    await page.waitForTimeout(300)
    await shot(page, 'dispatch-takers-empty')
    expect(errors).toEqual([])
    await context.close()
  })
})
