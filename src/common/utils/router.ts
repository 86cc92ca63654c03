/**
 * Route building and reading. Every page builds its route queries with `buildUrl`
 * and reads text values it received with `readQuery`.
 *
 * A navigation hands a page each value exactly as `buildUrl` was given it, on the App and on the
 * browser build alike: the App decodes once; the browser build encodes the url's values once
 * more before its two decodings. The browser's address bar then holds each value encoded twice,
 * which is also the form a link into the browser build must carry (a reload reads it the same way).
 * So `readQuery` never decodes, and pages take a value as it stands: a "%" in one is its own.
 */

import { HOME_PAGE_URL } from '@/common/config'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

function queryPart(value: QueryValue): string | undefined {
  if (value === null || value === undefined) return undefined
  // ids and flags travel as they stand
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return encodeURIComponent(value)
}

/** `path` with `query` appended; text values are encoded, absent ones left out. */
export function buildUrl(path: string, query: Query = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    const part = queryPart(value)
    if (part !== undefined) parts.push(`${encodeURIComponent(key)}=${part}`)
  }
  if (parts.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`
}

/**
 * A received query value as text: as the platform handed it over (already decoded),
 * the first one of a repeated key, '' when absent.
 */
export function readQuery(value: unknown): string {
  if (Array.isArray(value)) return readQuery(value[0])
  if (value === null || value === undefined) return ''
  return String(value)
}

/**
 * Goes back `delta` pages. A page opened by a link or a reload has nothing beneath it:
 * then `fallbackUrl` (the entry page unless told) opens in its place.
 */
export function goBack(delta: number = 1, fallbackUrl: string = HOME_PAGE_URL[0], complete?: () => void): void {
  if (getCurrentPages().length > 1) {
    uni.navigateBack({ delta: Math.max(1, Math.floor(Number(delta)) || 1), complete })
  } else {
    uni.reLaunch({ url: fallbackUrl, complete })
  }
}

export const $urouter = {
  navigateBack(count: number = 1): void {
    goBack(count)
  },
  navigateTo(path: string): void {
    uni.navigateTo({ url: path })
  },
}
