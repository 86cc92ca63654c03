/*
 * Checks the Chinese message table and the lookup over it. Keys are mostly the Chinese texts
 * themselves, so the table is read directly to prove an entry exists, and translate is used to
 * check the resulting text and its placeholders.
 */
import { describe, expect, it } from 'vitest'
import { translate } from '@/locale'
import zhHans from '@/locale/zh-Hans.json'
import { AppGlobals } from '@/common/globals'

const LOOKED_UP = [
  '请求错误(400)',
  '未授权，请重新登录(401)',
  '拒绝访问(403)',
  '请求出错(404)',
  '请求超时(408)',
  '服务器错误(500)',
  '服务未实现(501)',
  '网络错误(502)',
  '服务不可用(503)',
  '网络超时(504)',
  'HTTP版本不受支持(505)',
  '服务器错误!',
  '服务器太拥挤了~请您稍后重试',
  '已是最新版本~',
  '提示',
  '已准备好新版本,是否重启体验新版?',
  '重启',
  '取消下载',
  '下载失败',
  '修改头像',
  '拍照',
  '从手机相册选择',
  '清除',
]

describe('message table', () => {
  it('holds every key the app looks up, each mapping to itself', () => {
    // Reads the table itself, so an absent key shows up as undefined. The second argument to
    // expect names the key that failed.
    for (const key of LOOKED_UP) expect((zhHans as Record<string, string>)[key], key).toBe(key)
  })

  // The prefixed keys z日 and s张 give the same text as the bare 日 and 张, so both forms must stay in
  // use as separate keys.
  it.each([
    ['z日', '日'],
    ['z一', '一'],
    ['z二', '二'],
    ['z三', '三'],
    ['z四', '四'],
    ['z五', '五'],
    ['z六', '六'],
    ['s张', '张'],
    ['日', '日'],
    ['张', '张'],
    ['kill-tips', '{num}人成功秒杀 成功为他们省了{price}元'],
    ['heji', '共{num}件 合计'],
  ])('%s reads %s', (key, text) => {
    expect(translate(key)).toBe(text)
  })

  it('maps every other key to itself', () => {
    // Collects the entries whose text differs from their key. There are exactly ten; a new entry
    // of that sort has to be added here too. Both sides are sorted, so table order does not
    // matter.
    const others = Object.entries(zhHans).filter(([key, text]) => key !== text)
    expect(others.map(([key]) => key).sort()).toEqual(
      ['heji', 'kill-tips', 's张', 'z一', 'z三', 'z二', 'z五', 'z六', 'z四', 'z日'].sort(),
    )
  })

  it('keeps near-identical keys apart', () => {
    expect(translate('已是最新版本~')).toBe('已是最新版本~')
    expect(translate('已是最新版本')).toBe('已是最新版本')
  })

  it('fills named placeholders and leaves unknown ones', () => {
    expect(translate('kill-tips', { num: 3, price: '9.9' })).toBe('3人成功秒杀 成功为他们省了9.9元')
    // The parameter other matches no placeholder and is ignored, while {num} stays visible because
    // no value was given for it.
    expect(translate('heji', { other: 1 })).toBe('共{num}件 合计')
  })

  it('answers in Chinese whatever the locale, through the global lookup too', () => {
    expect(translate('拍照', undefined, 'en-US')).toBe('拍照')
    expect(AppGlobals.t('服务器错误!')).toBe('服务器错误!')
  })
})
