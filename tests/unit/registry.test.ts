/*
 * Keeps the page registry, the pages.json on disk and the app manifest in agreement. Both JSON
 * files are read once when the tests load, then compared with the values the code exports, so a
 * change on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { REGISTRY, appConfig, isRegisteredPage, pageRoutes } from '@/common/config/routes'
import { buildPagesJson } from '../../scripts/pages-json'
import { APP_VERSION, APP_VERSION_CODE } from '@/common/config/version'

/**
 * The paths are relative to the working directory, so the tests must be started from the project
 * root.
 */
const manifest = JSON.parse(readFileSync('src/manifest.json', 'utf8'))
const pagesJson = JSON.parse(readFileSync('src/pages.json', 'utf8'))

describe('page registry', () => {
  it('registers 83 pages, the recruitment tab first, and pages.json says the same', () => {
    expect(REGISTRY).toHaveLength(83)
    expect(appConfig.pages[0]).toBe('pages/tabBar/zhaopin/zhaopin')
    // The file must equal what the generator builds now, so it has to be written again after a
    // registry change.
    expect(pagesJson).toEqual(buildPagesJson())
    // A repeated path would shrink the set below 83 even though the row count still fits.
    expect(new Set(REGISTRY.map((row) => row.path)).size).toBe(83)
  })

  it('allows pull-down on exactly the eight pages', () => {
    // The order is compared too, so moving one of these pages within the registry means moving it
    // here.
    expect(pageRoutes.filter((route) => route.window.enablePullDownRefresh).map((route) => route.path)).toEqual([
      '/pages/tabBar/zhaopin/zhaopin',
      '/pages/tabBar/taskHall/taskHall',
      '/pages/tabBar/linereport/linereport',
      '/pages/recruitmentModule/wodefabu/wodefabu',
      '/pages/homeChildren/blacklist/blacklist',
      '/pages/homeChildren/myOrderTaking/myOrderTaking',
      '/pages/homeChildren/orderAcceptanceRules/orderAcceptanceRules',
      '/pages/myChildrenPage/MyDispatch/MyDispatch',
    ])
  })

  it('uses custom navigation everywhere but web-view, and flags only the four tabs', () => {
    expect(pageRoutes.filter((route) => route.window.navigationStyle !== 'custom').map((route) => route.path)).toEqual([
      '/pages/tovi-built-in/web-view/web-view',
    ])
    // The flagged routes must match the tab bar in order as well as in number. Tab bar paths have
    // no leading slash, so one is added before comparing.
    expect(pageRoutes.filter((route) => route.meta?.isTabBar && route.meta.isQuit).map((route) => route.path)).toEqual(
      appConfig.tabBar.list.map((item) => `/${item.pagePath}`),
    )
  })

  it('has route paths of the form pages/<dir>/<page>/<page>', () => {
    // The \1 demands that the last folder and the page share one name, as in
    // /pages/tabBar/zhaopin/zhaopin.
    for (const row of REGISTRY) expect(row.path).toMatch(/^\/pages\/[\w-]+\/([\w-]+)\/\1$/)
  })

  it('lays the tab bar out with icon 3 first and the accent colour', () => {
    expect(appConfig.tabBar.list.map((item) => [item.text, item.iconPath, item.selectedIconPath])).toEqual([
      ['招聘', '/static/tab/tab_diy3.png', '/static/tab/tab_diy3_active.png'],
      ['任务大厅', '/static/tab/tab_diy0.png', '/static/tab/tab_diy0_active.png'],
      ['线报', '/static/tab/tab_diy1.png', '/static/tab/tab_diy1_active.png'],
      ['我的', '/static/tab/tab_diy2.png', '/static/tab/tab_diy2_active.png'],
    ])
    expect([appConfig.tabBar.color, appConfig.tabBar.selectedColor]).toEqual(['#999999', '#FE4E53'])
  })

  // The leading slash is optional, but a query is not stripped, so callers must cut it off before
  // asking.
  it.each([
    ['/pages/xtsz/system/system', true],
    ['pages/xtsz/system/system', true],
    ['/pages/xtsz/helpDetails/helpDetails', false],
    ['/pages/xtsz/system/system?x=1', false],
  ])('isRegisteredPage(%s) is %s', (path, registered) => {
    expect(isRegisteredPage(path)).toBe(registered)
  })
})

describe('manifest', () => {
  it('carries the name, version 1.1.5 / 115 and the portrait lock set-up', () => {
    // The manifest holds the version code as text while the constant is converted here, so a bare
    // number in the manifest would fail.
    expect([manifest.name, manifest.versionName, manifest.versionCode]).toEqual([
      'Vellumo',
      APP_VERSION,
      String(APP_VERSION_CODE),
    ])
    expect(manifest['app-plus'].screenOrientation).toContain('portrait-primary')
    // JSON.parse keeps the order of these keys, so reordering the modules fails just as adding or
    // removing one does.
    expect(Object.keys(manifest['app-plus'].modules)).toEqual([
      'Camera',
      'OAuth',
      'Payment',
      'VideoPlayer',
      'Share',
      'Geolocation',
      'Maps',
      'Canvas',
    ])
  })
})
