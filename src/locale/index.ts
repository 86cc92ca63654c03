/**
 * The message table: shell texts keyed by the display text itself.
 * "zh-Hans" is the only table and the fallback, so every lookup resolves in it.
 */
import zhHans from './zh-Hans.json'

export type MessageTable = Record<string, string>

export const messageTables: Record<string, MessageTable> = { 'zh-Hans': zhHans }
export const FALLBACK_LOCALE = 'zh-Hans'

export type MessageValues = Record<string, string | number>

/** Text of `key`; `{name}` placeholders take the named values. A missing key reads as itself. */
export function translate(key: string, values?: MessageValues, locale = FALLBACK_LOCALE): string {
  const table = messageTables[locale] ?? messageTables[FALLBACK_LOCALE]
  const text = table[key] ?? messageTables[FALLBACK_LOCALE][key] ?? key
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole))
}
