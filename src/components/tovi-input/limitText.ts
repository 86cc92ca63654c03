/**
 * Length limits for the text fields. Some platforms ignore `maxlength` (a number
 * keyboard on App, pasted text), so the fields cut the text themselves as well.
 */

/** The most characters `maxlength` allows; -1, an empty value or a non-number mean no limit. */
export function lengthLimit(maxlength: number | string | undefined): number {
  const limit = typeof maxlength === 'number' ? maxlength : parseInt(String(maxlength ?? ''), 10)
  return Number.isFinite(limit) && limit >= 0 ? Math.floor(limit) : Infinity
}

/** `text` cut to `maxlength` characters, never in the middle of a surrogate pair. */
export function limitText(text: string, maxlength: number | string | undefined): string {
  const limit = lengthLimit(maxlength)
  if (text.length <= limit) return text
  const cut = text.slice(0, limit)
  const last = cut.charCodeAt(cut.length - 1)
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut
}

/** The typed text of a field's input event: uni's `detail.value`, or the element's value. */
export function typedValue(event: unknown): string {
  const e = event as { detail?: { value?: unknown }; target?: { value?: unknown } | null }
  const value = e?.detail?.value ?? e?.target?.value ?? ''
  return String(value)
}
