import { describe, expect, it } from 'vitest'
import { inRow } from '@/common/a11y/rowName'

describe('a repeated action named with its row', () => {
  it.each([
    ['结算', ['关注短视频账号并点赞3个作品'], '结算：关注短视频账号并点赞3个作品'],
    ['通过', ['小林', '下载App注册并登录'], '通过：小林，下载App注册并登录'],
    ['拒绝', [undefined, '下载App注册并登录'], '拒绝：下载App注册并登录'],
    ['删除', [' ', null], '删除'],
    ['暂停', [105], '暂停：105'],
  ])('%s of %j is %j', (action, row, name) => {
    expect(inRow(action, ...row)).toBe(name)
  })
})
