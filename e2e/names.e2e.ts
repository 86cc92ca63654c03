/**
 * A keyboard and screen-reader user tells the controls apart by their names: fields by their
 * captions, repeated row actions by their row, proof tiles by their step, tab strips as one stop.
 * Driven by key presses alone; names and roles are read from the accessibility tree.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { SEED_TASK } from '../sandbox/routes/tasks'
import { squarePng } from '../sandbox/testPictures'
import {
  callAs,
  confirmModal,
  modalText,
  newPhone,
  openRoute,
  sandbox,
  screenshot,
  submittedOrder,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const TAKER = '13800000001'
const PUBLISHER = '13800000002'
/**
 * Entries passed to openRoute start with a slash; report has none because it is a destination to
 * wait for. The claim route brings its own query, while the tests append one to details and job.
 */
const ROUTES = {
  hall: '/pages/tabBar/taskHall/taskHall',
  recruitment: '/pages/tabBar/zhaopin/zhaopin',
  certification: '/pages/recruitmentModule/shimingrenzheng/shimingrenzheng',
  withdrawal: '/pages/qbgl/Withdrawals/Withdrawals',
  recharge: '/pages/qbgl/recharge/recharge',
  claim: '/pages/homeChildren/rightsProtection/rightsProtection?aid=1&type=2',
  details: '/pages/homeChildren/taskdetails/taskdetails',
  myDispatch: '/pages/myChildrenPage/MyDispatch/MyDispatch',
  review: '/pages/myChildrenPage/dispatchReview/dispatchReview',
  messages: '/pages/message/msgIndex/msgIndex',
  job: '/pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing',
  report: 'pages/recruitmentModule/jubao/jubao',
  city: '/pages/recruitmentModule/cityPage/cityPage',
}

const top = topPage

/**
 * Focus on a descendant counts too, since the element that carries the role may wrap the one that
 * takes the keys.
 */
const isFocused = (control: Locator) =>
  control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab until `control` has the focus: the number of presses it took. */
async function tabTo(page: Page, control: Locator, most = 80): Promise<number> {
  await control.waitFor()
  // The key is pressed before the check, so a control that already has the focus is left first and
  // has to be reached again by going round. The count starts at 1 for the same reason.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab')
    if (await isFocused(control)) return presses
  }
  // The limit turns a control that the keyboard cannot reach into a clear failure instead of an
  // endless loop.
  throw new Error(`the control was not reached in ${most} Tab presses`)
}

/** The accessible name and role of the focused element, as the accessibility tree has them. */
async function focused(page: Page): Promise<string> {
  // Runs inside the page and reads attributes: the role, or the tag name if there is none, then
  // aria-label, or the trimmed text. A tab without a label that shows 待审核 gives "tab 待审核", the
  // form the tests compare with.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.innerText.trim()}`
  })
}

