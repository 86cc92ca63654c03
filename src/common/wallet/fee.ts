/**
 * The withdrawal fee: the amount times the method's percentage, rounded half up to the
 * fen. Worked out on whole numbers so that 0.6 % of 9 is 0.05 and never 0.054000000000000006.
 */

/** A plain decimal text ("12", "0.6", "12.") as digits and a scale, or null. */
function decimal(value: unknown): { digits: bigint; scale: number } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : String(value ?? '').trim()
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text)
  if (!match || (match[1] === '' && !match[2])) return null
  const fraction = match[2] ?? ''
  return { digits: BigInt(`${match[1] || '0'}${fraction}`), scale: fraction.length }
}

/** The fee in fen of `amount` yuan at `percent` %; 0 when either is missing or not a number. */
export function withdrawalFeeFen(amount: unknown, percent: unknown): number {
  const a = decimal(amount)
  const p = decimal(percent)
  if (!a || !p) return 0
  // amount × percent / 100 yuan = amount × percent fen
  const numerator = a.digits * p.digits
  // no `**`: a build for older engines would turn it into Math.pow, which refuses BigInt
  let denominator = BigInt(1)
  for (let i = 0; i < a.scale + p.scale; i += 1) denominator *= BigInt(10)
  const two = BigInt(2)
  return Number((numerator * two + denominator) / (denominator * two))
}

/** Fen as yuan without trailing zeros: 0 → "0", 60 → "0.6", 5 → "0.05", 1250 → "12.5". */
export function fenText(fen: number): string {
  const whole = Math.floor(fen / 100)
  const cents = fen % 100
  if (cents === 0) return String(whole)
  return `${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

export const withdrawalFeeText = (amount: unknown, percent: unknown): string =>
  fenText(withdrawalFeeFen(amount, percent))
