/**
 * One key press, one act. The framework's dialogs answer Enter on its release (a keyup on the
 * document), and a control acts on the press; a confirmation opened by pressing Enter on a
 * button would be answered by letting go of that same key. A press that made a control act, or
 * that was down while a dialog opened or closed, is spent: its release is kept from everything
 * else, and the key held down does not act again.
 */

/** keys down now, and keys whose release is to reach nobody */
const held = new Set<string>()
const spent = new Set<string>()
let keyCameLast = false
let listening = false

/** Whether the user's last input was a key rather than a touch or a pointer. */
export const lastInputWasKey = (): boolean => keyCameLast

/** Follows the keys, and whether a key or a pointer came last; safe to call more than once. */
export function watchKeyPresses(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  // capture on the window runs before any listener of the page or the framework
  window.addEventListener(
    'keydown',
    (event) => {
      keyCameLast = true
      held.add(event.key)
      // a fresh press: a release lost earlier (focus left the window) must not swallow this one
      if (!event.repeat) spent.delete(event.key)
    },
    true,
  )
  window.addEventListener(
    'keyup',
    (event) => {
      held.delete(event.key)
      if (!spent.delete(event.key)) return
      event.stopImmediatePropagation()
      event.preventDefault()
    },
    true,
  )
  window.addEventListener('blur', () => {
    held.clear()
    spent.clear()
  })
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    window.addEventListener(type, () => (keyCameLast = false), { capture: true, passive: true })
  }
}

/** The releases of the keys down now answer nothing: their presses opened or closed a dialog. */
export function spendHeldKeys(): void {
  for (const key of held) spent.add(key)
}

/** Enter and Space act as a tap on a control that is neither a native button nor a link. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' '
}

/**
 * Acts for an activation key pressed on `el`: a tap, once per press (a held key repeats its
 * keydown), with the press's release kept from whatever the tap opened.
 */
export function activateByKey(el: HTMLElement, event: KeyboardEvent): void {
  event.preventDefault()
  if (event.repeat) return
  watchKeyPresses()
  spent.add(event.key)
  el.click()
}
