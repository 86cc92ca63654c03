/*
 * Tests the article feed and the message centre: listing, reloading, opening entries and deleting
 * notices. Page behaviour is driven by touch and taps, while the sandbox supplies extra notices,
 * slows a reply and records which requests were sent. Counts and texts that a later step compares
 * against are read before the action that changes them. Article bodies are expected to render as
 * rich text, notices as the literal characters they contain.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  byTestId,
  confirmModal,
  drag,
  modalText,
  byText,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  toastText,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
const FEED = '/pages/tabBar/linereport/linereport'
const CENTRE = '/pages/message/msgIndex/msgIndex'
const ARTICLE = 'pages/message/announcementDetails/announcementDetails'

/**
 * Sixteen points 20 pixels apart take the finger from y 150 down to y 450 at a constant x.
 */
const pullDown = (page: Page) =>
  drag(
    page,
    Array.from({ length: 16 }, (_, step) => ({ x: 180, y: 150 + step * 20 })),
  )

/**
 * Counts requests for page 1 alone, so loading further pages of the list is not mistaken for a
 * reload. Number() accepts the page sent as text or as a number.
 */
const firstPages = async () =>
  (await sandbox.requests('apiArticleList')).filter((request) => Number(request.body.page) === 1)

describe('the line-report tab', () => {
  it('lists line reports, reloads on pull-down and opens an article as rich text without running its scripts', async () => {
    const { page, errors } = await newPhone()
    await openRoute(page, FEED)
    await byText(page, '本周高佣下载任务汇总').waitFor()
    // the preview is the body as plain text, the picture at the right
    await byText(
      page,
      '本周共上新36个下载注册类任务，单价最高8.8元，名额有限，先到先得。 完成后请按步骤上传截图。',
    ).waitFor()
    expect(await topPage(page).locator('[data-testid="article-card"] .pim-image').count()).toBeGreaterThan(0)
    await screenshot(page, 'linereport')
    // The baseline is taken before the pull, since the opening of the page has already asked for
    // page 1.
    const before = (await firstPages()).length
    expect((await firstPages()).every((request) => request.body.category_id === '2')).toBe(true)

    await pullDown(page)
    await expect.poll(async () => (await firstPages()).length, { timeout: 5000 }).toBeGreaterThan(before)

    await byText(page, '周末加班兼职信息整理').click()
    await waitForRoute(page, ARTICLE)
    await byTestId(page, 'article-title').waitFor()
    await expect.poll(() => byTestId(page, 'article-title').innerText()).toBe('周末加班兼职信息整理')
    // The flag is one that a script inside an article would set on the window; undefined means
    // none did by the time the title was shown.
    expect(await page.evaluate(() => (window as unknown as { __hacked?: boolean }).__hacked)).toBeUndefined()
    expect(await topPage(page).getByText('详情', { exact: true }).count()).toBeGreaterThan(0)

    await page.goBack()
    // The constant starts with a slash for opening the page, while the route to wait for is
    // written without one.
    await waitForRoute(page, FEED.slice(1))
    await byText(page, '本周高佣下载任务汇总').click()
    await waitForRoute(page, ARTICLE)
    // The feed showed this number as plain text; here it has to sit in a bold element, which shows
    // that the markup was rendered.
    await expect.poll(() => topPage(page).locator('strong, b').first().innerText()).toBe('36个')
    await screenshot(page, 'article')
    expect(await page.evaluate(() => (window as unknown as { __hacked?: boolean }).__hacked)).toBeUndefined()
    expect(errors.filter((error) => !/favicon/.test(error))).toEqual([])
  })
})

