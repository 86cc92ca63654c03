/*
 * Pins the lookups of the app configuration: the host for a server type, the platform tag, the
 * normalised locale, and the contents of the permission texts and the signed-in page list. The
 * functions get their input as arguments, so most cases are tables of an input and its answer.
 */
import { describe, expect, it } from 'vitest'
import { selectHost } from '@/common/config/hosts'
import { localeEntryFor, normaliseLocale } from '@/common/config/locale'
import { acceptPlatformFor, needLoginPages, permissionTips } from '@/common/config'

const hosts = {
  product_host: 'https://api.test',
  dev_host: 'https://dev.test',
  mock_host: 'https://mock.test',
  PAAS_URL: 'https://paas.test',
}

describe('host selection', () => {
  // 0 to 3 pick the four hosts in the order listed above; the numbers just outside that range give
  // an empty string instead of throwing.
  it.each([
    [0, 'https://api.test'],
    [1, 'https://dev.test'],
    [2, 'https://mock.test'],
    [3, 'https://paas.test'],
    [4, ''],
    [-1, ''],
  ])('SERVER_TYPE %i selects %s', (serverType, host) => {
    expect(selectHost(serverType, hosts)).toBe(host)
  })
})

describe('platform and locale', () => {
  // Web and an undefined platform share the IOS tag, so the tag alone does not prove an iOS
  // device.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['web', 'IOS'],
    [undefined, 'IOS'],
  ])('platform %s → ACCEPT_PLATFORM %s', (platform, tag) => {
    expect(acceptPlatformFor(platform)).toBe(tag)
  })

  // Hyphen, underscore and script forms of mainland Chinese all meet in zh-Hans, while en-US
  // passes through unchanged.
  it.each([
    ['zh-Hans', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh_CN', 'zh-Hans'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['en-US', 'en-US'],
  ])('locale %s normalises to %s', (reported, value) => {
    expect(normaliseLocale(reported)).toBe(value)
  })

  it('finds the language entry for Simplified Chinese and none for other locales', () => {
    // The entry is stored as zh-Hans, so zh-CN is found through normalising.
    expect(localeEntryFor('zh-CN')).toEqual({ name: '中文 (简体)', value: 'zh-Hans' })
    expect(localeEntryFor('en-US')).toBeUndefined()
  })
})

describe('permission texts', () => {
  it('explains nine permissions, the title above its text', () => {
    expect(Object.keys(permissionTips)).toHaveLength(9)
    expect(permissionTips['android.permission.CAMERA']).toBe(
      '<div class="tip"><div class="tip__title">拍照权限</div><div class="tip__content">Vellumo获取相机权限，使用拍照功能，用于上传头像</div></div>',
    )
  })

  it('shares one text between the two storage permissions and between the two location permissions', () => {
    // The greedy match strips everything up to the opening content tag, title included. The
    // storage permissions differ in title, so whole strings would not be equal; the location pair
    // below is compared whole.
    const body = (key: string) => permissionTips[`android.permission.${key}`].replace(/.*tip__content">/, '')
    expect(body('READ_EXTERNAL_STORAGE')).toBe(body('WRITE_EXTERNAL_STORAGE'))
    expect(permissionTips['android.permission.ACCESS_COARSE_LOCATION']).toBe(
      permissionTips['android.permission.ACCESS_FINE_LOCATION'],
    )
    expect(permissionTips['android.permission.READ_EXTERNAL_STORAGE']).toContain('读写权限')
    expect(permissionTips['android.permission.WRITE_EXTERNAL_STORAGE']).toContain('存储权限')
  })

  it('lists the app pages meant for signed-in users', () => {
    expect(needLoginPages).toHaveLength(20)
    expect(needLoginPages[0]).toBe('/pages/grzx/myInfo/myInfo')
  })
})
