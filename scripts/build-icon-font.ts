/**
 * Builds src/static/fonts/pim-iconfont2.ttf from our own drawings in scripts/icon-font/.
 * Each drawing is one <path> on a 1024 × 1024 grid, y pointing down as in any SVG;
 * holes are drawn against the outline's direction because fonts fill by winding.
 *
 *   npx tsx scripts/build-icon-font.ts
 *
 * Re-run after changing a drawing or a code point and commit the font with it.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svgpath from 'svgpath'
import svg2ttf from 'svg2ttf'
import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../src/components/pim-iconfont2/glyphs'

const here = dirname(fileURLToPath(import.meta.url))
const glyphDir = join(here, 'icon-font')
const output = join(here, '..', 'src', 'static', 'fonts', `${ICON_FONT_FAMILY}.ttf`)

const EM = 1024
const ASCENT = 896
const DESCENT = -128

export function pathOf(svg: string, name: string): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((match) => match[1])
  if (paths.length === 0) throw new Error(`${name}.svg holds no <path d="...">`)
  return paths.join(' ')
}

/** SVG y runs down from the top of the em box; font y runs up from the baseline. */
export function toFontSpace(d: string): string {
  return svgpath(d).abs().unarc().scale(1, -1).translate(0, ASCENT).round(1).toString()
}

export function svgFont(glyphs: { name: string; code: number; d: string }[]): string {
  const rows = glyphs.map(
    ({ name, code, d }) =>
      `<glyph glyph-name="${name}" unicode="&#x${code.toString(16)};" horiz-adv-x="${EM}" d="${toFontSpace(d)}" />`,
  )
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${ICON_FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${ICON_FONT_FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}" />`,
    `<missing-glyph horiz-adv-x="${EM}" />`,
    ...rows,
    '</font></defs></svg>',
  ].join('\n')
}

function main() {
  const glyphs = Object.entries(ICON_GLYPHS).map(([name, code]) => ({
    name,
    code,
    d: pathOf(readFileSync(join(glyphDir, `${name}.svg`), 'utf8'), name),
  }))
  // a fixed time stamp keeps the font byte-identical between runs
  const ttf = svg2ttf(svgFont(glyphs), { version: '1.0', ts: 0, description: 'Vellumo icons' })
  mkdirSync(dirname(output), { recursive: true })
  writeFileSync(output, Buffer.from(ttf.buffer))
  console.log(`${output}: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