describe('the message centre', () => {
  it('shows notices as written, markup and entities included', async () => {
    // If a notice were rendered as HTML, the visible text would differ: 'A&amp;B' would read A&B,
    // and the b tags would vanish.
    const texts = ['月薪‹5000急招<b>店员</b>', 'A&amp;B', '<svg onload=alert(1)>']
    for (const content of texts) {
      await sandbox.control('messages', 'notify', { user_id: 1001, msg_type: '2', content })
    }
    const { page, errors } = await newPhone({ as: TAKER })
    await openRoute(page, CENTRE)
    const contents = topPage(page).locator('[data-testid="msg-row"] .msg__content')
    // allInnerTexts() does not wait and returns an empty list when nothing is there yet, so the
    // first row is awaited.
    await contents.first().waitFor()
    const shown = await contents.allInnerTexts()
    for (const text of texts) expect(shown).toContain(text)
    expect(errors).toEqual([])
  })

  it('opens a task notice by its type: the taker’s task page or the publisher’s task detail', async () => {
    const taker = await newPhone({ as: TAKER })
    await openRoute(taker.page, CENTRE)
    await byText(taker.page, '您报名的任务「关注账号并点赞」已通过审核，奖励已到账。').click()
    await waitForRoute(taker.page, 'pages/homeChildren/taskdetails/taskdetails')
    expect(taker.page.url()).toContain('aid=101')
    expect(taker.page.url()).not.toContain('pageType')

    const publisher = await newPhone({ as: PUBLISHER })
    await openRoute(publisher.page, CENTRE)
    await byText(publisher.page, '您发布的任务「关注账号并点赞」有新的凭证待审核。').click()
    await waitForRoute(publisher.page, 'pages/myChildrenPage/dispatchDetail/dispatchDetail')
    expect(publisher.page.url()).toContain('aid=101')
  })

  it('deletes two ticked notices with one request, and the tabs without deletion open their pages', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRoute(page, CENTRE)
    const rows = topPage(page).locator('[data-testid="msg-row"]')
    await rows.first().waitFor()
    const total = await rows.count()
    await byTestId(page, 'delete-mode').click()
    // The two ticked rows are not neighbours, so removing a block of adjacent rows would not pass.
    await rows.nth(0).click()
    await rows.nth(2).click()
    await screenshot(page, 'msg-delete-mode')
    // Taken before the deletion, because afterwards the same positions refer to other rows. The
    // first line of each row is enough to look for it again.
    const removed = [await rows.nth(0).innerText(), await rows.nth(2).innerText()].map((text) => text.split('\n')[0])

    // a slow reply: a second tap while the first is out sends nothing more
    await sandbox.fault('apiDeleteMessages', { delay: 600, times: 1 })
    await byTestId(page, 'delete-selected').click()
    // Falls within the 600 ms for which the reply to the first tap is held back.
    await byTestId(page, 'delete-selected').click()
    expect(await toastText(page)).toBe('删除成功')
    const deletions = await sandbox.requests('apiDeleteMessages')
    expect(deletions).toHaveLength(1)
    expect(deletions[0].body).toMatchObject({ msg_type: '2' })
    // The ids travel as one comma-separated text, so two notices give two parts, as "7,9" would.
    expect(String(deletions[0].body.aids).split(',')).toHaveLength(2)
    await expect.poll(() => rows.count()).toBe(total - 2)
    for (const text of removed) expect(await topPage(page).getByText(text, { exact: true }).count()).toBe(0)
    // delete mode is off after a deletion
    expect(await topPage(page).locator('[data-testid="msg-tick"]').count()).toBe(0)

    await byTestId(page, 'tab-3').click()
    await byText(page, '您发布的招聘信息已通过审核，快去看看吧。').waitFor()
    // The row awaited above shows that the tab has switched; an immediate count would otherwise
    // still see the button of the previous tab.
    expect(await topPage(page).locator('[data-testid="delete-mode"]').count()).toBe(0)
    await screenshot(page, 'msg-recruitment')
    await byText(page, '您发布的招聘信息已通过审核，快去看看吧。').click()
    await waitForRoute(page, 'pages/recruitmentModule/wodefabu/wodefabu')
    await page.goBack()
    await waitForRoute(page, CENTRE.slice(1))

    await byTestId(page, 'tab-4').click()
    await byText(page, '我们更新了平台服务协议，主要调整了提现到账时间的说明。').click()
    await waitForRoute(page, ARTICLE)
    await expect.poll(() => byTestId(page, 'article-title').innerText()).toBe('平台服务协议更新公告')
  })

  it('shows "未选择消息" for a deletion with nothing ticked, and a swipe deletion asks first', async () => {
    const { page } = await newPhone({ as: TAKER })
    await openRoute(page, CENTRE)
    await byTestId(page, 'tab-2').click()
    await byText(page, '欢迎加入，完善个人资料可提升接单通过率。').waitFor()
    await screenshot(page, 'msg-system')
    await byTestId(page, 'delete-mode').click()
    await byTestId(page, 'delete-selected').click()
    expect(await toastText(page)).toBe('未选择消息')
    expect(await sandbox.requests('apiDeleteMessages')).toHaveLength(0)
    // The old toast has to disappear first, or the later reading of the toast text could pick it
    // up in place of the deletion's.
    await page.locator('uni-toast').filter({ hasText: '未选择消息' }).waitFor({ state: 'hidden' })

    // out of delete mode a row swipes open; its button asks before anything is sent
    await byTestId(page, 'delete-mode').click()
    const row = (await byTestId(page, 'msg-row').boundingBox())!
    const y = row.y + row.height / 2
    // Eight points move left from x 320 to x 145 at one height, 175 pixels in all, so the movement
    // is purely horizontal.
    await drag(
      page,
      Array.from({ length: 8 }, (_, step) => ({ x: 320 - step * 25, y })),
    )
    await topPage(page).locator('.pim-swipe-row__buttons').first().click()
    expect(await modalText(page)).toContain('确认删除？')
    await confirmModal(page)
    expect(await toastText(page)).toBe('删除成功')
    const deletions = await sandbox.requests('apiDeleteMessages')
    expect(deletions).toHaveLength(1)
    // The tab number is not the message type: this deletion from tab-2 carries type 1, while the
    // one from the tab shown on opening carries type 2.
    expect(deletions[0].body).toMatchObject({ msg_type: '1' })
  })
})
