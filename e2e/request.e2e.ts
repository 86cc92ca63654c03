/*
 * Checks how the app's request client reacts to failing replies, and which headers it sends, using
 * the configuration call made at every launch. A fault is set in the sandbox before the page is
 * opened, since the call goes out as soon as the app starts. The tests then compare the toast and,
 * where it matters, the stored token and the current page.
 */
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  currentRoute,
  newPhone,
  openRoute,
  sandbox,
  storedToken,
  toastText,
  useE2E,
  waitForRoute,
} from './helpers'

useE2E()

// the start-up configuration request is the first backend call of every launch
describe('request client outcomes on the start-up call', () => {
  it('"-202" shows 请登录, signs out and opens the sign-in page', async () => {
    await sandbox.fault('apiConfigByCode', { code: '-202', msg: '登录失效' })
    const { page, context } = await newPhone({ as: '13800000001' })
    // the reply may come before the first page settles, so don't wait for it
    await page.goto(`${baseUrl()}/#/pages/tabBar/zhaopin/zhaopin`)
    expect(await toastText(page)).toBe('请登录')
    await waitForRoute(page, 'pages/dlzc/login/login')
    // Signing out means the token is gone from storage, not merely that the sign-in page is
    // showing.
    expect(await storedToken(page)).toBeNull()
    await context.close()
  })

  it('404 shows 请求出错(404)', async () => {
    await sandbox.fault('apiConfigByCode', { status: 404 })
    const { page, context } = await newPhone()
    await openRoute(page)
    expect(await toastText(page)).toBe('请求出错(404)')
    await context.close()
  })

  it('401 shows only 请登录 and signs out without opening a page', async () => {
    // Here the HTTP status itself is 401, while the first test sends the code -202. Both sign the
    // user out, but only -202 leads to the sign-in page.
    await sandbox.fault('apiConfigByCode', { status: 401 })
    const { page, context } = await newPhone({ as: '13800000001' })
    await openRoute(page)
    expect(await toastText(page)).toBe('请登录')
    expect(await storedToken(page)).toBeNull()
    // That something does not happen cannot be polled for, so a late redirect gets half a second
    // to show itself before the route is read.
    await page.waitForTimeout(500)
    expect(await currentRoute(page)).toBe('pages/tabBar/zhaopin/zhaopin')
    await context.close()
  })

  it('a dropped connection shows 服务器错误!', async () => {
    await sandbox.fault('apiConfigByCode', { drop: true })
    const { page, context } = await newPhone()
    await openRoute(page)
    expect(await toastText(page)).toBe('服务器错误!')
    await context.close()
  })

  it('sends the sign-in and locale headers with the call', async () => {
    const { page, context } = await newPhone({ as: '13800000001' })
    await openRoute(page)
    // Gives the call time to reach the sandbox; the log is read once below, without polling.
    await page.waitForTimeout(300)
    const [request] = await sandbox.requests('apiConfigByCode')
    expect(request.body).toEqual({ code: 'base' })
    // The log is compared with the marked form of the token the app has in storage, so the header
    // must carry that very token.
    expect(request.headers['user-token']).toBe(sandbox.mark(String(await storedToken(page))))
    expect(request.headers['accept-language']).toBe('zh-Hans')
    await context.close()
  })
})
