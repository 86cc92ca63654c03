/**
 * Server HTML is shown in the rich-text renderer; this keeps its layout markup and
 * drops what could run or navigate: scripts, frames, event attributes and
 * javascript:/vbscript:/data: (non-image) URLs, and pictures with no address they could load.
 */
import { FilterXSS, getDefaultWhiteList, safeAttrValue, type IWhiteList } from 'xss'

const LAYOUT_ATTRS = ['style', 'class', 'width', 'height', 'align']

function allowList(): IWhiteList {
  const base = getDefaultWhiteList()
  const list: IWhiteList = {}
  for (const [tag, attrs] of Object.entries(base)) list[tag] = [...new Set([...(attrs ?? []), ...LAYOUT_ATTRS])]
  for (const tag of ['section', 'article', 'header', 'footer', 'figure', 'figcaption']) list[tag] = [...LAYOUT_ATTRS]
  return list
}

const filter = new FilterXSS({
  whiteList: allowList(),
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript'],
  safeAttrValue(tag, name, value, cssFilter) {
    const cleaned = safeAttrValue(tag, name, value, cssFilter)
    if ((name === 'href' || name === 'src') && /^\s*(javascript|vbscript|data):/i.test(cleaned)) {
      // the library already blanks most of these; pictures may keep data: URLs
      return tag === 'img' && /^\s*data:image\//i.test(cleaned) ? cleaned : ''
    }
    return cleaned
  },
})

/** A picture loads only from a web address, a path of the app's host, or inline image data. */
const LOADABLE_SRC = /^\s*(https?:\/\/|\/|data:image\/)/i

/** A picture with no address it could load would only show as broken. */
function dropUnloadableImages(html: string): string {
  return html.replace(/<img\b[^>]*>/gi, (tag) => {
    const src = /\ssrc="([^"]*)"/i.exec(tag)?.[1] ?? ''
    return LOADABLE_SRC.test(src) ? tag : ''
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return dropUnloadableImages(filter.process(html))
}
