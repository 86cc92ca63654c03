/**
 * Server HTML as plain text, for previews in lists: tags dropped (with the bodies of
 * scripts and styles), entities decoded, white space folded.
 */
import { FilterXSS } from 'xss'

const stripper = new FilterXSS({
  whiteList: {},
  stripIgnoreTagBody: ['script', 'style', 'noscript', 'iframe', 'object', 'embed'],
  // keep the text of the markup readable: "<p>a</p><p>b</p>" reads "a b"
  onIgnoreTag: (_tag, html) => (/^<\/?(p|div|br|li|h\d|tr)\b/i.test(html) ? ' ' : ''),
  escapeHtml: (text) => text,
})

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return ENTITIES[name.toLowerCase()] ?? whole
  })
}

export function htmlToText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return decodeEntities(stripper.process(html)).replace(/\s+/g, ' ').trim()
}
