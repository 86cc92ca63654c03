/**
 * Amounts are shown in two parts side by side: `frontPrice` the whole part,
 * `laterPrice` "." and two decimals. With "万", amounts of 10000 or more are
 * shown in 万 and the suffix goes with the later part ("12" ".35万").
 */

const TEN_THOUSAND = 10000

export type PriceUnit = '万' | undefined

function toNumber(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0
  if (typeof amount !== 'string' || amount.trim() === '') return 0
  const parsed = Number(amount.trim())
  return Number.isFinite(parsed) ? parsed : 0
}

/** Whole cents, rounded half away from zero without binary drift (1.005 → 101). */
function toCents(value: number): number {
  const shifted = Number(`${Math.abs(value)}e2`)
  const cents = Math.round(Number.isFinite(shifted) ? shifted : Math.abs(value) * 100)
  return value < 0 ? -cents : cents
}

function split(amount: unknown, unit?: string): { whole: string; rest: string } {
  const value = toNumber(amount)
  const inTenThousands = unit === '万' && Math.abs(value) >= TEN_THOUSAND
  const cents = toCents(inTenThousands ? value / TEN_THOUSAND : value)
  const sign = cents < 0 ? '-' : ''
  const absolute = Math.abs(cents)
  const whole = `${sign}${Math.floor(absolute / 100)}`
  const rest = `.${String(absolute % 100).padStart(2, '0')}${inTenThousands ? '万' : ''}`
  return { whole, rest }
}

export function frontPrice(amount: unknown, unit?: string): string {
  return split(amount, unit).whole
}

export function laterPrice(amount: unknown, unit?: string): string {
  return split(amount, unit).rest
}
