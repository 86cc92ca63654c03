/*
 * Hashes passwords with scrypt under a fresh random salt, kept as "salt:hash" hex text, and
 * verifies a password by hashing it again with the stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex')
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function verifyPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':')
  if (!salt || !hash) return false
  const candidate = scryptSync(password, salt, 32)
  const expected = Buffer.from(hash, 'hex')
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return candidate.length === expected.length && timingSafeEqual(candidate, expected)
}
