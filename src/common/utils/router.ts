/**
 * Route building and reading. Every page builds its route queries with `buildUrl`
 * and reads text values it received with `readQuery`.
 *
 * Before `onLoad` sees a query value, the App decodes it once; the browser build decodes
 * it twice (the router parses the address, then the framework decodes the result again),
 * whether the page was reached in the app or opened from a link. `buildUrl` encodes text
 * as many times as the target decodes it, so every value arrives exactly as sent and
 * `readQuery` never decodes.
 */

import { HOME_PAGE_URL } from '@/common/config'

export type QueryValue = string | number | boolean | null | undefined
export type Query = Record<string, QueryValue>

export type QueryDecodes = 1 | 2

/** The one place that knows how often the running target decodes a query value. */
function targetDecodes(): QueryDecodes {
  // #ifndef H5
  return 1
  // #endif
  // #ifdef H5
  return 2
  // #endif
}

let decodes: QueryDecodes = targetDecodes()

/** Tests model either target. */
export function useQueryDecodes(times: QueryDecodes): void {
  decodes = times
}

function encodeText(text: string): string {
  let encoded = text
  for (let i = 0; i < decodes; i++) encoded = encodeURIComponent(encoded)
  return encoded
}

function queryPart(value: QueryValue): string | undefined {
  if (value === null || value === undefined) return undefined
  // ids and flags travel as they stand
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return encodeText(value)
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
