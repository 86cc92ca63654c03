/**
 * A box drawn outside our templates (by the framework, or by a browser stand-in) made a button:
 * focusable, named, and pressed by Enter and Space. The press acts on keydown, so its release
 * is kept from answering whatever the press opened or closed.
 */
import { setOrRemove } from './dom'
import { swallowRelease } from './dialog'

const wired = new WeakSet<HTMLElement>()

export function makeButton(element: HTMLElement, name?: string): void {
  setOrRemove(element, 'role', 'button')
  setOrRemove(element, 'tabindex', '0')
  if (name) setOrRemove(element, 'aria-label', name)
  if (wired.has(element)) return
  wired.add(element)
  element.addEventListener('keydown', (event) => {
    // a held key repeats: one press is one act
    if (event.target !== element || event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return
    event.preventDefault()
    swallowRelease(event.key)
    element.click()
  })
}
