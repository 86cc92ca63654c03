import { describe, expect, it } from 'vitest'
// the parser uni-app itself runs on a navigateTo url before onLoad sees the query
import { parseUrl } from '@dcloudio/uni-shared'
import { $urouter, buildUrl, readQuery } from '@/common/utils/router'
import { uniStub } from '../uni-stub'

/** What a page's onLoad receives for `url`, as uni hands it over. */
function receivedQuery(url: string): Record<string, unknown> {
  return parseUrl(url).query
}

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

describe('query round trip', () => {
  it.each([
    ['&', 'a&b'],
    ['=', 'x=1'],
    ['#', 'no.#3'],
    ['?', 'why?'],
    ['+ and blanks', '1+1 = 2'],
    ['Chinese text', '账号注销原因：不想用了'],
    ['a literal %25', '%25'],
    ['a lone %', '100%'],
    ['JSON', JSON.stringify({ nickName: '张三&李四', headimgurl: 'https://img.example.com/a.png?x=1#y' })],
  ])('%s arrives exactly as sent', (_label, text) => {
    const query = receivedQuery(buildUrl('/pages/dlzc/bindPhone/bindPhone', { text, aid: 3 }))
    expect(readQuery(query.text)).toBe(text)
    expect(readQuery(query.aid)).toBe('3')
  })

  it('JSON sent as text parses back to the same record', () => {
    const info = { openid: 'o-1', nickname: '小明 & 朋友', sex: 1 }
    const query = receivedQuery(buildUrl('/pages/x/x', { wxInfo: JSON.stringify(info) }))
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
    $urouter.navigateBack(2)
    $urouter.navigateBack()
    $urouter.navigateBack(0)
    expect(uniStub.navigations.map((n) => n.delta)).toEqual([2, 1, 1])
  })
})
