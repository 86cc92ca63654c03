/**
 * The update check and the rules for what it offers. The check goes to the backend
 * with the platform's request directly: none of the request client's hooks, status
 * texts or sign-in handling apply to it.
 */
import { API_BASE_URL } from '@/common/config'
import { isOk } from '@/common/api/envelope'
import { appConfig } from '@/common/config/routes'
import { AppGlobals } from '@/common/globals'
import type { FileFacts } from '@/common/platform/download'
import type { AppUpdateInfo } from './types'

export type CheckOutcome =
  | { kind: 'offer'; info: AppUpdateInfo }
  | { kind: 'none' }
  /** no readable reply, or the backend refused; `msg` is the backend's own text */
  | { kind: 'failed'; msg?: string }

export const CHECK_FAILED_TEXT = '检查更新失败，请稍后重试'
export const INSTALL_FAILED_TEXT = '安装失败'

/** Only a version code above the installed one is newer; anything unreadable is not. */
export function isNewerVersion(published: unknown, installed: number): boolean {
  const version = Number(published)
  return Number.isFinite(version) && Number.isFinite(installed) && version > installed
}

export function readCheckReply(statusCode: number | undefined, body: unknown, installedCode: number): CheckOutcome {
  if (statusCode !== 200 || !body || typeof body !== 'object' || !('code' in body)) return { kind: 'failed' }
  const envelope = body as { code: unknown; msg?: unknown; data?: unknown }
  // the backend sends 1 or "1"
  if (!isOk(envelope.code)) return { kind: 'failed', msg: typeof envelope.msg === 'string' ? envelope.msg : '' }
  const info = envelope.data as Partial<AppUpdateInfo> | null | undefined
  if (!info || typeof info !== 'object') return { kind: 'none' }
  if (info.is_take != 1 || !isNewerVersion(info.version, installedCode)) return { kind: 'none' }
  return {
    kind: 'offer',
    info: {
      ...info,
      is_take: 1,
      version: Number(info.version),
      type: info.type ?? 1,
      readme: typeof info.readme === 'string' ? info.readme : '',
      url: typeof info.url === 'string' ? info.url : '',
    },
  }
}

/** Sends the form-encoded check and reads its reply; never rejects. */
export function requestUpdateCheck(platform: 'Android' | 'IOS', installedCode: number): Promise<CheckOutcome> {
  const android = platform === 'Android'
  return new Promise((resolve) => {
    uni.request({
      url: API_BASE_URL + AppGlobals.apiUrls.publicUpdateAPP,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { app_ident: android ? 'user_android' : 'user_ios', client: android ? 3 : 2 },
      timeout: appConfig.networkTimeout.request,
      complete: (result) => {
        const { statusCode, data } = result as { statusCode?: number; data?: unknown }
        resolve(readCheckReply(statusCode, data, installedCode))
      },
    })
  })
}

/**
 * Release builds take packages over https only; a sandbox or debug build may allow
 * plain http (VITE_ALLOW_HTTP_PACKAGES=true), since it serves packages from loopback.
 */
export function packageUrlAllowed(url: string): boolean {
  if (/^https:\/\/[^/\s]/i.test(url)) return true
  const env = import.meta.env as Record<string, unknown>
  const httpAllowed = !env.PROD || env.VITE_ALLOW_HTTP_PACKAGES === 'true'
  return httpAllowed && /^http:\/\/[^/\s]/i.test(url)
}

export const STORE_URL_REFUSED_TEXT = '更新地址无效'

/** An iOS update opens the store page: an https address or the store's own scheme, nothing else. */
export function storeUrlAllowed(url: string): boolean {
  return /^(https|itms-apps):\/\/[^/\s]/i.test(url.trim())
}

const stated = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Whether the reply states the package's size or hash, so the download must be checked against them. */
export function statesPackageFacts(info: Pick<AppUpdateInfo, 'size' | 'sha256'>): boolean {
  return stated(info.size) || stated(info.sha256)
}

/** A stated size or hash that the download doesn't match, or that can't be read, fails the package. */
export function matchesPackageFacts(info: Pick<AppUpdateInfo, 'size' | 'sha256'>, facts: FileFacts): boolean {
  if (stated(info.size)) {
    const size = Number(info.size)
    if (!Number.isInteger(size) || size < 0 || size !== facts.size) return false
  }
  if (stated(info.sha256)) {
    const hash = String(info.sha256).toLowerCase()
    if (!/^[0-9a-f]{64}$/.test(hash) || hash !== facts.sha256.toLowerCase()) return false
  }
  return true
}
