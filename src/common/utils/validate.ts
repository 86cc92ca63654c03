/**
 * Field checks. `validate` only answers; each page shows its own message.
 *
 * - "require": blanks alone count as empty.
 * - "password": 6 to 12 letters or digits. Both kinds are not demanded: the sign-in
 *   form uses the same rule, and an older password of digits only must still sign in.
 * - "length": the argument is "min,max", counted in characters as the user sees them
 *   (a Chinese character counts as one).
 */

export type ValidateRule = 'require' | 'phone' | 'password' | 'captcha' | 'length'

const PATTERNS = {
  phone: /^1\d{10}$/,
  password: /^[A-Za-z0-9]{6,12}$/,
  captcha: /^\d{4,6}$/,
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value)
}

function withinLength(text: string, argument: string | undefined): boolean {
  const [minText, maxText] = (argument ?? '').split(',')
  const min = minText?.trim() ? Number(minText) : 0
  const max = maxText?.trim() ? Number(maxText) : Infinity
  if (Number.isNaN(min) || Number.isNaN(max)) return false
  const length = [...text].length
  return length >= min && length <= max
}

export function validate(value: unknown, rule: ValidateRule, argument?: string): boolean {
  switch (rule) {
    case 'require':
      if (Array.isArray(value)) return value.length > 0
      return asText(value).trim() !== ''
    case 'phone':
    case 'password':
    case 'captcha':
      return PATTERNS[rule].test(asText(value))
    case 'length':
      return withinLength(asText(value), argument)
    default:
      return false
  }
}
