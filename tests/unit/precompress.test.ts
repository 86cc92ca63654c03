// @vitest-environment node
/**
 * The build's precompress step: a sibling per encoding for a text file that gains from it,
 * nothing for a small, incompressible or already compressed one.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompress, precompressFile, precompressFolder } from '../../scripts/lib/precompress'

const SCRIPT = Buffer.from('export const rows = ['.concat('{ title: "日结兼职", price: 120 },'.repeat(200), ']\n'))

let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'))
})
afterEach(() => rm(dir, { recursive: true, force: true }))

async function put(name: string, content: Buffer): Promise<string> {
  const path = join(dir, name)
  await mkdir(join(path, '..'), { recursive: true })
  await writeFile(path, content)
  return path
}

describe('precompressFile', () => {
  it('writes a brotli and a gzip sibling that decode to the file, each smaller than it', async () => {
    const path = await put('assets/first-screen.AbC12_-x.js', SCRIPT)
    expect(await precompressFile(path)).toEqual(['br', 'gzip'])
    const br = await readFile(`${path}.br`)
    const gz = await readFile(`${path}.gz`)
    expect(brotliDecompressSync(br).equals(SCRIPT)).toBe(true)
    expect(gunzipSync(gz).equals(SCRIPT)).toBe(true)
    expect(br.length).toBeLessThan(SCRIPT.length)
    expect(gz.length).toBeLessThan(SCRIPT.length)
  })

  it.each([
    ['a text file below the minimum', 'small.js', Buffer.alloc(MIN_BYTES - 1, 'a')],
    ['a font that does not shrink', 'font.ttf', randomBytes(8 * 1024)],
    ['a picture, already compressed', 'logo.png', Buffer.alloc(8 * 1024, 0)],
    ['a woff2 font, already compressed', 'font.woff2', Buffer.alloc(8 * 1024, 0)],
  ])('leaves %s without siblings', async (_, name, content) => {
    const path = await put(name, content)
    expect(await precompressFile(path)).toEqual([])
    expect(existsSync(`${path}.br`)).toBe(false)
    expect(existsSync(`${path}.gz`)).toBe(false)
  })

  it('compresses a text file of exactly the minimum size', async () => {
    const path = await put('edge.css', Buffer.alloc(MIN_BYTES, 'a'))
    expect(await precompressFile(path)).toEqual(['br', 'gzip'])
  })

  it('removes a sibling left by an earlier build once the file no longer gains from it', async () => {
    const path = await put('index.html', Buffer.from('<!doctype html>'))
    await writeFile(`${path}.br`, 'stale')
    await writeFile(`${path}.gz`, 'stale')
    await precompressFile(path)
    expect(existsSync(`${path}.br`)).toBe(false)
    expect(existsSync(`${path}.gz`)).toBe(false)
  })
})

describe('precompressFolder', () => {
  it('reaches files in sub-folders and never compresses a sibling again', async () => {
    const nested = await put('static/permissionTips/index.js', SCRIPT)
    const top = await put('index.css', SCRIPT)
    await precompressFolder(dir)
    await precompressFolder(dir)
    for (const path of [nested, top]) {
      expect(gunzipSync(await readFile(`${path}.gz`)).equals(SCRIPT)).toBe(true)
      expect(existsSync(`${path}.br.br`)).toBe(false)
      expect(existsSync(`${path}.gz.gz`)).toBe(false)
    }
  })
})

describe('the build plugin', () => {
  type Hook = (...args: unknown[]) => unknown
  type HookName = 'configResolved' | 'writeBundle' | 'closeBundle'

  it('compresses the output folder once the bundle is written, and leaves a build that wrote nothing alone', async () => {
    const plugin = precompress()
    // each hook as a build calls it
    const call = (name: HookName, ...args: unknown[]) => {
      const found = plugin[name] as Hook | { handler: Hook }
      return (typeof found === 'function' ? found : found.handler).call({}, ...args)
    }
    call('configResolved', { root: dir, build: { outDir: 'out' } })
    // a build that failed before writing: its folder does not even exist
    await expect(call('closeBundle')).resolves.toBeUndefined()

    const path = await put('out/assets/index.Ab12Cd34.js', SCRIPT)
    call('writeBundle')
    await call('closeBundle')
    expect(brotliDecompressSync(await readFile(`${path}.br`)).equals(SCRIPT)).toBe(true)
    expect(gunzipSync(await readFile(`${path}.gz`)).equals(SCRIPT)).toBe(true)
  })
})
