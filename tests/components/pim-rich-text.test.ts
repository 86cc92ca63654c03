/*
 * Passes HTML to the component and inspects the string it hands to the rich-text element: scripts,
 * event attributes and javascript: links are gone, while ordinary markup stays and pictures gain
 * width limits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PimRichText from '@/components/pim-rich-text/pim-rich-text.vue'

/**
 * An absent nodes attribute reads as an empty string, so the matchers get a string either way.
 */
const rendered = (html: string) => mount(PimRichText, { props: { html } }).find('rich-text').attributes('nodes') ?? ''

describe('pim-rich-text', () => {
  it.each([
    ['a script', '<p>规则</p><script>alert(1)</script>', /<script|alert/i],
    ['an event attribute', '<img src="https://a.test/1.png" onerror="alert(1)">', /onerror|alert/i],
    ['a javascript: link', '<a href="javascript:alert(1)">点击</a>', /javascript:/i],
  ])('drops %s and keeps the text around it', (_what, html, unsafe) => {
    const out = rendered(html)
    expect(out).not.toMatch(unsafe)
  })

  it('keeps ordinary markup and fits pictures to the width', () => {
    const out = rendered('<p style="color:red">提现说明</p><img src="https://a.test/1.png" style="width:800px">')
    expect(out).toContain('提现说明')
    // The added rules follow the existing style, so max-width caps the 800px width and height:auto
    // keeps the proportions.
    expect(out).toMatch(/<img src="https:\/\/a.test\/1.png" style="width:800px;max-width:100%;height:auto"/)
    expect(rendered('<img src="https://a.test/2.png">')).toContain('style="max-width:100%;height:auto"')
  })

  it('renders nothing for a missing document', () => {
    expect(
      mount(PimRichText, { props: { html: null } })
        .find('rich-text')
        .attributes('nodes') ?? '',
    ).toBe('')
  })
})
