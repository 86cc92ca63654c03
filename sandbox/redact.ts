/**
 * What the request log keeps of a secret: a keyed fingerprint, so tests can still tell
 * which value was sent while the log never holds a password, a token or a person's
 * identity (an ID number, the name on a certification or a payout account, a bank card number)
 * in the clear.
 */
import { createHmac } from 'node:crypto'

/** The log's stand-in for `value`, keyed by the run's control secret. */
export function secretMark(key: string, value: string): string {
  return `redacted:${createHmac('sha256', key).update(value).digest('hex').slice(0, 12)}`
}

/** Body members that hold a password, a token or another credential. */
const SECRET_MEMBER = /password|pwd|token|secret|security_code/i

/** Members that name a person by the requests they come in: the rest of such a body stays readable. */
function personalMembers(endpoint: string, body: Record<string, unknown>): string[] {
  if (endpoint === 'apiSubmitCertification') return ['name', 'idcard_no']
  if (endpoint === 'apiSaveBoundAccount') return body.account_type === 'bank' ? ['real_name', 'account'] : ['real_name']
  return []
}

/** Headers that carry a sign-in or a credential. */
export const SECRET_HEADERS = new Set(['user-token', 'authorization', 'cookie', 'x-sandbox-control'])

function redactObject(key: string, value: Record<string, unknown>): Record<string, unknown> | null {
  let changed = false
  const out: Record<string, unknown> = {}
  for (const [name, member] of Object.entries(value)) {
    const redacted = redactValue(key, name, member)
    if (redacted !== member) changed = true
    out[name] = redacted
  }
  return changed ? out : null
}

function redactValue(key: string, name: string, value: unknown): unknown {
  if (SECRET_MEMBER.test(name)) return markOf(key, value)
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    return redactObject(key, value as Record<string, unknown>) ?? value
  }
  // a JSON text member (e.g. extend_info) may carry a credential of its own
  if (typeof value === 'string' && value.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(value)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        const redacted = redactObject(key, parsed as Record<string, unknown>)
        if (redacted) return JSON.stringify(redacted)
      }
    } catch {
      // not JSON: kept as sent
    }
  }
  return value
}

/** A secret member's stand-in whatever its shape: a list or an object is fingerprinted as its JSON text. */
function markOf(key: string, value: unknown): unknown {
  if (value === undefined || value === null || value === '') return value
  return secretMark(key, typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value))
}

/** The body of a request to `endpoint` as the log keeps it. */
export function redactBody(key: string, body: Record<string, unknown>, endpoint = ''): Record<string, unknown> {
  const personal = personalMembers(endpoint, body)
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [
      name,
      personal.includes(name) ? markOf(key, value) : redactValue(key, name, value),
    ]),
  )
}

/** The headers as the log keeps them. */
export function redactHeaders(key: string, headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      SECRET_HEADERS.has(name.toLowerCase()) && value !== '' ? secretMark(key, value) : value,
    ]),
  )
}