describe('fields are named by their caption', () => {
  it.each([
    [ROUTES.certification, ['真实姓名', '身份证号']],
    [ROUTES.withdrawal, ['自定输入金额']],
    [ROUTES.recharge, ['自定义输入金额']],
    [ROUTES.claim, ['描述详情']],
  ])('%s: %j', async (route, names) => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, route)
    for (const name of names) {
      const field = top(page).getByRole('textbox', { name, exact: true })
      await tabTo(page, field)
      // The keys go to whatever has the focus, so the value below also proves that tabbing ended
      // in the input itself.
      await page.keyboard.type('12')
      expect(await field.inputValue()).toBe('12')
    }
    // Counts fields whose name is still a placeholder such as 请输入 or 0.00; a caption has to have
    // taken its place.
    expect(
      await top(page)
        .getByRole('textbox', { name: /^(请输入|0\.00|\*请填写)$/ })
        .count(),
    ).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('repeated actions carry their row', () => {
  it('派单列表: each row action names its task, and Enter on one acts on that task', async () => {
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openRoute(page, ROUTES.myDispatch)
    const rows = top(page).locator('[data-testid="task-row"]')
    await rows.first().waitFor()
    const titles = await rows.locator('.task-card__title').allInnerTexts()
    const settles = top(page).getByRole('button', { name: /^结算：/ })
    // With a single button, the check for distinct names below would prove nothing.
    expect(await settles.count()).toBeGreaterThan(1)
    const names = await settles.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))
    // A set drops duplicates, so equal sizes mean that no two rows share a name. The loop then
    // strips the prefix and looks for the rest among the task titles.
    expect(new Set(names).size).toBe(names.length)
    for (const name of names) expect(titles).toContain(name?.replace(/^结算：/, ''))

    // titles[1] and rows.nth(1) are the same row, which lets the request at the end be checked
    // against the ID printed in that row.
    const second = `暂停：${titles[1]}`
    await tabTo(page, top(page).getByRole('button', { name: second, exact: true }))
    expect(await focused(page)).toBe(`button ${second}`)
    await page.keyboard.press('Enter')
    expect(await modalText(page)).toContain('确认暂停吗？')
    await confirmModal(page)
    // Takes the digits after the ID label. They are text here, while the request carries a number,
    // hence the conversion below.
    const secondId = (await rows.nth(1).locator('.task-card__line--head').innerText()).match(/ID：(\d+)/)?.[1]
    await expect
      .poll(async () => (await sandbox.requests('apiTaskAction')).map((request) => request.body))
      .toEqual([expect.objectContaining({ type: '2', aid: Number(secondId) })])
    await context.close()
  })

  it('the review queue: a row pass and reject name the taker and the task, beside the tabs 通过 and 拒绝', async () => {
    // The submission has to exist before the publisher opens the queue, or 待审核 would have no row
    // to act on.
    await submittedOrder(TAKER, SEED_TASK.codeWord, '我的账号昵称', () => squarePng(24, [88, 177, 149]))
    const { page, context } = await newPhone({ as: PUBLISHER })
    await openRoute(page, ROUTES.review)
    const strip = top(page).getByRole('tablist', { name: '审核状态' })
    await tabTo(page, strip.getByRole('tab', { name: '进行中' }))
    // Arrow keys move the focus along the strip, and Enter then makes the choice; aria-selected is
    // read after Enter for that reason.
    await page.keyboard.press('ArrowRight')
    expect(await focused(page)).toBe('tab 待审核')
    await page.keyboard.press('Enter')
    await expect.poll(() => strip.getByRole('tab', { name: '待审核' }).getAttribute('aria-selected')).toBe('true')

    // The colon and the taker's name in the pattern set the row's button apart from the tab that
    // is called just 通过.
    const pass = top(page).getByRole('button', { name: /^通过：小林，/ })
    await pass.waitFor()
    expect(await pass.getAttribute('aria-label')).toBe('通过：小林，关注短视频账号并点赞3个作品')
    await expect(
      top(page)
        .getByRole('button', { name: /^拒绝：小林，/ })
        .count(),
    ).resolves.toBe(1)
    // the tabs of the same words are still tabs, one of them a Tab stop
    expect(await strip.getByRole('tab', { name: '通过', exact: true }).getAttribute('tabindex')).toBe('-1')
    // One Tab from the focused tab has to leave the strip altogether: the next stop is a link or a
    // button, not the neighbouring tab.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatch(/^(link|button) /)
    await context.close()
  })

  it('the message centre: each row delete names its notice; the filter drawer groups its 全部', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, ROUTES.messages)
    await top(page).locator('[data-testid="msg-row"]').first().waitFor()
    const deletes = top(page).getByRole('button', { name: /^删除：/ })
    const previews = await top(page).locator('.msg__content').allInnerTexts()
    // As many delete buttons as previews means that no notice lacks one; the first label is then
    // compared with the first preview.
    expect(await deletes.count()).toBe(previews.length)
    expect(await deletes.first().getAttribute('aria-label')).toBe(`删除：${previews[0]}`)

    await openRoute(page, ROUTES.recruitment)
    const filter = top(page).getByRole('button', { name: '筛选' })
    await tabTo(page, filter)
    await page.keyboard.press('Enter')
    // 全部 occurs in both groups, so a radio can be told apart only through the name of its group.
    // Exactly one is expected in either.
    for (const group of ['筛选角色', '发布时间']) {
      const radios = top(page).getByRole('radiogroup', { name: group }).getByRole('radio', { name: '全部' })
      await expect.poll(() => radios.count()).toBe(1)
    }
    await context.close()
  })
})

