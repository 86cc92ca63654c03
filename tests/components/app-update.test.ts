import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppUpdate from '@/components/app-update/app-update.vue'
import { isNewerVersion, packageUrlAllowed, readCheckReply } from '@/components/app-update/updateCheck'
import type { AppUpdateExposed } from '@/components/app-update/types'
import { useAppInfoFacility } from '@/common/platform/appInfo'
import {
  DOWNLOAD_ABORT_TEXT,
  useDownloadFacility,
  type DownloadResult,
  type FileFacts,
} from '@/common/platform/download'
import { useUpdateFacility } from '@/common/platform/update'
import { useRuntimeFacility } from '@/common/platform/runtime'
import { endpoints } from '@/common/api/endpoints'
import { uniStub, type FakeCompletion } from '../uni-stub'
import { advance, flushPromises, useFakeClock } from '../helpers'

const CHECK_PATH = endpoints.apiAppUpdateCheck
const NO_UPDATE_TEXT = '已是最新版本~'
const CHECK_FAILED = '检查更新失败，请稍后重试'
const PACKAGE = 'https://files.test/vellumo-116.wgt'

interface ScriptedDownload {
  url: string
  progress(percent: number): void
  finish(result?: Partial<DownloadResult>): void
  fail(errMsg: string): void
}

let calls: string[]
let downloads: ScriptedDownload[]
let installFails: boolean
let facts: FileFacts | Error

function scriptPlatform(os: 'ios' | 'android' = 'ios') {
  calls = []
  downloads = []
  installFails = false
  facts = { size: 0, sha256: '' }
  useAppInfoFacility({ installedVersion: async () => ({ version: '1.1.5', versionCode: 115 }) })
  useRuntimeFacility({
    platform: () => (os === 'android' ? 'Android' : 'IOS'),
    osName: () => os,
    restart: () => void calls.push('restart'),
    openURL: (url) => void calls.push(`open ${url}`),
  })
  useUpdateFacility({
    install: async (filePath) => {
      calls.push(`install ${filePath}`)
      if (installFails) throw { code: 10, message: 'bad package' }
    },
  })
  useDownloadFacility({
    start(url, onProgress) {
      calls.push(`download ${url}`)
      let resolve!: (result: DownloadResult) => void
      let reject!: (error: { errMsg: string }) => void
      const done = new Promise<DownloadResult>((ok, no) => {
        resolve = ok
        reject = no
      })
      downloads.push({
        url,
        progress: onProgress,
        finish: (result = {}) => resolve({ statusCode: 200, tempFilePath: '_doc/update/116.wgt', ...result }),
        fail: (errMsg) => reject({ errMsg }),
      })
      return { done, abort: () => reject({ errMsg: DOWNLOAD_ABORT_TEXT }) }
    },
    inspect: async (filePath) => {
      calls.push(`inspect ${filePath}`)
      if (facts instanceof Error) throw facts
      return facts
    },
  })
}

const offer = (fields: Record<string, unknown> = {}) => ({
  code: 1,
  msg: 'ok',
  data: { is_take: 1, version: 116, type: 1, readme: '1. 修复已知问题\n2. 优化体验', url: PACKAGE, ...fields },
})

let wrapper: VueWrapper | undefined
function mountUpdate(auto = false) {
  wrapper = mount(AppUpdate, { props: { auto } })
  return wrapper
}
const exposed = (w: VueWrapper) => w.vm as unknown as AppUpdateExposed

async function openDialog(fields: Record<string, unknown> = {}) {
  uniStub.replyEnvelope(CHECK_PATH, offer(fields))
  const w = mountUpdate()
  await exposed(w).checkAppUpdate()
  await flushPromises()
  expect(w.find('[data-testid="app-update"]').exists()).toBe(true)
  return w
}

beforeEach(() => scriptPlatform())
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllEnvs()
  vi.useRealTimers()
})

describe('version comparison', () => {
  it.each([
    [116, 115, true],
    ['116', 115, true],
    [115, 115, false],
    [114, 115, false],
    ['', 115, false],
    ['abc', 115, false],
    [undefined, 115, false],
  ])('published %j against installed %i: newer is %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer)
  })

  it('reads a text code and a text is_take like numbers', () => {
    expect(
      readCheckReply(200, { code: '1', msg: '', data: { is_take: '1', version: '116', url: PACKAGE } }, 115),
    ).toMatchObject({ kind: 'offer', info: { version: 116 } })
  })
})

