/**
 * A box drawn outside our templates (by the framework, or by a browser stand-in) made a button:
 * focusable, named, and pressed by Enter and Space. The press acts on keydown, so its release
 * is kept from answering whatever the press opened or closed.
 */
import { setOrRemove } from './dom'
import { activateByKey, isActivationKey } from './keyPress'

const wired = new WeakSet<HTMLElement>()

export function makeButton(element: HTMLElement, name?: string): void {
  setOrRemove(element, 'role', 'button')
  setOrRemove(element, 'tabindex', '0')
  if (name) setOrRemove(element, 'aria-label', name)
  if (wired.has(element)) return
  wired.add(element)
  element.addEventListener('keydown', (event) => {
    if (event.target === element && isActivationKey(event)) activateByKey(element, event)
  })
}
