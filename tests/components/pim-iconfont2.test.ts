/*
 * Checks that icon names render as the right characters, and that the font file in the source tree
 * matches, byte for byte, one built afresh from the SVG drawings.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import svg2ttf from 'svg2ttf'
import { mount } from '@vue/test-utils'
import PimIconfont2 from '@/components/pim-iconfont2/pim-iconfont2.vue'
import { ICON_GLYPHS } from '@/components/pim-iconfont2/glyphs'
import { pathOf, svgFont } from '../../scripts/build-icon-font'

const root = join(__dirname, '..', '..')

describe('pim-iconfont2', () => {
  it.each([
    ['back', 0xe794],
    ['chevron', 0xe7f2],
    ['remove', 0xe8e7],
    ['delete', 0xe6c4],
  ] as const)('draws %s at its code point', (name, code) => {
    const wrapper = mount(PimIconfont2, { props: { name, size: 40, color: '#333' } })
    expect(wrapper.text().codePointAt(0)).toBe(code)
    expect(wrapper.classes()).toContain('pim-iconfont2')
  })

  it('the committed font is the one the drawings build', () => {
    // Each name in ICON_GLYPHS needs a drawing of the same name, because readFileSync throws when
    // the file is absent.
    const glyphs = Object.entries(ICON_GLYPHS).map(([name, code]) => ({
      name,
      code,
      d: pathOf(readFileSync(join(root, 'scripts', 'icon-font', `${name}.svg`), 'utf8'), name),
    }))
    // The fixed ts keeps the build time out of the font; otherwise two builds of the same drawings
    // would differ in bytes.
    const built = Buffer.from(svg2ttf(svgFont(glyphs), { version: '1.0', ts: 0, description: 'Vellumo icons' }).buffer)
    const committed = readFileSync(join(root, 'src', 'static', 'fonts', 'pim-iconfont2.ttf'))
    expect(committed.equals(built)).toBe(true)
  })
})