describe('the check', () => {
  it.each([
    ['IOS', 'ios', 'user_ios', 2],
    ['Android', 'android', 'user_android', 3],
  ] as const)('on %s sends a form-encoded POST with app_ident and client', async (_tag, os, ident, client) => {
    scriptPlatform(os)
    uniStub.replyEnvelope(CHECK_PATH, offer({ version: 115 }))
    await exposed(mountUpdate()).checkAppUpdate()
    expect(uniStub.requests).toHaveLength(1)
    expect(uniStub.requests[0]).toMatchObject({
      url: `/api${CHECK_PATH}`,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { app_ident: ident, client },
    })
    // none of the request client's headers: it is not sent through the client
    expect(uniStub.requests[0].header['user-token']).toBeUndefined()
  })

  const replies: [string, FakeCompletion, string | null, boolean][] = [
    ['no newer version', { statusCode: 200, data: offer({ version: 115 }) }, NO_UPDATE_TEXT, false],
    ['a newer version', { statusCode: 200, data: offer() }, null, true],
    ['is_take 0', { statusCode: 200, data: offer({ is_take: 0 }) }, NO_UPDATE_TEXT, false],
    ['code 1 without data', { statusCode: 200, data: { code: 1, msg: '', data: null } }, NO_UPDATE_TEXT, false],
    ['a refusal with msg', { statusCode: 200, data: { code: 0, msg: '系统维护中', data: null } }, '系统维护中', false],
    ['a refusal without msg', { statusCode: 200, data: { code: -1, msg: '', data: null } }, CHECK_FAILED, false],
    ['a body that is no envelope', { statusCode: 200, data: '<html>' }, CHECK_FAILED, false],
    ['HTTP 500', { statusCode: 500, data: { code: 0, msg: 'x' } }, CHECK_FAILED, false],
    ['no reply at all', { errMsg: 'request:fail timeout' }, CHECK_FAILED, false],
  ]

  it.each(replies)('started by the user, %s: says %j, dialog %s', async (_name, completion, text, dialog) => {
    uniStub.onRequest(CHECK_PATH, completion)
    const w = mountUpdate()
    await exposed(w).checkAppUpdate()
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(text ? [text] : [])
    expect(w.find('[data-testid="app-update"]').exists()).toBe(dialog)
    expect(uniStub.state.loadings).toEqual([{ title: '' }])
    expect(uniStub.state.loadingShown).toBe(false)
  })

  it.each(replies)('automatic, %s: silent, dialog %s', async (_name, completion, _text, dialog) => {
    vi.useFakeTimers()
    uniStub.onRequest(CHECK_PATH, completion)
    const w = mountUpdate(true)
    await vi.advanceTimersByTimeAsync(2499)
    expect(uniStub.requests).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(uniStub.requests).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual([])
    expect(uniStub.state.loadings).toEqual([])
    expect(w.find('[data-testid="app-update"]').exists()).toBe(dialog)
  })

  it('shows the release notes as text', async () => {
    const w = await openDialog({ readme: '<b>新功能</b>' })
    expect(w.find('[data-testid="app-update-notes"]').text()).toBe('<b>新功能</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it('refuses a second check while one runs', async () => {
    useFakeClock()
    uniStub.replyEnvelope(CHECK_PATH, offer({ version: 115 }), 50)
    const w = mountUpdate()
    const first = exposed(w).checkAppUpdate()
    await exposed(w).checkAppUpdate()
    await advance(50)
    await first
    expect(uniStub.requests).toHaveLength(1)
    expect(uniStub.toastTitles).toEqual([NO_UPDATE_TEXT])
  })

  it('never checks when unmounted before the automatic delay', async () => {
    vi.useFakeTimers()
    mountUpdate(true).unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(3000)
    expect(uniStub.requests).toHaveLength(0)
  })
})

describe('in-place package', () => {
  it('downloads with progress, installs, and restarts when the user agrees', async () => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    expect(calls).toEqual([`download ${PACKAGE}`])
    downloads[0].progress(40)
    await flushPromises()
    expect(w.find('[data-testid="app-update-progress"]').text()).toContain('40%')
    uniStub.answerModal({ confirm: true })
    downloads[0].finish()
    await flushPromises()
    expect(calls).toEqual([`download ${PACKAGE}`, 'install _doc/update/116.wgt', 'restart'])
    expect(uniStub.modals).toEqual([
      { title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启', confirmColor: '#FE4E53' },
    ])
  })

  it('closes the dialog without restarting when the user declines', async () => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    uniStub.answerModal({ confirm: false })
    downloads[0].finish()
    await flushPromises()
    expect(calls).not.toContain('restart')
    expect(w.find('[data-testid="app-update"]').exists()).toBe(false)
  })

  it('starts one download for two quick taps', async () => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    expect(downloads).toHaveLength(1)
  })

  it('cancel while downloading says 取消下载, closes the dialog and installs nothing', async () => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    await w.find('[data-testid="app-update-cancel"]').trigger('click')
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['取消下载'])
    expect(w.find('[data-testid="app-update"]').exists()).toBe(false)
    expect(calls).toEqual([`download ${PACKAGE}`])
  })

  it.each([
    ['a failed transfer', (d: ScriptedDownload) => d.fail('downloadFile:fail timeout')],
    ['status 404', (d: ScriptedDownload) => d.finish({ statusCode: 404 })],
  ])('%s says 下载失败, installs nothing, keeps the dialog, and a new confirm retries', async (_name, end) => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    end(downloads[0])
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['下载失败'])
    expect(calls.filter((call) => call.startsWith('install'))).toEqual([])
    expect(w.find('[data-testid="app-update"]').exists()).toBe(true)
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    expect(downloads).toHaveLength(2)
  })

  it('a failed install is reported and never restarts', async () => {
    const w = await openDialog()
    installFails = true
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    downloads[0].finish()
    await flushPromises()
    expect(uniStub.toastTitles).toEqual(['安装失败'])
    expect(uniStub.modals).toEqual([])
    expect(calls).not.toContain('restart')
    expect(w.find('[data-testid="app-update"]').exists()).toBe(true)
  })
})

