import type { IncomingMessage, ServerResponse } from 'node:http'
import type { UploadedPart } from './context'

/** A body over the size the endpoint takes; the server answers HTTP 413. */
export class BodyTooLarge extends Error {}

/** Members that would make a parsed body misbehave when read as text or merged. */
export class HostileBody extends Error {}

/**
 * The whole body, refused with `BodyTooLarge` as soon as it passes `limit` bytes:
 * by its declared length before a byte is read, else while reading, so an oversized
 * body is never held in memory.
 */
export function readRaw(req: IncomingMessage, limit = Infinity): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      req.resume()
      reject(new BodyTooLarge())
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let refused = false
    req.on('data', (chunk: Buffer) => {
      if (refused) return
      size += chunk.length
      if (size > limit) {
        refused = true
        chunks.length = 0
        reject(new BodyTooLarge())
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

// keys no client field has; reading an object that carries them as text throws or walks the prototype
const HOSTILE_KEYS = new Set(['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'toJSON'])

function checkMembers(value: unknown, depth = 0): void {
  if (!value || typeof value !== 'object') return
  if (depth > 8) throw new HostileBody()
  for (const key of Object.keys(value)) {
    if (HOSTILE_KEYS.has(key)) throw new HostileBody()
    checkMembers((value as Record<string, unknown>)[key], depth + 1)
  }
}

function parseMultipart(raw: Buffer, boundary: string): { fields: Record<string, string>; files: UploadedPart[] } {
  const fields: Record<string, string> = {}
  const files: UploadedPart[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let start = raw.indexOf(delimiter)
  while (start >= 0) {
    const next = raw.indexOf(delimiter, start + delimiter.length)
    if (next < 0) break
    const part = raw.subarray(start + delimiter.length + 2, next - 2)
    const headerEnd = part.indexOf('\r\n\r\n')
    if (headerEnd >= 0) {
      const head = part.subarray(0, headerEnd).toString('utf8')
      const data = part.subarray(headerEnd + 4)
      const field = /name="([^"]*)"/.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/.exec(head)?.[1]
      if (filename !== undefined) {
        const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
        files.push({ field, filename, contentType, data: Buffer.from(data) })
      } else {
        fields[field] = data.toString('utf8')
      }
    }
    start = next
  }
  return { fields, files }
}

/** The request's parameters (query, then JSON, form or multipart body) and uploaded files. */
export async function readParams(
  req: IncomingMessage,
  url: URL,
  limit = Infinity,
): Promise<{ body: Record<string, unknown>; files: UploadedPart[] }> {
  const { body, files } = await parseParams(req, url, limit)
  checkMembers(body)
  return { body, files }
}

async function parseParams(
  req: IncomingMessage,
  url: URL,
  limit: number,
): Promise<{ body: Record<string, unknown>; files: UploadedPart[] }> {
  const body: Record<string, unknown> = Object.fromEntries(url.searchParams)
  if (req.method !== 'POST') {
    req.resume()
    return { body, files: [] }
  }
  const raw = await readRaw(req, limit)
  const type = String(req.headers['content-type'] ?? '')
  if (type.includes('multipart/form-data')) {
    const boundary = /boundary=([^;]+)/.exec(type)?.[1]
    if (!boundary) return { body, files: [] }
    const { fields, files } = parseMultipart(raw, boundary.replace(/^"|"$/g, ''))
    return { body: { ...body, ...fields }, files }
  }
  if (type.includes('application/x-www-form-urlencoded')) {
    return { body: { ...body, ...Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) }, files: [] }
  }
  if (raw.length === 0) return { body, files: [] }
  try {
    const parsed = JSON.parse(raw.toString('utf8'))
    return { body: parsed && typeof parsed === 'object' ? { ...body, ...parsed } : body, files: [] }
  } catch {
    return { body, files: [] }
  }
}

/** For the API and the pages only: the controls never answer another origin. */
export function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, user-token, Accept-Language, Accept-Serial')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

/** `close`: the connection ends after the reply (a body the server did not read). */
export function sendJson(res: ServerResponse, status: number, value: unknown, close = false): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...(close ? { Connection: 'close' } : {}),
  })
  res.end(body)
}
