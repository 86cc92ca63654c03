// @vitest-environment node
/**
 * The bundle as the sandbox serves it, over real HTTP: the precompressed sibling the
 * browser accepts, the headers a cache and a proxy need, and the folder's bounds.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFile, type Encoding } from '../scripts/lib/precompress'
import { Sandbox } from './server'
import { CACHE_FOREVER, CACHE_REVALIDATE, chooseEncoding } from './staticFiles'

const SCRIPT = Buffer.from('export const rows = ['.concat('{ title: "日结兼职", price: 120 },'.repeat(200), ']\n'))
const INDEX = Buffer.from(
  `<!doctype html><html><head><title>Vellumo</title>${'<link rel="modulepreload" href="/assets/x.js">'.repeat(40)}</head><body><div id="app"></div></body></html>`,
)
const SMALL_SCRIPT = Buffer.from('console.log(1)\n')
const PICTURE = Buffer.alloc(4096, 7)
const ASSET = '/assets/first-screen.AbC12_-x.js'

let parent: string
let sandbox: Sandbox
let port: string

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), 'static-files-'))
  const root = join(parent, 'h5')
  const files: [string, Buffer][] = [
    ['index.html', INDEX],
    [ASSET, SCRIPT],
    ['static/small.js', SMALL_SCRIPT],
    ['static/logo.png', PICTURE],
    ['static/images/plain.js', SCRIPT],
  ]
  for (const [name, content] of files) {
    const path = join(root, name)
    await mkdir(join(path, '..'), { recursive: true })
    await writeFile(path, content)
    await precompressFile(path)
  }
  // next to the bundle, not in it
  await writeFile(join(parent, 'secret.txt'), 'not for the browser')
  sandbox = new Sandbox({ staticDir: root })
  port = new URL(await sandbox.listen(0)).port
})
afterAll(async () => {
  await sandbox?.close()
  await rm(parent, { recursive: true, force: true })
})

interface RawReply {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/** A request sent as written: no Accept-Encoding unless given, the path untouched, the body not decoded. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.body)
  if (encoding === 'gzip') return gunzipSync(reply.body)
  return reply.body
}

describe('the encoding sent', () => {
  it.each<[string, string | undefined, Encoding | undefined]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['gzip by its old name', 'x-gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip rated higher', 'gzip, br;q=0.5', 'gzip'],
    ['brotli rated higher', 'gzip;q=0.4, br;q=0.8', 'br'],
    ['names in capitals', 'GZIP, BR', 'br'],
    ['a malformed weight drops its entry', 'br;q=high, gzip', 'gzip'],
    ['a weight above one drops its entry', 'br;q=2, gzip;q=0.1', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['identity', 'identity', undefined],
    ['identity rated above brotli', 'identity, br;q=0.5', undefined],
    ['identity rated alike', 'br, identity', 'br'],
    ['no header', undefined, undefined],
    ['an empty header', '', undefined],
    ['an unknown coding', 'zstd', undefined],
    ['every coding refused', 'br;q=0, gzip;q=0', undefined],
    ['anything refused', '*;q=0', undefined],
  ])('%s (%s)', async (_, acceptEncoding, expected) => {
    const reply = await get(ASSET, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding })
    expect(reply.status).toBe(200)
    expect(reply.headers['content-encoding']).toBe(expected)
    expect(decoded(reply).equals(SCRIPT)).toBe(true)
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length)
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(reply.headers.vary).toBe('Accept-Encoding')
  })

  it.each<[string, Encoding[], Encoding | undefined]>([
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['*', ['gzip'], 'gzip'],
    ['gzip', [], undefined],
  ])('%s with only %j at hand sends %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected)
  })

  it('sends a file without siblings as it is, still varying by the header', async () => {
    const reply = await get('/static/small.js', { 'Accept-Encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.equals(SMALL_SCRIPT)).toBe(true)
    expect(reply.headers.vary).toBe('Accept-Encoding')
  })

  it('sends a picture as it is, without varying', async () => {
    const reply = await get('/static/logo.png', { 'Accept-Encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers['content-type']).toBe('image/png')
    expect(reply.headers.vary).toBeUndefined()
    expect(reply.body.equals(PICTURE)).toBe(true)
  })

  it('serves a sibling asked for by name as a file of its own', async () => {
    const reply = await get(`${ASSET}.br`, { 'Accept-Encoding': 'br, gzip' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.equals(await readFile(join(parent, 'h5', `${ASSET}.br`)))).toBe(true)
  })

  it('answers HEAD with the headers of the GET and no body', async () => {
    const headers = { 'Accept-Encoding': 'gzip' }
    const [head, full] = [await get(ASSET, headers, 'HEAD'), await get(ASSET, headers)]
    expect(head.body.length).toBe(0)
    expect(head.headers['content-encoding']).toBe('gzip')
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
  })
})

describe('caching', () => {
  it.each([
    ['a hashed asset', ASSET, CACHE_FOREVER, SCRIPT],
    ['the index', '/', CACHE_REVALIDATE, INDEX],
    ['the index by name', '/index.html', CACHE_REVALIDATE, INDEX],
    ['the index for a path the router draws', '/pages/tabBar/zhaopin/zhaopin', CACHE_REVALIDATE, INDEX],
    ['the index for a missing asset', '/assets/gone.Zz99Zz99.js', CACHE_REVALIDATE, INDEX],
    ['an unhashed file', '/static/images/plain.js', CACHE_REVALIDATE, SCRIPT],
    ['an unhashed picture', '/static/logo.png', CACHE_REVALIDATE, PICTURE],
  ])('%s (%s): %s', async (_, path, cacheControl, content) => {
    const reply = await get(path, { 'Accept-Encoding': 'gzip, br' })
    expect(reply.status).toBe(200)
    expect(reply.headers['cache-control']).toBe(cacheControl)
    expect(decoded(reply).equals(content)).toBe(true)
  })

  it('sends the index compressed as html, also as the fallback', async () => {
    const reply = await get('/pages/tabBar/zhaopin/zhaopin', { 'Accept-Encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBe('br')
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(reply.headers.vary).toBe('Accept-Encoding')
  })
})

describe('the bundle folder', () => {
  it.each(['/..%2fsecret.txt', '/static/..%2f..%2fsecret.txt', '/assets/%2e%2e%2f..%2fsecret.txt'])(
    'refuses %s, outside it',
    async (path) => {
      const reply = await get(path, { 'Accept-Encoding': 'br' })
      expect(reply.status).toBe(403)
      expect(reply.body.toString()).not.toContain('not for the browser')
    },
  )
})
