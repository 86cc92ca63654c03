/**
 * The browser build ships each text-like file with a brotli (`.br`) and a gzip (`.gz`)
 * sibling, so a server sends the compressed bytes without compressing on every request.
 * Files already compressed (pictures, woff/woff2) and files too small to gain are left alone.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Names whose bytes compress well; every other file is sent as it is. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i
/** Below this a compressed answer saves less than its own overhead. */
export const MIN_BYTES = 1024

export type Encoding = 'br' | 'gzip'
/** Each encoding and the suffix of its sibling file. */
export const SIBLINGS: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

function compress(encoding: Encoding, content: Buffer, size: number): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      })
    : gzipped(content, { level: constants.Z_BEST_COMPRESSION })
}

/**
 * Writes the `.br` and `.gz` siblings of one file, each only when it is smaller than the
 * file; a stale sibling from an earlier build is removed. Answers the encodings written.
 */
export async function precompressFile(path: string): Promise<Encoding[]> {
  const written: Encoding[] = []
  if (!COMPRESSIBLE.test(path)) return written
  const content = await readFile(path)
  for (const encoding of Object.keys(SIBLINGS) as Encoding[]) {
    const sibling = path + SIBLINGS[encoding]
    const packed = content.length >= MIN_BYTES ? await compress(encoding, content, content.length) : undefined
    if (packed && packed.length < content.length) {
      await writeFile(sibling, packed)
      written.push(encoding)
    } else {
      await rm(sibling, { force: true })
    }
  }
  return written
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/** Precompresses every file of a folder, sub-folders included. */
export async function precompressFolder(dir: string): Promise<void> {
  await Promise.all((await filesUnder(dir)).map((file) => precompressFile(file)))
}

/**
 * Precompresses the written bundle, once every other plugin has finished writing into it.
 * A build that failed before writing is left alone, so its own error is the one reported.
 */
export function precompress(): Plugin {
  let outDir = ''
  let written = false
  return {
    name: 'vellumo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle() {
      written = true
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: async () => {
        if (written) await precompressFolder(outDir)
        written = false
      },
    },
  }
}
