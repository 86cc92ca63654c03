/**
 * Loose comparison of the ids and enumerations the server sends: the same value may
 * arrive as the number 2 or the text "2", and both must read alike.
 */

/** True when both are the same id or enumeration value, number or text. Empty values equal nothing. */
export function looseEq(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  const left = String(a).trim()
  const right = String(b).trim()
  return left !== '' && left === right
}

/** The value as a number for ordering tests ("3" counts as 3); NaN when it holds no number. */
export function looseNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** True when the value is one of `values`, compared loosely. */
export function looseIn(value: unknown, values: readonly unknown[]): boolean {
  return values.some((candidate) => looseEq(value, candidate))
}
