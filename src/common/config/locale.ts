export interface LanguageEntry {
  name: string
  value: string
}

export const LANGUAGES: LanguageEntry[] = [{ name: '中文 (简体)', value: 'zh-Hans' }]

/**
 * Browsers and some phones report Simplified Chinese as "zh-CN", "zh_CN" or "zh";
 * the app's only table is "zh-Hans", so those all mean the same locale.
 */
export function normaliseLocale(reported: string | undefined | null): string {
  const text = String(reported ?? '').trim()
  if (!text) return ''
  const lower = text.toLowerCase().replace(/_/g, '-')
  if (lower === 'zh' || lower === 'zh-cn' || lower === 'zh-sg' || lower.startsWith('zh-hans')) return 'zh-Hans'
  return text
}

export function localeEntryFor(reported: string | undefined | null): LanguageEntry | undefined {
  const value = normaliseLocale(reported)
  return LANGUAGES.find((entry) => entry.value === value)
}
