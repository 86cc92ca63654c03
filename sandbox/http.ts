import type { IncomingMessage, ServerResponse } from 'node:http'
import type { UploadedPart } from './context'

export function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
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
): Promise<{ body: Record<string, unknown>; files: UploadedPart[] }> {
  const body: Record<string, unknown> = Object.fromEntries(url.searchParams)
  if (req.method !== 'POST') return { body, files: [] }
  const raw = await readRaw(req)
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

export function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, user-token, Accept-Language, Accept-Serial')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  })
  res.end(body)
}
