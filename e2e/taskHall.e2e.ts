/*
 * Follows a task from the hall through sign-up, proofs, submission and the publisher's decision,
 * and covers refusals, giving up and search. The tests act as the taker or the publisher through
 * the page, while sandbox.control plays the other side, for example by rejecting an order. What
 * the page shows is then compared with the requests the sandbox recorded. Opening the hall comes
 * before opening a task, because the details page is reached from a row and going back must return
 * to the hall.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  confirmModal,
  newPhone,
  openRoute,
  sandbox,
  screenshotAfterToast,
  submittedOrder,
  toastText,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const HALL = 'pages/tabBar/taskHall/taskHall'
const DETAILS = 'pages/homeChildren/taskdetails/taskdetails'
/** 关注点赞: a pass-phrase task of 13800000002 with two verification steps */
const TASK = { aid: 101, title: '关注短视频账号并点赞3个作品', category: '关注点赞' }

/**
 * The match is exact because some labels contain others: '提交' would also find '更新提交' and '提交成功'.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true })

const shot = screenshotAfterToast

/** From the entry page into the hall by its tab, so that going back from a task returns there. */
async function openHall(page: Page) {
  await openRoute(page)
  await page.locator('uni-tabbar .uni-tabbar__item').filter({ hasText: '任务大厅' }).click()
  await waitForRoute(page, HALL)
  // The route changes before the list has arrived, and the steps that follow need rows to filter.
  await page.locator('[data-testid="task-row"]').first().waitFor()
}

async function openTask(page: Page) {
  // The tab narrows the list to the task's category before the row is looked up by its title.
  await page.locator('[data-testid="hall-tab"]').filter({ hasText: TASK.category }).click()
  await page.locator('[data-testid="task-row"]').filter({ hasText: TASK.title }).click()
  await waitForRoute(page, DETAILS)
  // Waiting for the title makes sure the task's data is on the page, not just the route.
  await text(page, TASK.title).waitFor()
}

/** A small PNG, made by the browser itself. */
async function proofPicture(page: Page): Promise<Buffer> {
  return page.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } })
}

/**
 * Takes the last entry of the list as the current order. With no order the index is -1 and reading
 * aid throws, so call it only after a sign-up. The user id is fixed, so it answers for that one
 * taker only.
 */
async function takerOrderId(aid: number) {
  const orders = await sandbox.control<{ aid: number }[]>('tasks', 'orders', { tasklist_id: aid, user_id: 1001 })
  return orders[orders.length - 1].aid
}

describe('the main road of one order', () => {
  it('signs up, submits proofs and information, and shows the publisher decision', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openHall(page)
    await shot(page, 'hall')
    await openTask(page)
    await shot(page, 'details-not-signed-up')

    await text(page, '立即报名').click()
    expect(await toastText(page)).toBe('报名成功')
    await text(page, '提交').waitFor()
    // The hour may be 01 or 02 because the countdown runs while it is read: 02:00:00 turns into
    // 01:59:59 a second later.
    await expect
      .poll(() => page.locator('.details-footer__countdown').innerText())
      .toMatch(/倒计时：\s*0[12]:\d\d:\d\d/)
    await shot(page, 'details-signed-up')

    const picture = await proofPicture(page)
    const tiles = page.locator('[data-testid="proof-tile"]')
    expect(await tiles.count()).toBe(2)
    for (let index = 0; index < 2; index += 1) {
      // The wait for the chooser is started before the click. Were the click awaited first, the
      // event could fire with nobody listening.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tiles.nth(index).click()])
      await chooser.setFiles({ name: `proof-${index}.png`, mimeType: 'image/png', buffer: picture })
      // Only an address under /uploads/ with 32 hex digits counts, which a local blob: preview
      // does not match. Waiting for it also ends this upload before the next tile is opened.
      await expect
        .poll(() => tiles.nth(index).locator('.details-proof__image img').getAttribute('src'))
        .toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    }
    await page.locator('uni-input[data-testid="verify-input"] input').fill('小林的账号')
    await shot(page, 'details-proofs-filled')

    await text(page, '提交').click()
    await confirmModal(page)
    expect(await toastText(page)).toBe('提交成功')
    await waitForRoute(page, HALL)

    const [submitted] = await sandbox.requests('apiSubmitProof')
    const orderId = await takerOrderId(TASK.aid)
    // The aid sent here is the id of the taker's order, not 101, the id of the task it was made
    // from. Both go by the same key in different calls.
    expect(submitted.body).toMatchObject({ aid: orderId, jiedan_check_info: '小林的账号' })
    expect((submitted.body.check_image_arr as unknown[]).length).toBe(2)

    await openTask(page)
    await text(page, '信息审核中！').waitFor()
    await text(page, '更新提交').waitFor()
    await shot(page, 'details-submitted')

    // The decision is made in the sandbox while the details are open. The test then leaves the
    // page and opens the task again, so that the new state is loaded.
    await sandbox.control('tasks', 'decide', { receivetask_id: orderId, decision: 'reject', reason: '截图不清晰' })
    await page.goBack()
    await waitForRoute(page, HALL)
    await openTask(page)
    await text(page, '审核拒绝').waitFor()
    await expect.poll(() => page.locator('.details-banner__reason').innerText()).toContain('拒绝原因：截图不清晰')
    await expect.poll(() => page.locator('.details-banner__link').innerText()).toBe('申请维权')
    // A rejected order keeps its proofs on show, without the control that removes one.
    expect(await page.locator('[data-testid="proof-clean"]').count()).toBe(0)
    await shot(page, 'details-rejected')
    // uni's own stylesheet preloads a shadow picture from its CDN 3 s after start, unreachable here
    expect(errors).toEqual([])
    await context.close()
  })

  it('sends one sign-up for a double tap', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    // The 600 ms delay keeps the first sign-up unanswered while the further taps arrive. With a
    // quick reply the test could pass without any guard against repeats.
    await sandbox.fault('apiSignUpTask', { delay: 600, times: 1 })
    await openHall(page)
    await openTask(page)
    await text(page, '立即报名').dblclick()
    // A third tap after the double one. The button may be gone or covered by then, so the click
    // gives up after 300 ms and its failure is ignored; the request count below is what decides.
    await text(page, '立即报名')
      .click({ timeout: 300 })
      .catch(() => {})
    expect(await toastText(page)).toBe('报名成功')
    expect(await sandbox.requests('apiSignUpTask')).toHaveLength(1)
    await context.close()
  })

  it('refuses the publisher own task with a message and sends nothing', async () => {
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openHall(page)
    await openTask(page)
    await text(page, '立即报名').click()
    expect(await toastText(page)).toBe('自己发布的任务，不可报名')
    // The empty list shows that the refusal in the toast was made by the page, without asking the
    // server.
    expect(await sandbox.requests('apiSignUpTask')).toEqual([])
    await context.close()
  })
})

