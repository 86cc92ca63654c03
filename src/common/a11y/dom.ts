/** Shared by the accessibility directives: they act only where the template's element is a DOM element (H5). */
export function isDomElement(el: unknown): el is HTMLElement {
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement
}

export function setOrRemove(el: Element, attribute: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(attribute)
  else if (el.getAttribute(attribute) !== value) el.setAttribute(attribute, value)
}

/** Out of sight and out of the layout, still read by a screen reader. */
export function hideVisually(el: HTMLElement): void {
  Object.assign(el.style, {
    position: 'absolute',
    // pinned to the corner: where the flow would put it, it could lengthen a page by a pixel
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    border: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  })
}
