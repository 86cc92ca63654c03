import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, byTestId, byText, newPhone, openRoute, sandbox, topPage, useE2E, waitForRoute } from './helpers'

useE2E()

/** A link into the browser build, in the form its address bar shows: each value encoded twice. */
const link = (path: string, query: Record<string, string>) =>
  `${path}?${Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(encodeURIComponent(value))}`)
    .join('&')}`

const ME = '13800000001'
const TRICKY = ['%25', '100%', 'a%2520b', 'a&b=c', '#1', '1+1', 'two  blanks', '注销原因：换号']

async function cancellationSent(page: Page): Promise<unknown[]> {
  await byText(page, '我已清楚风险，确定继续').click()
  await byTestId(page, 'confirm-cancellation').waitFor()
  await page.waitForTimeout(300)
  await byTestId(page, 'confirm-cancellation').click()
  await expect.poll(async () => (await sandbox.requests('apiSubmitCancellation')).length).toBeGreaterThan(0)
  const sent = (await sandbox.requests('apiSubmitCancellation')).map((request) => request.body)
  await sandbox.clearRequests()
  return sent
}

describe('query values on the browser build', () => {
  it.each(TRICKY)(
    '%j typed on one page arrives exactly on the next, and again when that page is reloaded',
    async (text) => {
      const { page, context, errors } = await newPhone({ as: ME })
      await openRoute(page, '/pages/xtsz/logOutReason/logOutReason')
      await byText(page, '需要更换账号').click()
      await byTestId(page, 'reason-body').locator('textarea').fill(text)
      await byText(page, '下一步').click()
      await waitForRoute(page, 'pages/xtsz/logOutRisk/logOutRisk')
      // refused, so the page stays and can be reloaded from its address
      await sandbox.fault('apiSubmitCancellation', { code: 0, msg: '稍后再试', times: 3 })
      expect(await cancellationSent(page)).toEqual([{ cancel_type: '需要更换账号', cancel_reason: text }])

      await page.reload()
      await waitForRoute(page, 'pages/xtsz/logOutRisk/logOutRisk')
      expect(await cancellationSent(page)).toEqual([{ cancel_type: '需要更换账号', cancel_reason: text }])
      expect(errors).toEqual([])
      await context.close()
    },
  )

  it('a title opened from its link shows exactly', async () => {
    const { page, context } = await newPhone()
    const title = '100% 好评 & #1 + 新手'
    await openRoute(page, link('/pages/homeChildren/searchPage/searchPage', { pageType: '1', aid: '1', title }))
    await expect.poll(() => topPage(page).locator('.page-nav-bar').first().innerText()).toContain(title)
    await context.close()
  })

  it.each([
    ['a query holding an encoded %', (origin: string) => `${origin}/?q=100%25&r=a%26b`],
    ['a path holding a bare %', (origin: string) => `${origin}/100%`],
    ['blanks, + and Chinese text', (origin: string) => `${origin}/?t=a b+c 中文#top`],
  ])('the web view loads %s as sent', async (_label, address) => {
    const { page, context } = await newPhone()
    const webPath = address(baseUrl())
    await openRoute(page, link('/pages/tovi-built-in/web-view/web-view', { webPath }))
    await expect.poll(() => page.locator('iframe').getAttribute('src')).toBe(webPath)
    await context.close()
  })
})