describe('the other states of the details', () => {
  it('shows a passed order read-only and a given-up one off the shelf', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    // The order is set up through the helper, without walking through the sign-up on the page
    // again.
    const order = await submittedOrder(TAKER, TASK.aid, '小林的账号')
    await sandbox.control('tasks', 'decide', { receivetask_id: order, decision: 'pass' })

    // Opened by address, the page gets the order's id in aid, together with pageType=2.
    await openRoute(page, `/${DETAILS}?aid=${order}&pageType=2`)
    await text(page, '审核通过！').waitFor()
    // Read-only here means that the footer with its buttons is missing altogether.
    expect(await page.locator('.details-footer').count()).toBe(0)
    await shot(page, 'details-passed')

    // giving up through the page
    await openHall(page)
    await page.locator('[data-testid="hall-tab"]').filter({ hasText: '下载注册' }).click()
    await page.locator('[data-testid="task-row"]').filter({ hasText: '扫码关注公众号' }).click()
    await waitForRoute(page, DETAILS)
    await text(page, '立即报名').click()
    expect(await toastText(page)).toBe('报名成功')
    await text(page, '放弃').click()
    await confirmModal(page)
    // Polled because the '报名成功' toast may still be showing when the text is first read.
    await expect.poll(() => toastText(page)).toBe('取消成功')
    await waitForRoute(page, HALL)
    // The task given up still has its row in the hall; it is the details page that tells it is off
    // the shelf.
    await page.locator('[data-testid="task-row"]').filter({ hasText: '扫码关注公众号' }).click()
    await text(page, '任务已下架').waitFor()
    await shot(page, 'details-given-up')
    await context.close()
  })
})

describe('search and the category tree', () => {
  it('finds tasks by words and by a category of the tree', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openHall(page)
    await page.locator('[data-testid="search-entry"]').click()
    await waitForRoute(page, 'pages/homeChildren/taskclassification/taskclassification')
    await text(page, '好评&晒图').waitFor()
    await shot(page, 'category-tree')

    await page.locator('[data-testid="cate-parent"]').filter({ hasText: '自定义' }).click()
    await expect.poll(() => page.locator('.cateLeft__item--active').innerText(), { timeout: 3000 }).toBe('自定义')

    await text(page, '好评&晒图').click()
    await waitForRoute(page, 'pages/homeChildren/searchPage/searchPage')
    // Pages below the current one stay in the DOM, so last() picks the title of the page on top.
    await expect.poll(() => page.locator('.page-nav-bar__title').last().innerText()).toBe('好评&晒图')
    // The hall asked for its own list earlier, so only the newest request belongs to the search
    // page.
    const [listed] = await sandbox.requests('apiTaskList').then((all) => all.slice(-1))
    expect(listed.body).toMatchObject({ taskcategory_id: '32', keywords: '' })
    await page.locator('[data-testid="task-row"]').first().waitFor()
    await shot(page, 'search-category')

    await page.goBack()
    // The hall underneath has a search-entry as well. Naming the page in the selector keeps the
    // click on the category tree's own one.
    await page
      .locator(
        'uni-page[data-page="pages/homeChildren/taskclassification/taskclassification"] [data-testid="search-entry"]',
      )
      .click()
    await waitForRoute(page, 'pages/homeChildren/searchPage/searchPage')
    const input = page.locator('uni-input[data-testid="search-input"] input').last()
    await input.fill('公众号')
    await input.press('Enter')
    // Comparing with an array of one element also fails on a second row, so the search must have
    // narrowed the list to this task alone.
    await expect
      .poll(() => page.locator('uni-page:last-of-type [data-testid="task-row"]').allInnerTexts())
      .toEqual([expect.stringContaining('扫码关注公众号')])
    await shot(page, 'search-keywords')
    await context.close()
  })
})
