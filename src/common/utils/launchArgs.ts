import { isRegisteredPage } from '@/common/config/routes'

const PASSED_KEYS = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const

/**
 * The query of a launch-argument text: between the first "?" and the next one.
 * Each "&" pair is key (before the first "=") and value (up to the second "="),
 * taken as they stand; a later key replaces an earlier one. Null when there is no "?".
 */
export function parseLaunchQuery(text: string): Record<string, string> | null {
  const start = text.indexOf('?')
  if (start < 0) return null
  const query = text.slice(start + 1).split('?')[0]
  const pairs: Record<string, string> = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const [key, value = ''] = pair.split('=')
    pairs[key] = value
  }
  return pairs
}

/**
 * The page a launch-argument text opens, with the four passed keys in their order,
 * or null. The text comes from outside the app: only registered pages open, and
 * each value is encoded so it cannot add keys of its own.
 */
export function launchTargetUrl(text: string): string | null {
  const pairs = parseLaunchQuery(text)
  if (!pairs?.path) return null
  const path = pairs.path.startsWith('/') ? pairs.path : `/${pairs.path}`
  if (!isRegisteredPage(path)) return null
  const query = PASSED_KEYS.map((key) => `${key}=${encodeURIComponent(pairs[key] ?? '')}`).join('&')
  return `${path}?${query}`
}
