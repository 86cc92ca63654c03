import { describe, expect, it } from 'vitest'
// what uni-app itself runs on a url before onLoad sees the query
import { decodedQuery, parseUrl } from '@dcloudio/uni-shared'
import { parseQuery, stringifyQuery } from 'vue-router'
import { $urouter, buildUrl, goBack, readQuery } from '@/common/utils/router'
import { uniStub } from '../uni-stub'

/**
 * The browser build's navigation: each value of the url is encoded once more, parsed into the
 * hash router's query (which the address bar shows), and decoded again for the page.
 */
function browserRoute(url: string) {
  const [path, search = ''] = url.split('?')
  const reencoded = search
    .split('&')
    .map((pair) => {
      const [key, ...value] = pair.replace(/\+/g, ' ').split('=')
      return `${key}=${encodeURIComponent(value.join('='))}`
    })
    .join('&')
  const routeQuery = parseUrl(`${path}?${reencoded}`).query
  return { page: decodedQuery(routeQuery), address: stringifyQuery(routeQuery) }
}

/** What a page's onLoad receives for `url` on each target. */
const arrivals: [string, (url: string) => Record<string, unknown>][] = [
  ['the App', (url) => parseUrl(url).query],
  ['the browser build', (url) => browserRoute(url).page],
  // a reload, or the address bar's link opened anew
  ['the browser build, opened from its address', (url) => decodedQuery(parseQuery(browserRoute(url).address))],
]

describe('buildUrl', () => {
  it('encodes text, keeps numbers and booleans, and leaves out absent values', () => {
    expect(
      buildUrl('/pages/homeChildren/taskdetails/taskdetails', {
        aid: 7,
        pageType: '1',
        title: 'a&b c',
        on: true,
        none: undefined,
        empty: null,
      }),
    ).toBe('/pages/homeChildren/taskdetails/taskdetails?aid=7&pageType=1&title=a%26b%20c&on=true')
  })

  it('returns the bare path without values, and joins onto a path that has a query already', () => {
    expect(buildUrl('/pages/a/a')).toBe('/pages/a/a')
    expect(buildUrl('/pages/a/a?type=1', { id: 2 })).toBe('/pages/a/a?type=1&id=2')
  })
})

describe.each(arrivals)('query round trip on %s', (_target, arrive) => {
  it.each([
    ['&', 'a&b'],
    ['=', 'x=1'],
    ['#', 'no.#3'],
    ['?', 'why?'],
    ['+ and blanks', '1+1 = 2'],
    ['Chinese text', '账号注销原因：不想用了'],
    ['a literal %25', '%25'],
    ['a lone %', '100%'],
    ['an encoded blank', 'a%2520b'],
    ['an address holding %', 'http://host/a?q=100%25'],
    ['JSON', JSON.stringify({ nickName: '张三&李四', headimgurl: 'https://img.example.com/a.png?x=1#y' })],
  ])('%s arrives exactly as sent', (_label, text) => {
    const query = arrive(buildUrl('/pages/dlzc/bindPhone/bindPhone', { text, aid: 3 }))
    expect(readQuery(query.text)).toBe(text)
    expect(readQuery(query.aid)).toBe('3')
  })

  it('JSON sent as text parses back to the same record', () => {
    const info = { openid: 'o-1', nickname: '小明 & 朋友', sex: 1 }
    const query = arrive(buildUrl('/pages/x/x', { wxInfo: JSON.stringify(info) }))
    expect(JSON.parse(readQuery(query.wxInfo))).toEqual(info)
  })
})

describe('readQuery', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 7, '7'],
    ['a repeated key', ['first', 'second'], 'first'],
    // the platform hands a malformed escape over undecoded; it is never decoded again
    ['a malformed escape', '%E0%A4%A', '%E0%A4%A'],
    ['already decoded text', '%25', '%25'],
  ])('%s reads as %j', (_label, value, text) => {
    expect(readQuery(value)).toBe(text)
  })
})

describe('$urouter', () => {
  it('goes back the given number of pages, one when the count is missing or bad', () => {
    uniStub.setPageStack(['/pages/tabBar/taskHall/taskHall', '/pages/a/a', '/pages/b/b', '/pages/c/c', '/pages/d/d'])
    $urouter.navigateBack(2)
    $urouter.navigateBack()
    $urouter.navigateBack(0)
    expect(uniStub.navigations.map((n) => n.delta)).toEqual([2, 1, 1])
  })

  it.each([
    ['the entry page', undefined, '/pages/tabBar/zhaopin/zhaopin'],
    ['the given page', '/pages/dlzc/login/login', '/pages/dlzc/login/login'],
  ])('with nothing beneath (opened by a link or a reload) opens %s instead', (_label, fallback, url) => {
    uniStub.setPageStack(['/pages/xtsz/aboutUs/aboutUs'])
    goBack(1, fallback)
    expect(uniStub.navigations).toEqual([expect.objectContaining({ kind: 'reLaunch', url })])
  })
})