describe('proof tiles and the submit button', () => {
  it('a tile is named by its step and says whether it holds a picture; its clear mark is a control', async () => {
    // Signing up through the API gives the taker an order, so that the details page offers proof
    // tiles and 提交.
    await callAs(TAKER, 'apiSignUpTask', { aid: SEED_TASK.link })
    const { page, context, errors } = await newPhone({ as: TAKER })
    // the browser hands file choosers over only once asked to: ask before the first key press
    page.on('filechooser', () => {})
    await openRoute(page, `${ROUTES.details}?aid=${SEED_TASK.link}&pageType=1`)
    const tile = top(page).getByRole('button', { name: '步骤3验证图', exact: true })
    // The submit button stands for a loaded page; tabbing before that could run through a
    // half-drawn one.
    await top(page).getByRole('button', { name: '提交', exact: true }).waitFor()
    await tabTo(page, tile)
    expect(await tile.getAttribute('aria-description')).toBe('未上传')

    // pick a picture with Enter
    const chooser = page.waitForEvent('filechooser')
    // Enter comes after the wait for the chooser is set up, because the event fires as soon as the
    // tile reacts.
    await page.keyboard.press('Enter')
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: squarePng(24, [73, 129, 250]) })
    await expect.poll(() => tile.getAttribute('aria-description')).toBe('已上传')

    // the clear mark is the next stop after its tile
    const clear = top(page).getByRole('button', { name: '删除步骤3验证图', exact: true })
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('button 删除步骤3验证图')
    // Back from the clear mark to its tile, so that the next Enter acts on the picture instead of
    // removing it.
    await page.keyboard.press('Shift+Tab')

    // Enter on the tile that holds a picture shows it full-screen
    await page.keyboard.press('Enter')
    const preview = page.locator('#u-a-p > div')
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    // the framework's preview closes on a tap (its keys belong to the dialogs' own work)
    await preview.click()
    await preview.waitFor({ state: 'detached' })

    // clearing from the keyboard leaves the focus on the tile, which picks again
    await tabTo(page, clear)
    await page.keyboard.press('Enter')
    await expect.poll(() => tile.getAttribute('aria-description')).toBe('未上传')
    // The clear mark disappears with the picture. If the focus were not moved to the tile, a
    // keyboard user would lose their place on the page.
    await expect.poll(() => isFocused(tile)).toBe(true)
    expect(await clear.count()).toBe(0)
    // No Tab is pressed before this Enter: the chooser opens only if the focus really stayed on
    // the tile.
    const again = page.waitForEvent('filechooser')
    await page.keyboard.press('Enter')
    await (await again).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: squarePng(24, [88, 177, 149]) })
    await expect.poll(() => tile.getAttribute('aria-description')).toBe('已上传')

    // 提交 is named without the countdown, which is its own text, read on request
    const submit = top(page).getByRole('button', { name: '提交', exact: true })
    const timer = top(page).getByRole('timer')
    expect((await timer.textContent())?.replace(/\s/g, '')).toMatch(/^倒计时：\d\d:\d\d:\d\d$/)
    // The button refers to the countdown by id, so the time serves as its description and stays
    // out of its name.
    expect(await submit.getAttribute('aria-describedby')).toBe(await timer.getAttribute('id'))
    const before = await timer.textContent()
    // The text has to change within three seconds, which proves that the countdown runs; the name
    // read next must be the same after that tick.
    await expect.poll(() => timer.textContent(), { timeout: 3_000 }).not.toBe(before)
    expect(await submit.getAttribute('aria-label')).toBe('提交')
    // Without aria-live, a screen reader is not told to announce each second that passes.
    expect(await timer.getAttribute('aria-live')).toBeNull()
    await screenshot(page, 'names-proof-tiles')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('icons and small targets', () => {
  it('职位详情: 举报 is a named link that Enter follows', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, `${ROUTES.job}?aid=301`)
    const report = top(page).getByRole('link', { name: '举报', exact: true })
    await tabTo(page, report)
    await page.keyboard.press('Enter')
    await waitForRoute(page, ROUTES.report)
    await context.close()
  })

  it('the city page: a letter takes a tap beside it, not only on its glyph', async () => {
    const { page, context } = await newPhone({ as: TAKER })
    await openRoute(page, ROUTES.city)
    // The pattern is anchored so that it matches the element whose whole text is C.
    const letter = top(page).locator('[data-testid="letter"]').filter({ hasText: /^C$/ })
    // The exclamation mark relies on the letter being drawn: boundingBox gives null for an element
    // that is not visible.
    const box = (await letter.boundingBox())!
    // Asks the page which element lies 10 pixels left of the letter's box, at half its height. For
    // a box at x 360, y 100 and height 20, that is the point 350, 110. closest() then climbs from
    // there to the letter, if the point belongs to one.
    const hit = await page.evaluate(
      ({ x, y }) =>
        (document.elementFromPoint(x, y) as HTMLElement | null)?.closest('[data-testid="letter"]')?.textContent,
      { x: box.x - 10, y: box.y + box.height / 2 },
    )
    expect(hit?.trim()).toBe('C')
    // A real tap on the same point shows that the letter also reacts there.
    await page.mouse.click(box.x - 10, box.y + box.height / 2)
    await expect.poll(() => top(page).locator('[data-testid="letter-overlay"]').innerText()).toBe('C')
    await context.close()
  })
})