describe('stated size and hash', () => {
  const SHA = 'a'.repeat(64)

  it.each([
    ['matching size and hash', { size: 2048, sha256: SHA.toUpperCase() }, { size: 2048, sha256: SHA }, true],
    ['a size that differs', { size: 2048 }, { size: 2047, sha256: SHA }, false],
    ['a hash that differs', { sha256: SHA }, { size: 1, sha256: 'b'.repeat(64) }, false],
    ['an unreadable stated size', { size: 'big' }, { size: 2048, sha256: SHA }, false],
    ['a file that cannot be read', { size: 2048 }, new Error('gone'), false],
  ])('%s: installs %s', async (_name, stated, found, installs) => {
    facts = found as FileFacts | Error
    const w = await openDialog(stated)
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    downloads[0].finish()
    await flushPromises()
    expect(calls).toContain('inspect _doc/update/116.wgt')
    expect(calls.includes('install _doc/update/116.wgt')).toBe(installs)
    if (!installs) expect(uniStub.toastTitles).toEqual(['下载失败'])
  })

  it('checks nothing when the reply states neither', async () => {
    const w = await openDialog()
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    uniStub.answerModal({ confirm: false })
    downloads[0].finish()
    await flushPromises()
    expect(calls.some((call) => call.startsWith('inspect'))).toBe(false)
  })
})

describe('full package', () => {
  it.each([['https://apps.apple.com/app/id000000'], ['itms-apps://apps.apple.com/app/id000000']])(
    'on iOS opens the store page %s and downloads nothing',
    async (store) => {
      const w = await openDialog({ type: 2, url: store })
      await w.find('[data-testid="app-update-confirm"]').trigger('click')
      expect(calls).toEqual([`open ${store}`])
    },
  )

  it.each([
    ['plain http', 'http://apps.example.com/app'],
    ['a script', 'javascript:alert(1)'],
    ['another app', 'weixin://dl/business'],
    ['a local file', 'file:///private/var/app.ipa'],
    ['nothing', ''],
  ])('on iOS refuses to open %s and says so', async (_label, url) => {
    const w = await openDialog({ type: 2, url })
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    expect(calls).toEqual([])
    expect(uniStub.toastTitles).toEqual(['更新地址无效'])
  })

  it('on Android downloads, installs and restarts without asking', async () => {
    scriptPlatform('android')
    const w = await openDialog({ type: 2, url: 'https://files.test/vellumo-116.apk' })
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    downloads[0].finish({ tempFilePath: '_doc/update/116.apk' })
    await flushPromises()
    expect(calls).toEqual(['download https://files.test/vellumo-116.apk', 'install _doc/update/116.apk', 'restart'])
    expect(uniStub.modals).toEqual([])
    expect(w.find('[data-testid="app-update"]').exists()).toBe(false)
  })
})

describe('package addresses', () => {
  it.each([
    ['https://files.test/a.wgt', false, undefined, true],
    ['http://files.test/a.wgt', false, undefined, true],
    ['https://files.test/a.wgt', true, undefined, true],
    ['http://files.test/a.wgt', true, undefined, false],
    ['http://127.0.0.1:9304/a.wgt', true, 'true', true],
    ['ftp://files.test/a.wgt', false, 'true', false],
    ['javascript:alert(1)', false, 'true', false],
    ['', false, undefined, false],
  ])('%j in a release build %s (VITE_ALLOW_HTTP_PACKAGES=%s): allowed %s', (url, release, allowHttp, allowed) => {
    vi.stubEnv('PROD', release)
    if (allowHttp) vi.stubEnv('VITE_ALLOW_HTTP_PACKAGES', allowHttp)
    expect(packageUrlAllowed(url)).toBe(allowed)
  })

  it('a release build refuses to download a package over plain http', async () => {
    vi.stubEnv('PROD', true)
    const w = await openDialog({ url: 'http://files.test/vellumo-116.wgt' })
    await w.find('[data-testid="app-update-confirm"]').trigger('click')
    await flushPromises()
    expect(downloads).toHaveLength(0)
    expect(uniStub.toastTitles).toEqual(['下载失败'])
  })
})
