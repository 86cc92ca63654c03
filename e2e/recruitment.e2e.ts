import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  byTestId,
  byText,
  newPhone,
  openRoute,
  sandbox,
  screenshotAfterToast,
  toastText,
  topPage,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

const SEEKER = '13800000001'
const CERTIFIED_MEMBER = '13800000002'
const TAB = 'pages/tabBar/zhaopin/zhaopin'
const CITY_PAGE = 'pages/recruitmentModule/cityPage/cityPage'
const DETAILS = 'pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing'
const REPORT = 'pages/recruitmentModule/jubao/jubao'
/** 国贸大厦 in the sandbox's map fixture: a municipality, answered as "北京市" */
const BEIJING = { latitude: 39.9087, longitude: 116.4605 }

const cards = (page: Page) => topPage(page).locator('[data-testid="job-post-card"]')
const cardTitles = async (page: Page) =>
  (await cards(page).locator('.job-post-card__title').allInnerTexts()).map((title) => title.trim())

/** Waits for the list to settle at `count` rows and returns their titles. */
async function listed(page: Page, count: number) {
  await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(count)
  return cardTitles(page)
}

async function lastListBody() {
  const requests = await sandbox.requests('apiJobPostList')
  return requests[requests.length - 1]?.body as Record<string, unknown>
}

const shot = (page: Page, name: string) => screenshotAfterToast(page, name, 300)

async function locating(context: BrowserContext) {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(BEIJING)
  await sandbox.control('core', 'config', { code: 'base', values: { app_grounding_status: 0 } })
}

async function filter(page: Page, options: string[], action: '确认' | '重置' = '确认') {
  await byTestId(page, 'filter-open').click()
  const drawer = topPage(page).locator('[data-testid="filter-drawer"]')
  await drawer.waitFor()
  for (const option of options) await drawer.getByText(option, { exact: true }).click()
  return async () => {
    await drawer.getByText(action, { exact: true }).click()
    await drawer.waitFor({ state: 'hidden' })
  }
}

describe('the recruitment tab', () => {
  it('locates, narrows, changes city, enquires and reports', async () => {
    const { page, context, errors } = await newPhone({ as: SEEKER })
    await locating(context)
    await openRoute(page)

    await expect.poll(() => byTestId(page, 'city-chip').innerText()).toBe('北京市')
    const hiring = await listed(page, 8)
    expect(hiring).toContain('前端开发工程师')
    expect(await lastListBody()).toMatchObject({ type: '1', release_location_city: '北京市', auth_type: '0' })
    expect(await sandbox.requests('apiJobPostList')).toHaveLength(1)
    await shot(page, 'recruitment-tab-list')

    await byText(page, '兼职').click()
    expect(await listed(page, 6)).toContain('外卖骑手兼职')

    const keyword = byTestId(page, 'keyword-input').locator('input')
    await keyword.fill('咖啡')
    await keyword.press('Enter')
    expect(await listed(page, 3)).toEqual(['咖啡店周末兼职店员', '咖啡师助理（兼职）', '咖啡豆烘焙帮手'])

    const confirmPerson = await filter(page, ['个人'])
    await shot(page, 'recruitment-tab-drawer')
    await confirmPerson()
    expect(await listed(page, 2)).toEqual(['咖啡店周末兼职店员', '咖啡豆烘焙帮手'])
    expect(await lastListBody()).toMatchObject({ auth_type: '2', keywords: '咖啡', type: '2' })

    const confirmMonth = await filter(page, ['近一月'])
    await expect.poll(() => topPage(page).locator('[data-testid="date-range"]').innerText()).toContain('至')
    await confirmMonth()
    expect(await listed(page, 1)).toEqual(['咖啡店周末兼职店员'])
    const body = await lastListBody()
    expect(body.start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(body.end_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // a range through the calendar, which opens on the month the current range starts in
    const shownMonth = String(body.start_date).slice(0, 7)
    const [first, last] = [`${shownMonth}-01`, `${shownMonth}-15`]
    const confirmRange = await filter(page, ['选择日期'])
    const calendar = topPage(page).locator('.tovi-calendar-diy')
    await calendar.waitFor()
    await shot(page, 'recruitment-tab-calendar')
    await calendar.locator(`[data-date="${first}"]`).click()
    await calendar.locator(`[data-date="${last}"]`).click()
    await calendar.waitFor({ state: 'hidden' })
    await expect.poll(() => topPage(page).locator('[data-testid="date-range"]').innerText()).toContain(first)
    await confirmRange()
    await expect.poll(async () => (await lastListBody()).start_date).toBe(first)
    expect(await lastListBody()).toMatchObject({ end_date: last, auth_type: '2' })

    // reset keeps the keyword; an empty keyword brings back every part-time post of the city
    await (
      await filter(page, [], '重置')
    )()
    await listed(page, 3)
    await keyword.fill('')
    await keyword.press('Enter')
    await listed(page, 6)

    // the city page: groups, search, and a hot city
    await byTestId(page, 'city-chip').click()
    await waitForRoute(page, CITY_PAGE)
    await expect.poll(() => topPage(page).locator('[data-testid="letter"]').count()).toBe(22)
    await shot(page, 'city-page-groups')
    await byTestId(page, 'city-search').locator('input').fill('州')
    await expect.poll(() => topPage(page).locator('[data-testid="city-result"]').count()).toBeGreaterThan(10)
    await shot(page, 'city-page-search')
    await byTestId(page, 'city-search-cancel').click()
    await expect.poll(() => topPage(page).locator('[data-testid="city-row"]').count()).toBe(309)
    await topPage(page).locator('[data-testid="hot-city"]').filter({ hasText: '上海' }).click()

    await waitForRoute(page, TAB)
    await expect.poll(() => byTestId(page, 'city-chip').innerText()).toBe('上海')
    expect(await listed(page, 1)).toEqual(['展会礼仪兼职'])
    expect(await lastListBody()).toMatchObject({ release_location_city: '上海', type: '2' })

    await byTestId(page, 'city-chip').click()
    await waitForRoute(page, CITY_PAGE)
    await expect.poll(() => topPage(page).locator('[data-testid="recent-city"]').allInnerTexts()).toEqual(['上海'])
    await byTestId(page, 'nav-back').click()
    await waitForRoute(page, TAB)

    // details and enquiry
    await cards(page).first().click()
    await waitForRoute(page, DETAILS)
    await expect.poll(() => byTestId(page, 'detail-title').innerText()).toBe('展会礼仪兼职')
    await expect.poll(() => byTestId(page, 'go-map').isVisible()).toBe(true)
    await shot(page, 'job-details')
    await byTestId(page, 'go-map').click()
    const map = page.locator('[data-testid="map-view"]')
    await map.waitFor()
    expect(await page.locator('[data-testid="map-point"]').innerText()).toBe('纬度 31.239700，经度 121.499700')
    await shot(page, 'job-details-map')
    await page.locator('[data-testid="map-close"]').click()
    await map.waitFor({ state: 'hidden' })
    await byTestId(page, 'enquire-open').click()
    const popup = topPage(page).locator('[data-testid="enquiry-popup"]')
    await popup.waitFor()
    await byTestId(page, 'enquiry-name').locator('input').fill('王五')
    await byTestId(page, 'enquiry-mobile').locator('input').fill('13912345678')
    await shot(page, 'job-details-enquiry')
    await byTestId(page, 'enquiry-submit').click()
    expect(await toastText(page)).toBe('提交成功')
    await expect.poll(() => topPage(page).locator('[data-testid="enquire-open"]').count()).toBe(0)
    expect(await sandbox.requests('apiSubmitEnquiry')).toHaveLength(1)
    expect((await sandbox.requests('apiSubmitEnquiry'))[0].body).toEqual({
      full_name: '王五',
      contact_information: '13912345678',
      recruitmentlist_id: expect.anything(),
    })

    // report with a description and a screenshot
    await byTestId(page, 'report-open').click()
    await waitForRoute(page, REPORT)
    await expect.poll(() => topPage(page).locator('[data-testid="report-reason"]').count()).toBe(4)
    await byTestId(page, 'report-body').locator('textarea').fill('要求先交培训费')
    const chooser = page.waitForEvent('filechooser')
    await byTestId(page, 'add-picture').click()
    const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 48, height: 48 } })
    await (await chooser).setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: picture }])
    await expect.poll(() => topPage(page).locator('[data-testid="picture"]').count(), { timeout: 10_000 }).toBe(1)
    await shot(page, 'job-report')
    await byTestId(page, 'report-submit').click()
    await byTestId(page, 'report-submit').click()
    expect(await toastText(page)).toBe('提交成功')
    await waitForRoute(page, TAB)
    const reports = await sandbox.requests('apiSubmitFeedback')
    expect(reports).toHaveLength(1)
    expect(reports[0].body).toMatchObject({ type_id: '21', body: '要求先交培训费', user_type: '3' })
    expect(String(reports[0].body.thumb)).toMatch(/^[0-9a-f]{32}$/)
    expect(errors).toEqual([])
  })
})

