/**
 * A person with a screen reader or a keyboard: the first pages have no accessibility faults axe
 * can find, and each page's main action is found by its role and name and used from its focus.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { newPhone, openRoute, sandbox, screenshot, toastText, topPage, useE2E, waitForRoute } from './helpers'

useE2E()

const TAKER = '13800000001'
/**
 * Routes are kept without a leading slash, the form waitForRoute is given; openRoute gets them
 * with the slash added, plus a query where the page needs one.
 */
const RECRUITMENT = 'pages/tabBar/zhaopin/zhaopin'
const HALL = 'pages/tabBar/taskHall/taskHall'
const MINE = 'pages/tabBar/mine/mine'
const CENTRE = 'pages/message/msgIndex/msgIndex'
const LOGIN = 'pages/dlzc/login/login'
const DETAILS = 'pages/homeChildren/taskdetails/taskdetails'
/** 关注点赞: a pass-phrase task of the seeded publisher */
const TASK = { aid: 101, title: '关注短视频账号并点赞3个作品' }

/**
 * An ES module has no require of its own, so one is made from this module's URL to find the
 * axe-core package. The text is read once at load and injected into each page that is checked.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Just the fields of an axe result that end up in a failure message.
 */
interface Violation {
  id: string
  nodes: { html: string }[]
}

/**
 * What axe finds against the WCAG A and AA rules. Colour contrast is left out: the pages' text
 * colours are the ones the app's design prescribes (the accent red, the theme's greys).
 */
async function axeViolations(page: Page): Promise<string[]> {
  // Defines the global axe in the page's current document, so it has to come before the evaluate
  // below, which runs in the browser and cannot see this module's constants.
  await page.addScriptTag({ content: AXE_SOURCE })
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: Violation[] }> } })
      .axe
    // The whole document is examined, not just the top page, so the tab bar counts too. With
    // runOnly, rules outside the four tags, such as axe's best-practice ones, do not run.
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      rules: { 'color-contrast': { enabled: false } },
    })
    return result.violations
  })
  // One string per broken rule, with the HTML of each element that breaks it, so a failed
  // comparison with an empty list shows what to look at.
  return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)
}

/** Moves the focus to the control and presses a key there, as a screen reader's activation does. */
async function press(control: Locator, key: 'Enter' | ' ' = 'Enter') {
  // No tap is sent: a control that cannot take focus, or that answers touch alone, leaves the
  // state unchanged and fails the caller's next expectation.
  await control.focus()
  await control.press(key === ' ' ? 'Space' : key)
}

const top = (page: Page) => topPage(page)

