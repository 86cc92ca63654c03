/** Shared by the accessibility directives: they act only where the template's element is a DOM element (H5). */
export function isDomElement(el: unknown): el is HTMLElement {
  return typeof HTMLElement !== 'undefined' && el instanceof HTMLElement
}

export function setOrRemove(el: Element, attribute: string, value: string | undefined): void {
  if (value === undefined) el.removeAttribute(attribute)
  else if (el.getAttribute(attribute) !== value) el.setAttribute(attribute, value)
}