describe('the publish button', () => {
  it('shows the certification reminder alone when signed out', async () => {
    const { page } = await newPhone()
    await openRoute(page)
    await listed(page, 8)
    expect(await byTestId(page, 'city-chip').innerText()).toBe('北京')
    await byTestId(page, 'publish-fab').click()
    const popup = topPage(page).locator('[data-testid="publish-gate-popup"]')
    await popup.waitFor()
    expect(await popup.innerText()).toContain('系统提醒')
    expect(await popup.innerText()).toContain('您当前未完成实名认证')
    expect(await popup.innerText()).not.toContain('开通会员')
    await shot(page, 'recruitment-tab-reminder')
    await popup.getByText('实名认证', { exact: true }).click()
    // the profile asks for a sign-in first
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __seenPages: string[] }).__seenPages))
      .toContain('pages/grzx/myInfo/myInfo')
  })

  it('opens the job-post form for a certified member', async () => {
    const { page } = await newPhone({ as: CERTIFIED_MEMBER })
    await openRoute(page)
    await listed(page, 8)
    await byTestId(page, 'publish-fab').click()
    await waitForRoute(page, 'pages/recruitmentModule/fabuxinxi/fabuxinxi')
  })

  it('lists without a city when the position is refused, and the fixed city when the configuration fails', async () => {
    const { page } = await newPhone()
    await sandbox.control('core', 'config', { code: 'base', values: { app_grounding_status: 0 } })
    await openRoute(page)
    await expect.poll(async () => (await sandbox.requests('apiJobPostList')).length, { timeout: 20_000 }).toBe(1)
    expect(await lastListBody()).toMatchObject({ release_location_city: '' })
    expect(await byTestId(page, 'city-chip').innerText()).toBe('')

    await sandbox.reset()
    await sandbox.fault('apiConfigByCode', { status: 500, times: 5 })
    await openRoute(page)
    await listed(page, 8)
    expect(await byTestId(page, 'city-chip').innerText()).toBe('北京')
    expect(await lastListBody()).toMatchObject({ release_location_city: '北京' })
  })
})
