/**
 * Code points of the app's icon font. The font is built from scripts/icon-font/<name>.svg
 * by scripts/build-icon-font.ts; keep this table and the drawings in step.
 */
export const ICON_GLYPHS = {
  back: 0xe794,
  chevron: 0xe7f2,
  remove: 0xe8e7,
  eye: 0xe837,
  'eye-off': 0xebcc,
  location: 0xe637,
  delete: 0xe6c4,
} as const

export type IconName = keyof typeof ICON_GLYPHS

export const ICON_FONT_FAMILY = 'pim-iconfont2'

export function glyphOf(name: IconName): string {
  const code = ICON_GLYPHS[name]
  return code === undefined ? '' : String.fromCharCode(code)
}
