import { sanitizeHtml } from './sanitizeHtml'

const FIT_WIDTH = 'max-width:100%;height:auto'

function fitImage(tag: string): string {
  const styled = tag.replace(/\sstyle="([^"]*)"/i, (_whole, style: string) => {
    const base = style.trim().replace(/;+$/, '')
    return ` style="${base ? `${base};` : ''}${FIT_WIDTH}"`
  })
  if (styled !== tag) return styled
  return tag.replace(/^<img\b/i, `<img style="${FIT_WIDTH}"`)
}

/** Server HTML made safe for the rich-text renderer, its pictures no wider than the screen. */
export function richTextFormat(html: unknown): string {
  return sanitizeHtml(html).replace(/<img\b[^>]*>/gi, fitImage)
}