describe('tab strips', () => {
  it('the hall: the category strip is named and one Tab stop; arrows move between its tabs, Enter chooses', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, ROUTES.hall)
    await top(page).locator('[data-testid="task-row"]').first().waitFor()
    const strip = top(page).getByRole('tablist', { name: '任务类型' })
    const tabs = strip.getByRole('tab')
    expect(await tabs.count()).toBeGreaterThan(3)

    // from the top to the framework's tab bar: the strip takes one stop
    const stops: string[] = []
    // Collects the stops before the tab bar; the one inside it ends the loop before being added.
    // If 60 presses do not reach the bar, the check for 任务大厅 below fails.
    for (let presses = 0; presses < 60; presses += 1) {
      await page.keyboard.press('Tab')
      if (await page.evaluate(() => Boolean(document.activeElement?.closest('uni-tabbar')))) break
      stops.push(await focused(page))
    }
    expect(stops.filter((stop) => stop.startsWith('tab '))).toHaveLength(1)
    const rows = await top(page).locator('[data-testid="task-row"]').count()
    // Allows one stop per row plus eight for everything else, so ten rows permit at most 18 stops.
    // More would mean that rows or strips take several stops each.
    expect(stops.length).toBeLessThanOrEqual(rows + 8)
    // the tab bar too is one stop, entered on the chosen tab and left with one Shift+Tab
    expect(await focused(page)).toBe('tab 任务大厅')
    await page.keyboard.press('Shift+Tab')
    expect(await page.evaluate(() => Boolean(document.activeElement?.closest('uni-tabbar')))).toBe(false)
    const first = await tabs.first().innerText()
    // Tab only goes forward and the strip lies before the tab bar, so the presses pass the bar and
    // come round from the top of the page.
    await tabTo(page, tabs.first())
    expect(await focused(page)).toBe(`tab ${first}`)
    await page.keyboard.press('ArrowRight')
    const second = tabs.nth(1)
    expect(await isFocused(second)).toBe(true)
    // End and Home jump to the last and first tab. After Home, one arrow press leads to the second
    // tab again, which Enter then chooses.
    await page.keyboard.press('End')
    expect(await isFocused(tabs.last())).toBe(true)
    await page.keyboard.press('Home')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true')
    // The Tab stop moves with the choice: the chosen tab gets tabindex 0 and the first one drops
    // to -1, so the strip remains a single stop.
    expect(await second.getAttribute('tabindex')).toBe('0')
    expect(await tabs.first().getAttribute('tabindex')).toBe('-1')
    await context.close()
  })

  it('招聘: the kinds are a named strip of one stop', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, ROUTES.recruitment)
    const strip = top(page).getByRole('tablist', { name: '职位类型' })
    await strip.getByRole('tab').first().waitFor()
    // Reads the tabindex values directly instead of pressing keys: a single 0 among them is what
    // makes the strip one stop.
    const stops = await strip.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('tabindex')))
    expect(stops.filter((stop) => stop === '0')).toHaveLength(1)
    await context.close()
  })
})
