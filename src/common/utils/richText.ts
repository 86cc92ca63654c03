import { sanitizeHtml } from './sanitizeHtml'

const FIT_WIDTH = 'max-width:100%;height:auto'

function fitImage(tag: string): string {
  // already fitted (the renderer fits again what a page fitted)
  if (/max-width\s*:\s*100%/i.test(tag)) return tag
  const styled = tag.replace(/\sstyle="([^"]*)"/i, (_whole, style: string) => {
    const base = style.trim().replace(/;+$/, '')
    return ` style="${base ? `${base};` : ''}${FIT_WIDTH}"`
  })
  if (styled !== tag) return styled
  return tag.replace(/^<img\b/i, `<img style="${FIT_WIDTH}"`)
}

/** Pictures in server HTML never run wider than the screen. Expects sanitised HTML (quoted attributes). */
export function fitImages(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, fitImage)
}

/** Server HTML made safe for the rich-text renderer, its pictures no wider than the screen. */
export function richTextFormat(html: unknown): string {
  return fitImages(sanitizeHtml(html))
}
