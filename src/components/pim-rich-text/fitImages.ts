const FIT = 'max-width:100%;height:auto;'

/** Pictures in server HTML never run wider than the screen. Expects sanitised HTML (quoted attributes). */
export function fitImages(html: string): string {
  return html.replace(/<img\b([^>]*?)(\/?)>/gi, (_whole, attrs: string, selfClose: string) => {
    if (/\sstyle\s*=\s*"/i.test(attrs)) {
      const widened = attrs.replace(/(\sstyle\s*=\s*")([^"]*)"/i, (_m, head: string, style: string) => {
        const trimmed = style.trim()
        return `${head}${trimmed}${trimmed && !trimmed.endsWith(';') ? ';' : ''}${FIT}"`
      })
      return `<img${widened}${selfClose}>`
    }
    return `<img${attrs} style="${FIT}"${selfClose}>`
  })
}
