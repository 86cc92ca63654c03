/**
 * Uploads area: stores uploaded pictures in memory and serves them back from
 * /uploads/<id>.<ext> on the sandbox's own origin. An id is 128 random bits, so no
 * picture can be found by counting.
 *
 * A picture a certification or payout account holds (ID cards, licences, payout QR
 * codes) is kept private from then on: it is served only at its address with the key
 * its owner's own replies carry (`?key=`), since an <image> cannot send the token.
 *
 * Like a real backend it takes pictures only: the file's leading bytes must be a PNG,
 * JPEG, GIF or WebP whose size can be read (the declared content type is not trusted,
 * App uploads often send none), and no bigger than MAX_UPLOAD_BYTES.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { fail, ok, type Ctx, type Area } from '../context'

export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

export interface StoredUpload {
  /** 32 hex digits, also the file's name */
  fileId: string
  kind: ImageKind
  filename: string
  data: Buffer
  width: number
  height: number
  /** the signed-in uploader, if any */
  userId: number | null
  at: number
  /** set once a private record holds the picture: without it the picture is not served */
  key?: string
}

declare module '../db' {
  interface Db {
    uploads: StoredUpload[]
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** What signed-out uploads (the service feedback page) may keep in all. */
export const ANONYMOUS_UPLOAD_QUOTA = { count: 30, bytes: 30 * 1024 * 1024 }

const CONTENT_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

export interface ImageInfo {
  kind: ImageKind
  width: number
  height: number
}

function pngInfo(data: Buffer): ImageInfo | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  if (data.length < 24 || !data.subarray(0, 8).equals(signature)) return null
  if (data.toString('latin1', 12, 16) !== 'IHDR') return null
  return { kind: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
}

function jpegInfo(data: Buffer): ImageInfo | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null
  let offset = 2
  while (offset + 4 <= data.length) {
    if (data[offset] !== 0xff) return null
    const marker = data[offset + 1]
    // fill bytes before a marker
    if (marker === 0xff) {
      offset += 1
      continue
    }
    // markers without a length
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2
      continue
    }
    if (marker === 0xd9 || marker === 0xda) return null
    const length = data.readUInt16BE(offset + 2)
    if (length < 2) return null
    // start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      if (offset + 9 > data.length) return null
      return { kind: 'jpg', height: data.readUInt16BE(offset + 5), width: data.readUInt16BE(offset + 7) }
    }
    offset += 2 + length
  }
  return null
}

function gifInfo(data: Buffer): ImageInfo | null {
  const head = data.toString('latin1', 0, 6)
  if (data.length < 10 || (head !== 'GIF87a' && head !== 'GIF89a')) return null
  return { kind: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
}

function webpInfo(data: Buffer): ImageInfo | null {
  if (data.length < 30 || data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') {
    return null
  }
  const chunk = data.toString('latin1', 12, 16)
  if (chunk === 'VP8X') {
    return { kind: 'webp', width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) }
  }
  if (chunk === 'VP8 ') {
    return { kind: 'webp', width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
  }
  if (chunk === 'VP8L' && data[20] === 0x2f) {
    const bits = data.readUInt32LE(21)
    return { kind: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) }
  }
  return null
}

/** The picture's kind and size from its header bytes, or null when it is no picture we take. */
export function imageInfo(data: Buffer): ImageInfo | null {
  const info = pngInfo(data) ?? jpegInfo(data) ?? gifInfo(data) ?? webpInfo(data)
  return info && info.width > 0 && info.height > 0 ? info : null
}

const ID_PATTERN = /^[0-9a-f]{32}$/
const newId = () => randomBytes(16).toString('hex')

const urlOf = (origin: string, upload: StoredUpload) => `${origin}/uploads/${upload.fileId}.${upload.kind}`

/** The URL a stored picture is served at. */
export const uploadUrlOf = (ctx: Ctx, upload: StoredUpload) => urlOf(ctx.origin, upload)

/** The upload a path ("/uploads/<id>.<ext>") names, if its kind matches. */
function uploadAtPath(db: Db, path: string): StoredUpload | undefined {
  const match = /^\/uploads\/([0-9a-f]{32})\.(png|jpg|gif|webp)$/.exec(path)
  const upload = match ? db.uploads.find((candidate) => candidate.fileId === match[1]) : undefined
  return upload && upload.kind === match?.[2] ? upload : undefined
}

/** The requester's own upload by id: signed in, one they uploaded; signed out, one uploaded signed out. */
export function ownUpload(ctx: Ctx, id: unknown): StoredUpload | undefined {
  if (typeof id !== 'string') return undefined
  const text = id.trim()
  if (!ID_PATTERN.test(text)) return undefined
  const me = ctx.maybeUser()
  const owner = me ? Number(me.id) : null
  return ctx.db.uploads.find((upload) => upload.fileId === text && upload.userId === owner)
}

