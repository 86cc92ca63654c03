/**
 * The task's fee-inclusive total. The app shows it and the sandbox holds it from the
 * publisher's balance: both compute it here, in the same floating-point order, so the
 * figure shown is the figure held (1 × 0.15 at 10 % is 0.16, not 0.17).
 */

const isLoaded = (value: unknown) => value !== '' && value !== null && value !== undefined

/**
 * quantity × price plus `rate` percent of it, rounded to the fen (a half goes up).
 * 0 while the quantity or the price is empty or 0, or the rate has not arrived (a rate of 0 has).
 */
export function taskTotal(quantity: unknown, price: unknown, rate: unknown): number {
  const count = Number(quantity)
  const each = Number(price)
  const percent = Number(rate)
  if (!isLoaded(rate) || !Number.isFinite(percent)) return 0
  if (!isLoaded(quantity) || !isLoaded(price) || !Number.isFinite(count) || !Number.isFinite(each)) return 0
  if (count === 0 || each === 0) return 0
  const product = count * each
  const fee = (product * percent) / 100
  return Math.round((product + fee) * 100) / 100
}

/** The total as the form shows it: the number's shortest text (15.75, 33, 0.5, 0). */
export const totalText = (total: number): string => String(total)
