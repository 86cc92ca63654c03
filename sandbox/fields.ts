/**
 * Typed readers for request fields. A field of the wrong type is the client's fault:
 * the reader throws `BadField`, which the server answers with code 0 and a Chinese
 * message, never an HTTP 500 and never a silently coerced value.
 */

export class BadField extends Error {
  constructor(
    readonly key: string,
    message = `参数错误：${key}`,
  ) {
    super(message)
  }
}

type Body = Record<string, unknown>

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** A text field (numbers arrive from form posts and are taken as their text). */
export function readText(body: Body, key: string, options: { max?: number; required?: boolean } = {}): string {
  const value = body[key]
  if (isBlank(value)) {
    if (options.required) throw new BadField(key)
    return ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') throw new BadField(key)
  const text = String(value)
  if (options.max !== undefined && [...text].length > options.max) throw new BadField(key, `${key}过长`)
  return text
}

/** A whole number, sent as a number or as a text of digits; `fallback` when blank. */
export function readInt(body: Body, key: string, fallback?: number): number {
  const value = body[key]
  if (isBlank(value)) {
    if (fallback === undefined) throw new BadField(key)
    return fallback
  }
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  throw new BadField(key)
}

/** A record id: a positive whole number. */
export function readId(body: Body, key: string): number {
  const id = readInt(body, key)
  if (id <= 0) throw new BadField(key)
  return id
}

/** A yuan amount with at most two decimals, as fen. */
export function readMoneyFen(body: Body, key: string): number {
  const value = body[key]
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null || !/^\d{1,9}(\.\d{1,2})?$/.test(text)) throw new BadField(key)
  return Math.round(Number(text) * 100)
}

/** A list of texts, sent as an array or as JSON text of one (form-encoded clients). */
export function readList(body: Body, key: string, options: { max?: number } = {}): unknown[] {
  let value = body[key]
  if (isBlank(value)) return []
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw new BadField(key)
    }
  }
  if (!Array.isArray(value)) throw new BadField(key)
  if (options.max !== undefined && value.length > options.max) throw new BadField(key)
  return value
}

/** Looks up a client-given key among an object's own keys only (no "__proto__", "constructor"). */
export function ownValue<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/**
 * An id as sent, for comparing with stored ids: the trimmed text of a text or number,
 * undefined for anything else (a list `[102]` is not the id 102).
 */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined
  if (typeof value === 'string') return value.trim()
  return undefined
}
