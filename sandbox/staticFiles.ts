/**
 * The H5 bundle as the sandbox serves it: the precompressed sibling the browser accepts
 * (brotli before gzip), hashed asset names cached for good, everything else revalidated,
 * and an unknown path answered with the app's index.html, where the router takes over.
 */
import type { OutgoingHttpHeaders } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { basename, extname, join, normalize, relative, sep } from 'node:path'
import { COMPRESSIBLE, SIBLINGS, type Encoding } from '../scripts/lib/precompress'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
}

/** The build's output names under assets/ end in an 8-character content hash: `first-screen.BUQcZazb.js`. */
const HASHED_ASSET = /^assets\/(?:.+\/)?[^/]+[.-][\w-]{8}\.\w+$/
export const CACHE_FOREVER = 'public, max-age=31536000, immutable'
export const CACHE_REVALIDATE = 'no-cache'

// the server's order among codings the browser rates alike
const PREFERENCE: Encoding[] = ['br', 'gzip']
const ALIASES: Record<string, string> = { 'x-gzip': 'gzip' }
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/

/** Each coding an `Accept-Encoding` header names, with its weight (0 refuses); a malformed weight drops its entry. */
function parseAcceptEncoding(header: string): Map<string, number> {
  const weights = new Map<string, number>()
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim())
    if (!name) continue
    let weight = 1
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim())
      if (key.toLowerCase() === 'q') weight = QVALUE.test(value) ? Number(value) : NaN
    }
    if (Number.isNaN(weight)) continue
    const coding = name.toLowerCase()
    weights.set(ALIASES[coding] ?? coding, weight)
  }
  return weights
}

/**
 * The coding to answer with among those a sibling exists for, or undefined for the file as it is:
 * the browser's highest weight wins, ties go by PREFERENCE, and the bare file wins only when the
 * header rates `identity` above every offered coding. Without the header the file goes as it is.
 */
export function chooseEncoding(header: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  if (header === undefined) return undefined
  const weights = parseAcceptEncoding(header)
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0
  let best: Encoding | undefined
  for (const coding of PREFERENCE) {
    if (available.includes(coding) && weightOf(coding) > (best ? weightOf(best) : 0)) best = coding
  }
  const identity = weights.get('identity')
  return best && identity !== undefined && identity > weightOf(best) ? undefined : best
}

export interface StaticAnswer {
  status: number
  headers: OutgoingHttpHeaders
  body?: Buffer
}

function cacheControl(root: string, file: string): string {
  if (basename(file) === 'index.html') return CACHE_REVALIDATE
  // a precompressed sibling asked for by name is cached as its original
  const name = relative(root, file)
    .split(sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '')
  return HASHED_ASSET.test(name) ? CACHE_FOREVER : CACHE_REVALIDATE
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** The encodings `file` has a precompressed sibling in. */
async function siblingsOf(file: string): Promise<Encoding[]> {
  const found = await Promise.all(PREFERENCE.map((encoding) => isFile(file + SIBLINGS[encoding])))
  return PREFERENCE.filter((_, index) => found[index])
}

/**
 * The answer for `pathname` (already checked to decode) from the bundle in `root` (an absolute path).
 * A path outside `root` is refused with 403; one that names no file gets the index.html.
 */
export async function staticAnswer(
  root: string,
  pathname: string,
  acceptEncoding: string | undefined,
): Promise<StaticAnswer> {
  const candidate = normalize(join(root, decodeURIComponent(pathname)))
  // never serve outside the bundle's folder
  if (candidate !== root && !candidate.startsWith(root + sep)) return { status: 403, headers: {} }
  let file = candidate
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
  } catch {
    file = join(root, 'index.html')
  }
  if (!(await isFile(file))) return { status: 404, headers: {} }

  const headers: OutgoingHttpHeaders = {
    'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(root, file),
  }
  let sent = file
  if (COMPRESSIBLE.test(file)) {
    // the answer depends on the header even when it is the bare file
    headers.Vary = 'Accept-Encoding'
    const encoding = chooseEncoding(acceptEncoding, await siblingsOf(file))
    if (encoding) {
      sent = file + SIBLINGS[encoding]
      headers['Content-Encoding'] = encoding
    }
  }
  let body: Buffer
  try {
    body = await readFile(sent)
  } catch {
    return { status: 404, headers: {} }
  }
  headers['Content-Length'] = body.length
  return { status: 200, headers, body }
}
