import { describe, expect, it } from 'vitest'
import { strayRouteTarget } from '@/common/app/strayRoute'

describe('an address naming no page of the app', () => {
  it.each([
    ['an unknown page', '#/pages/nope/nope', '/pages/tabBar/zhaopin/zhaopin'],
    ['an unknown page with a query', '#/pages/old/list?id=3', '/pages/tabBar/zhaopin/zhaopin'],
    ['a path outside the pages', '#/admin', '/pages/tabBar/zhaopin/zhaopin'],
    ['a page of the app', '#/pages/xtsz/aboutUs/aboutUs', null],
    ['a page of the app with a query', '#/pages/homeChildren/taskdetails/taskdetails?aid=7', null],
    ['the root', '#/', null],
    ['no hash at all', '', null],
  ])('%s (%j) goes to %j', (_label, hash, target) => {
    expect(strayRouteTarget(hash)).toBe(target)
  })
})
