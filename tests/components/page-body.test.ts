/*
 * Checks that the page wrapper writes the theme colours as inline CSS variables on its root
 * element and still renders its slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageBody from '@/components/page-body/page-body.vue'
import { themeColorConfig } from '@/common/config'

describe('page-body', () => {
  it('puts the theme colour variables in force for the whole page', () => {
    const wrapper = mount(PageBody, { slots: { default: '<text class="inner">内容</text>' } })
    const style = (wrapper.element as HTMLElement).style
    // Number and list position go together: --toviFontColor3 must hold fontColors[3]. Custom
    // property names are case-sensitive, so the lower-case bg and bd matter.
    for (let index = 0; index < 8; index += 1) {
      expect(style.getPropertyValue(`--toviFontColor${index}`)).toBe(themeColorConfig.fontColors[index])
      expect(style.getPropertyValue(`--tovibgColor${index}`)).toBe(themeColorConfig.bgColors[index])
      expect(style.getPropertyValue(`--tovibdColor${index}`)).toBe(themeColorConfig.bdColors[index])
    }
    expect(wrapper.find('.inner').exists()).toBe(true)
  })
})
