/*
 * Checks the frame around the pages in two passes: tapping through the tab bar, and opening each
 * route in REGISTRY to compare its bars and console errors with its row. The first pass stops at
 * the first mismatch, while the second gathers them and asserts once at the end.
 */
import { describe, expect, it } from 'vitest'
import { REGISTRY } from '../src/common/config/routes'
import { baseUrl, currentRoute, newPhone, openRoute, screenshot, useE2E, waitForRoute } from './helpers'

useE2E()

const TABS = ['招聘', '任务大厅', '线报', '我的']
/**
 * Paired with TABS by position, so both lists must keep the same order.
 */
const TAB_ROUTES = [
  'pages/tabBar/zhaopin/zhaopin',
  'pages/tabBar/taskHall/taskHall',
  'pages/tabBar/linereport/linereport',
  'pages/tabBar/mine/mine',
]

describe('the tab bar', () => {
  it('opens on 招聘 with the four tabs, the selected one in #FE4E53, and switches on a tap', async () => {
    const { page, errors, context } = await newPhone()
    await page.goto(`${baseUrl()}/`)
    await waitForRoute(page, TAB_ROUTES[0])
    const items = page.locator('uni-tabbar .uni-tabbar__item')
    expect(await items.allInnerTexts()).toEqual(TABS)
    await screenshot(page, 'tab-zhaopin')

    for (const [index, text] of TABS.entries()) {
      await items.nth(index).click()
      await waitForRoute(page, TAB_ROUTES[index])
      const colours = await page.$$eval('uni-tabbar .uni-tabbar__label', (labels) =>
        labels.map((label) => getComputedStyle(label).color),
      )
      // Computed colours come back in decimal: FE is 254, 4E is 78 and 53 is 83. The text is the
      // message that names the failing tab.
      expect(colours[index], text).toBe('rgb(254, 78, 83)')
      expect(colours.filter((colour) => colour === 'rgb(254, 78, 83)')).toHaveLength(1)
      await screenshot(page, `tab-${index}`)
    }
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the page registry', () => {
  it('loads every route with no console error, the tab bar only on tabs and the system bar only on web-view', async () => {
    // signed in, so pages that fetch the user's own data stay where they are
    const { page, errors, context } = await newPhone({ as: '13800000001' })
    const problems: string[] = []
    for (const row of REGISTRY) {
      // Emptied in place because the page's listener keeps adding to this same array; what follows
      // then belongs to this route alone.
      errors.length = 0
      await openRoute(page, row.path)
      // openRoute waited for the page to mount; a few pages move on by design (a check page's redirect)
      if ((await currentRoute(page)) === row.path.slice(1)) {
        const tabBarShown = await page
          .locator('uni-tabbar')
          .first()
          .isVisible()
          .catch(() => false)
        if (tabBarShown !== Boolean(row.tab)) problems.push(`${row.path}: tab bar ${tabBarShown ? 'shown' : 'hidden'}`)
        const systemBar = await page.locator('uni-page-head').count()
        // The comparison with zero binds first, so this sets a boolean against the row's optional
        // flag.
        if (systemBar > 0 !== Boolean(row.systemBar)) problems.push(`${row.path}: system bar ${systemBar > 0}`)
      }
      if (errors.length) problems.push(`${row.path}: ${errors.join(' | ')}`)
    }
    expect(problems).toEqual([])
    await context.close()
  })
})
