/**
 * What the quantity and price fields keep of the typed text. Both are text inputs (a
 * number input would hide a partial "." from the code), so every keystroke and paste
 * passes through here.
 */

/** The quantity field's length limit. */
export const QUANTITY_MAX_LENGTH = 5
/** The price field's length limit. */
export const PRICE_MAX_LENGTH = 20

/** Digits only, at most `max` of them. */
export function checkNum(text: unknown, max = QUANTITY_MAX_LENGTH): string {
  return String(text ?? '')
    .replace(/[^0-9]/g, '')
    .slice(0, max)
}

/** One pass of the price rules; the first that applies wins. */
function priceStep(text: string): string {
  if (text === '') return ''
  if (!text.includes('.')) {
    // its numeric value, kept as digits so that long texts never turn into exponents
    const digits = text.replace(/[^0-9]/g, '')
    return digits === '' ? '' : digits.replace(/^0+(?=\d)/, '')
  }
  if (text.startsWith('.')) return `0${text}`.replace(/\.{2,}/g, '.')
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? ''
}

/**
 * The price as the field keeps it: "007" → "7", "." → "0.", ".5" → "0.5", "12.345" → "12.34",
 * "1.2.3" → "1.2". The rules are applied again until nothing changes, so ".555" ends "0.55".
 */
export function checkPrice(text: unknown, max = PRICE_MAX_LENGTH): string {
  let current = String(text ?? '').slice(0, max)
  // each pass only shortens the text or puts one "0" before a leading dot: a few passes settle it
  for (let pass = 0; pass < 8; pass += 1) {
    const next = priceStep(current)
    if (next === current) break
    current = next
  }
  return current
}

/**
 * Leaving a field: a value below `minimum` (an empty text reads as 0) becomes the minimum.
 * A minimum not yet loaded reads as 0, so nothing is raised before the configuration arrives.
 */
export function raiseToMinimum(text: string, minimum: unknown): string {
  const least = Number(minimum)
  if (minimum === '' || minimum === null || minimum === undefined || !Number.isFinite(least)) return text
  const value = text === '' ? 0 : Number(text)
  return Number.isFinite(value) && value < least ? String(minimum) : text
}
