import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/common/utils/sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a href>x</a>'],
    ['<a href=" JavaScript:alert(1)">x</a>', '<a href>x</a>'],
    ['<iframe src="https://evil.test"></iframe><p>b</p>', '<p>b</p>'],
    ['<div onclick="steal()" style="color:red">c</div>', '<div style="color:red;">c</div>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('keeps ordinary document markup', () => {
    const html =
      '<h2>第一条</h2><p style="text-indent:2em">用户<strong>须知</strong></p><img src="https://cdn.test/a.png" width="300">'
    expect(sanitizeHtml(html)).toBe(html.replace('2em"', '2em;"'))
  })

  it.each([
    ['a web address', '<img src="https://files.test/a.png">', true],
    ['a path of the host', '<img src="/static/images/60.png">', true],
    ['inline image data', '<img src="data:image/png;base64,AAAA">', true],
    ['a bare word', '<img src="x" alt="示例截图">', false],
    ['no address', '<img alt="示例截图">', false],
    ['a script address', '<img src="javascript:alert(1)">', false],
  ])('keeps a picture with %s: %s', (_label, html, kept) => {
    expect(sanitizeHtml(`<p>前${html}后</p>`).includes('<img')).toBe(kept)
    expect(sanitizeHtml(`<p>前${html}后</p>`)).toMatch(/^<p>前.*后<\/p>$/)
  })

  it.each([undefined, null, 3, ''])('gives an empty text for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
