/**
 * The browser build's router starts with the entry and tab pages and registers the rest after
 * the first frame (scripts/lib/lazyRoutes.ts patches the framework's generated pages module).
 * These cases fail when a framework upgrade changes what the patch relies on.
 */
import { describe, expect, it } from 'vitest'
import { REGISTRY } from '../src/common/config/routes'
import { baseUrl, newPhone, openRoute, useE2E, waitForRoute } from './helpers'

useE2E()

/**
 * Used both as the exact size the first sample must have and as the threshold to wait past, so a
 * tab page added to or dropped from the first table has to be matched here.
 */
const TAB_PAGES = 4
const ABOUT = 'pages/xtsz/aboutUs/aboutUs'
const JOB_DETAILS = 'pages/recruitmentModule/zhiweixiangqing/zhiweixiangqing'

/**
 * `__uniRoutes` is optional because the init script runs before the app has created the table;
 * `__routeCounts` is put on the window by that same script.
 */
type RouteWindow = { __uniRoutes?: { path: string }[]; __routeCounts: number[] }

describe('the router table', () => {
  it('starts with the tab pages only and knows every registered page after the first frame', async () => {
    const { page, context, errors } = await newPhone()
    // An init script runs before the page's own scripts, so sampling is already under way when the
    // table appears. It has to be added before openRoute loads the page.
    await context.addInitScript(() => {
      const counts: number[] = []
      ;(window as unknown as RouteWindow).__routeCounts = counts
      // sampled as early as the table exists: the first count is what the router was built with
      const sample = () => {
        const routes = (window as unknown as RouteWindow).__uniRoutes
        // Only changes are recorded: a table seen at 4 for several frames and then at 40 gives [4,
        // 40].
        if (routes && counts[counts.length - 1] !== routes.length) counts.push(routes.length)
        // Sampling goes on once a frame until the table holds ten routes, so growth after that is
        // not recorded.
        if (!routes || routes.length < 10) requestAnimationFrame(sample)
      }
      sample()
    })
    await openRoute(page)
    await page.waitForFunction(
      (first) => ((window as unknown as RouteWindow).__uniRoutes?.length ?? 0) > first,
      TAB_PAGES,
    )
    const counts = await page.evaluate(() => (window as unknown as RouteWindow).__routeCounts)
    expect(counts[0]).toBe(TAB_PAGES)
    const paths = await page.evaluate(() => (window as unknown as RouteWindow).__uniRoutes!.map((route) => route.path))
    // The router lists the entry page as '/', which the next line drops from its side, so the
    // registry's row for it is dropped here. Sorting then leaves membership, not order, to be
    // compared.
    const registered = REGISTRY.map((row) => row.path).filter((path) => path !== '/pages/tabBar/zhaopin/zhaopin')
    expect(paths.filter((path) => path !== '/').sort()).toEqual(registered.sort())
    expect(errors).toEqual([])
    await context.close()
  })

  it('opens a link into a page outside the first routes', async () => {
    const { page, context, errors } = await newPhone()
    await openRoute(page, `/${ABOUT}`)
    await expect.poll(() => page.locator('uni-page-body').innerText()).toContain('当前版本')
    expect(errors).toEqual([])
    await context.close()
  })

  it('holds a navigation asked for before the rest is registered until it is', async () => {
    const { page, context, errors } = await newPhone()
    // The promise executor runs at once, so the real resolve has replaced this empty function
    // before any request can arrive.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/lazy-routes-js/, async (route) => {
      await held
      await route.continue()
    })
    await page.goto(`${baseUrl()}/#/pages/tabBar/zhaopin/zhaopin`)
    await page.locator('[data-testid="job-post-card"]').first().waitFor()
    // Shows the tap below happens while the details page is still unregistered; without this the
    // case could pass with nothing held back.
    expect(await page.evaluate(() => (window as unknown as RouteWindow).__uniRoutes!.length)).toBe(TAB_PAGES)
    await page.locator('[data-testid="job-post-card"]').first().click()
    // Leaves time for the tap's navigation to be asked for while the chunk is still held; an
    // immediate release could let registration win.
    await page.waitForTimeout(300)
    release()
    await waitForRoute(page, JOB_DETAILS)
    expect(errors).toEqual([])
    await context.close()
  })
})
