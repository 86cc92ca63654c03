/**
 * What the app says in a toast is also read out: a toast is drawn in an element a screen reader
 * never hears of and gone after a second or two. Two regions, made once: a polite one that waits
 * for the reader to finish, and an assertive one for refusals and failures. H5 only: elsewhere
 * there is no document and nothing is done.
 */
import { hideVisually } from './dom'

export type Politeness = 'polite' | 'assertive'

const regions = new Map<Politeness, HTMLElement>()

function region(politeness: Politeness): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined
  let el = regions.get(politeness)
  if (!el || !el.isConnected) {
    el = document.createElement('div')
    el.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status')
    el.setAttribute('aria-live', politeness)
    el.setAttribute('aria-atomic', 'true')
    el.dataset.liveRegion = politeness
    hideVisually(el)
    document.body.append(el)
    regions.set(politeness, el)
  }
  return el
}

/** Puts the regions in place before anything is said: a region added with its text is often not read. */
export function mountLiveRegions(): void {
  region('polite')
  region('assertive')
}

/** Reads `text` out once, in the polite region unless told otherwise. */
export function announce(text: string, politeness: Politeness = 'polite'): void {
  const el = region(politeness)
  if (!el || !text) return
  // a region is read when its text changes: the same message again differs by a trailing space
  el.textContent = el.textContent === text ? `${text}\u00a0` : text
}
