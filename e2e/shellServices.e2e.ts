/*
 * Opens pages of the app in a phone-like browser context and checks both what they show and which
 * calls reach the sandbox. A test acts on the page first, then reads the recorded requests back by
 * API name. A reply is bent with sandbox.fault before the page that will meet it is opened, or the
 * page would get the normal answer.
 */
import { describe, expect, it } from 'vitest'
import { baseUrl, newPhone, openRoute, sandbox, screenshot, toastText, topPage, useE2E } from './helpers'

useE2E()

describe('the document pages', () => {
  it('show the column by GET with column_id, with the hostile sample inert', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page, '/pages/dlzc/agreements/agreements?id=4')
    await topPage(page).getByText('违反规则的账号将被限制接单。', { exact: true }).waitFor()
    // The id in the address reaches the API as the string '4' under another key, column_id.
    const [request] = await sandbox.requests('apiColumnDocument')
    expect([request.method, request.body]).toEqual(['GET', { column_id: '4' }])

    await topPage(page).getByText('帮助中心', { exact: true }).click()
    await topPage(page).getByText('违反规则的账号将被限制接单。', { exact: true }).click()
    // The flag stays undefined only while nothing has set it on window. The selector count below
    // covers markup that has not fired yet, such as an onclick.
    expect(await page.evaluate(() => (window as unknown as { __hostileRan?: boolean }).__hostileRan)).toBeUndefined()
    const body = topPage(page).locator('.column-document')
    expect(await body.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    await screenshot(page, 'document-hostile-sample')
    expect(errors).toEqual([])
    await context.close()
  })

  it('shows the reply’s msg when the code is not 1', async () => {
    await sandbox.fault('apiColumnDocument', { code: 0, msg: '文章不存在' })
    const { page, context } = await newPhone()
    await page.goto(`${baseUrl()}/#/pages/dlzc/privacyPolicy/privacyPolicy?id=2`)
    expect(await toastText(page)).toBe('文章不存在')
    await context.close()
  })
})

describe('the automatic update check on the recruitment tab', () => {
  it('sends one check about 2500 ms after start and stays silent when nothing is new', async () => {
    const { page, context } = await newPhone()
    const started = Date.now()
    await openRoute(page)
    await page.waitForTimeout(3500)
    const checks = await sandbox.requests('apiAppUpdateCheck')
    // Waiting 3500 ms leaves about a second past the expected moment, so a second check close
    // behind the first would be counted too.
    expect(checks).toHaveLength(1)
    // The clock starts before the page opens, so loading time only adds to the difference.
    expect(checks[0].at - started).toBeGreaterThanOrEqual(2400)
    expect(checks[0].body).toMatchObject({ app_ident: expect.stringMatching(/^user_(android|ios)$/) })
    expect(
      await page
        .locator('uni-toast')
        .filter({ hasText: /\S/ })
        .isVisible()
        .catch(() => false),
    ).toBe(false)
    await context.close()
  })
})

describe('the web-view page', () => {
  it('loads an http(s) address and refuses a javascript: address', async () => {
    const { page, context } = await newPhone()
    await openRoute(page, `/pages/tovi-built-in/web-view/web-view?webPath=${encodeURIComponent(`${baseUrl()}/`)}`)
    await expect.poll(() => page.locator('iframe').count()).toBe(1)

    await openRoute(page, `/pages/tovi-built-in/web-view/web-view?webPath=${encodeURIComponent('javascript:alert(1)')}`)
    // An absent frame cannot be polled for: a count of 0 would pass at once, before the page had
    // time to add one.
    await page.waitForTimeout(500)
    expect(await page.locator('iframe').count()).toBe(0)
    await context.close()
  })
})
