import { describe, expect, it } from 'vitest'
import { richTextFormat } from '@/common/utils/richText'

describe('richTextFormat', () => {
  it('fits pictures to the width, with or without a style of their own', () => {
    const html = richTextFormat(
      '<p><img src="https://a.example/1.png"><img src="https://a.example/2.png" style="width:800px;"></p>',
    )
    const images = html.match(/<img[^>]*>/g) ?? []
    expect(images).toHaveLength(2)
    expect(images[0]).toContain('style="max-width:100%;height:auto"')
    expect(images[1]).toContain('style="width:800px;max-width:100%;height:auto"')
  })

  it('fits a picture once, however often the html passes through', () => {
    const twice = richTextFormat(richTextFormat('<img src="https://a.example/1.png" style="width:800px">'))
    expect(twice.match(/max-width/g)).toHaveLength(1)
    expect(twice).toMatch(/width:\s*800px/)
  })

  it('removes what could run', () => {
    const html = richTextFormat(
      '<p onclick="steal()">hi</p><script>steal()</script><img src="https://a.example/x.png" onerror="steal()">',
    )
    expect(html).not.toMatch(/steal|<script|onerror|onclick/)
    expect(html).toContain('<p>hi</p>')
    expect(html).toContain('max-width:100%')
  })

  it.each([undefined, null, '', 12])('gives empty text for %j', (value) => {
    expect(richTextFormat(value)).toBe('')
  })
})
