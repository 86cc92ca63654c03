import { themeColorConfig } from '@/common/config'

type ThemeColors = typeof themeColorConfig

/** The style variables every page's styles may use, from the configured theme colours. */
export function themeCssVars(theme: ThemeColors = themeColorConfig): Record<string, string> {
  const vars: Record<string, string> = {
    '--color-primary': theme.primary,
    '--color-primary-light': theme.primaryLight,
    '--color-text': theme.text,
    '--color-text-secondary': theme.textSecondary,
    '--color-text-muted': theme.textMuted,
    '--color-border': theme.border,
    '--color-background': theme.background,
    '--color-open': theme.open,
    '--color-success': theme.success,
    '--color-failure': theme.failure,
  }
  theme.fontColors.forEach((color, index) => (vars[`--toviFontColor${index}`] = color))
  theme.bgColors.forEach((color, index) => (vars[`--tovibgColor${index}`] = color))
  theme.bdColors.forEach((color, index) => (vars[`--tovibdColor${index}`] = color))
  return vars
}