/**
 * The requester's own upload a picture URL names: only this sandbox's /uploads/ address,
 * bare or with the picture's own key.
 */
export function ownUploadOfUrl(ctx: Ctx, url: unknown): StoredUpload | undefined {
  if (typeof url !== 'string' || !url.startsWith(`${ctx.origin}/`)) return undefined
  const [path, query = ''] = url.slice(ctx.origin.length).split(/\?(.*)/s, 2)
  const upload = uploadAtPath(ctx.db, path)
  if (!upload || !ownUpload(ctx, upload.fileId)) return undefined
  // the owner may name a private picture by its bare address too, never by a wrong key
  if (query !== '' && (!upload.key || new URLSearchParams(query).get('key') !== upload.key)) return undefined
  return upload
}

/** The upload a stored URL of ours names, whatever origin it was stored under. */
function uploadOfStoredUrl(db: Db, url: string): StoredUpload | undefined {
  const path = /\/uploads\/[^/?#]+$/.exec(url)?.[0]
  return path ? uploadAtPath(db, path) : undefined
}

/** From now on the picture at `url` is served only with its key (to its owner's replies). */
export function keepPrivate(db: Db, url: string): void {
  const upload = uploadOfStoredUrl(db, url)
  if (upload && !upload.key) upload.key = newId()
}

/** A stored picture URL as its owner is given it: a private picture's address carries its key. */
export function ownerViewUrl(db: Db, url: string): string {
  const key = url ? uploadOfStoredUrl(db, url)?.key : undefined
  return key ? `${url}?key=${key}` : url
}

/**
 * Upload ids joined by "," (or a list of them) as the URLs of the requester's own
 * uploads, or the refusal to show: a page may only attach pictures its user uploaded.
 */
export function ownUploadUrls(ctx: Ctx, value: unknown, max: number): string[] | string {
  let ids: unknown[]
  if (value === undefined || value === null || value === '') ids = []
  else if (typeof value === 'string')
    ids = value
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean)
  else if (typeof value === 'number') ids = [value]
  else if (Array.isArray(value)) ids = value
  else return '图片参数错误'
  if (ids.length > max) return `最多上传${max}张图片`
  const urls: string[] = []
  for (const id of ids) {
    const upload = ownUpload(ctx, id)
    if (!upload) return '图片不存在'
    urls.push(urlOf(ctx.origin, upload))
  }
  return urls
}

export const uploadsArea: Area = {
  name: 'uploads',
  seed(db) {
    db.uploads = []
  },
  routes: {
    apiUploadImage: (ctx) => {
      const part = ctx.files.find((candidate) => candidate.field === 'file')
      if (!part || part.data.length === 0) return fail('请选择要上传的图片')
      if (part.data.length > MAX_UPLOAD_BYTES) return fail('图片不能超过10M')
      const info = imageInfo(part.data)
      if (!info) return fail('只能上传图片')
      const user = ctx.maybeUser()
      if (!user) {
        const anonymous = ctx.db.uploads.filter((candidate) => candidate.userId === null)
        const bytes = anonymous.reduce((sum, candidate) => sum + candidate.data.length, 0)
        if (
          anonymous.length >= ANONYMOUS_UPLOAD_QUOTA.count ||
          bytes + part.data.length > ANONYMOUS_UPLOAD_QUOTA.bytes
        ) {
          return fail('上传次数过多，请登录后再试')
        }
      }
      const upload: StoredUpload = {
        fileId: newId(),
        kind: info.kind,
        filename: part.filename,
        data: part.data,
        width: info.width,
        height: info.height,
        userId: user ? Number(user.id) : null,
        at: ctx.db.now(),
      }
      ctx.db.uploads.push(upload)
      return ok({ data: { fileId: upload.fileId, file: urlOf(ctx.origin, upload) } }, '上传成功')
    },
  },
  files(path, db, query) {
    const upload = uploadAtPath(db, path)
    // a private picture without its key is answered like a missing one
    if (!upload || (upload.key && query.get('key') !== upload.key)) return undefined
    return { contentType: CONTENT_TYPES[upload.kind], body: upload.data }
  },
  controls: {
    /** What was stored, oldest first, with each picture's byte size and pixel size. */
    list(db, _body, origin) {
      return db.uploads.map((upload) => ({
        fileId: upload.fileId,
        file: urlOf(origin, upload),
        filename: upload.filename,
        contentType: CONTENT_TYPES[upload.kind],
        size: upload.data.length,
        width: upload.width,
        height: upload.height,
        userId: upload.userId,
      }))
    },
  },
}