// Locating by role and name is itself part of each check: a control that loses either is no longer
// found, and the step times out.
describe('the first pages a person meets', () => {
  it('招聘: no faults; the search box has a name, the kinds and the tab bar are tabs', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page)
    await top(page).locator('[data-testid="job-post-card"]').first().waitFor()
    expect(await axeViolations(page)).toEqual([])

    const kind = top(page).getByRole('tab', { name: '兼职' })
    await press(kind)
    await expect.poll(() => kind.getAttribute('aria-selected')).toBe('true')
    // Names match as substrings by default; exact holds this to the tab called just 招聘.
    expect(await top(page).getByRole('tab', { name: '招聘', exact: true }).getAttribute('aria-selected')).toBe('false')

    const search = top(page).getByRole('searchbox', { name: '关键字搜索' })
    await search.fill('摄影')
    await search.press('Enter')
    // The request arrives some time after the key press, so the newest log entry is polled. An
    // empty log gives undefined, which fails the match and is tried again.
    await expect
      .poll(async () => (await sandbox.requests('apiJobPostList')).at(-1)?.body)
      .toMatchObject({ keywords: '摄影' })

    // Looked up from page, not from top: a kind tab inside the page is also named 招聘, and the
    // scope tells the two apart.
    const bar = page.locator('uni-tabbar')
    expect(await bar.getByRole('tab', { name: '招聘' }).getAttribute('aria-selected')).toBe('true')
    await press(bar.getByRole('tab', { name: '任务大厅' }))
    await waitForRoute(page, HALL)
    await expect.poll(() => bar.getByRole('tab', { name: '任务大厅' }).getAttribute('aria-selected')).toBe('true')
    expect(errors).toEqual([])
    await context.close()
  })

  it('任务大厅: no faults; a task is a link that opens its details', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page, `/${HALL}`)
    await top(page).locator('[data-testid="task-row"]').first().waitFor()
    expect(await axeViolations(page)).toEqual([])

    await press(top(page).getByRole('tab', { name: '关注点赞' }))
    // The title may stand anywhere in the link's name. It is used as a pattern, so a title with
    // characters such as ( or ? would need escaping.
    await press(top(page).getByRole('link', { name: new RegExp(TASK.title) }))
    await waitForRoute(page, DETAILS)
    expect(errors).toEqual([])
    await context.close()
  })

  it('我的, signed out: no faults; 请登录 is a button that opens sign-in', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page, `/${MINE}`)
    const signIn = top(page).getByRole('button', { name: '请登录' })
    await signIn.waitFor()
    expect(await axeViolations(page)).toEqual([])

    await press(signIn)
    await waitForRoute(page, LOGIN)
    expect(errors).toEqual([])
    await context.close()
  })

  it('我的, signed in: no faults; the wallet and the entries are links', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, `/${MINE}`)
    await top(page).locator('[data-testid="wallet"]').waitFor()
    expect(await axeViolations(page)).toEqual([])

    await press(top(page).getByRole('link', { name: '消息通知' }))
    await waitForRoute(page, CENTRE)
    expect(errors).toEqual([])
    await context.close()
  })

  it('the message centre: no faults; the delete switch is a toggle and rows become ticks', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, `/${CENTRE}`)
    await top(page).locator('[data-testid="msg-row"]').first().waitFor()
    expect(await axeViolations(page)).toEqual([])
    expect(await top(page).getByRole('tab', { name: '任务通知' }).getAttribute('aria-selected')).toBe('true')

    // the bar's switch; each row's swipe button, reachable without a swipe, is a 删除 too
    const bar = top(page).locator('.page-nav-bar')
    // The pressed filter checks the state as well as finding the button: this locator matches
    // while the switch is off, and the next line waits for the same button to report on.
    await press(bar.getByRole('button', { name: '删除', pressed: false }))
    await bar.getByRole('button', { name: '删除', pressed: true }).waitFor()
    const row = top(page).getByRole('checkbox').first()
    expect(await row.getAttribute('aria-checked')).toBe('false')
    await press(row, ' ')
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true')
    // Checked a second time because delete mode gives the rows another role and state than the
    // first check saw.
    expect(await axeViolations(page)).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('sign-in: no faults; fields, agreement and 登录 work by their names from the keyboard', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page, `/${LOGIN}`)
    await top(page).getByRole('button', { name: '登录', exact: true }).waitFor()
    expect(await axeViolations(page)).toEqual([])

    await top(page).getByLabel('请输入手机号').fill(TAKER)
    await top(page).getByLabel('请输入密码(6~12位字母+数字)').fill('abc12345')
    const agreement = top(page).getByRole('checkbox', { name: '已阅读并同意《用户注册协议》与《隐私政策》' })
    await press(agreement, ' ')
    // Sign-in is pressed only after the tick has reached the page.
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true')
    await press(top(page).getByRole('button', { name: '登录', exact: true }))
    expect(await toastText(page)).toBe('登录成功')
    await waitForRoute(page, RECRUITMENT)
    expect(errors).toEqual([])
    await context.close()
  })

  it('a task detail: no faults; 立即报名 is a button that signs up', async () => {
    const { page, context, errors } = await newPhone({ as: TAKER })
    await openRoute(page, `/${DETAILS}?aid=${TASK.aid}`)
    const signUp = top(page).getByRole('button', { name: '立即报名' })
    await signUp.waitFor()
    expect(await axeViolations(page)).toEqual([])

    await press(signUp)
    expect(await toastText(page)).toBe('报名成功')
    // The toast has already shown, so the request is in the log. Exactly one is expected: a button
    // that handled both the key and the click it causes would send two.
    expect(await sandbox.requests('apiSignUpTask')).toHaveLength(1)
    await top(page).getByRole('button', { name: '提交' }).waitFor()
    await screenshot(page, 'accessibility-details-signed-up')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('zooming', () => {
  it('the viewport lets a person zoom, and the pages still fit 375 px', async () => {
    const { page, context } = await newPhone()
    await openRoute(page)
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // A maximum-scale of 5.0 yields 5 and passes, while 1 fails. Without the setting there is no
    // declared limit, so 10 stands in and passes.
    expect(Number(/maximum-scale\s*=\s*([\d.]+)/.exec(viewport ?? '')?.[1] ?? 10)).toBeGreaterThanOrEqual(5)
    // Anything wider than the screen raises scrollWidth above 375, which would make the page
    // scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375)
    await context.close()
  })
})
