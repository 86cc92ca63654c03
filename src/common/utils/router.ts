/**
 * Route building and reading. Every page builds its route queries with `buildUrl`
 * and reads text values it received with `readQuery`.
 *
 * On both H5 and App this uni-app line decodes each query value once before
 * `onLoad` sees it (a malformed escape is handed over as it stands, "+" becomes a
 * blank). So `buildUrl` encodes text once and `readQuery` must not decode again:
 * a typed "%25" would otherwise arrive as "%".
 */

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

export const $urouter = {
  navigateBack(count: number = 1): void {
    uni.navigateBack({ delta: Math.max(1, Math.floor(Number(count)) || 1) })
  },
  navigateTo(path: string): void {
    uni.navigateTo({ url: path })
  },
}
