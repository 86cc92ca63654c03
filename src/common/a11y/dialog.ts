/**
 * A popup as a modal dialog (H5): it says it is one and what it is called, the page behind it
 * is made inert, it takes the focus, Tab stays inside it, Escape answers as its cancel does,
 * and the focus goes back to where it was when the popup closes.
 *
 * Templates mark a popup's heading with `data-dialog-title`, its message with
 * `data-dialog-text` and its cancel control with `data-dialog-cancel`.
 * Off the web the popup's element is not a DOM element and nothing happens.
 */
import { isDomElement, setOrRemove } from './dom'
import { lastInputWasKey, spendHeldKeys, watchKeyPresses } from './keyPress'

export interface DialogOptions {
  /** the element holding the popup's mask and content, whose surroundings go inert; the dialog itself by default */
  layer?: HTMLElement | null
  /** the name when the popup draws no heading */
  label?: string
  /** what Escape does; left out, Escape does nothing here */
  onEscape?: () => void
  /** what stays in reach although outside the popup: drawn above its mask */
  spare?: string
}

interface OpenDialog {
  element: HTMLElement
  options: DialogOptions
  opener: HTMLElement | null
  madeInert: Element[]
}

const TITLE = '[data-dialog-title]'
const TEXT = '[data-dialog-text]'
const FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])'
const TABBABLE = `${FIELDS}, button:not([disabled]), a[href], select:not([disabled]), [tabindex]`
/** a live region behind a popup must still be heard */
const LIVE = '[aria-live], [role="status"], [role="alert"]'
const NEVER_INERT = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE'])

/** open dialogs, the newest last: keys go to the newest */
const stack: OpenDialog[] = []
/** what opened each dialog, kept after it closes: a dialog opened from a closing one hands the focus back further */
const openers = new WeakMap<HTMLElement, HTMLElement | null>()
let idCount = 0

function idOf(element: Element): string {
  if (!element.id) element.id = `vl-dialog-${++idCount}`
  return element.id
}

function isShown(element: HTMLElement): boolean {
  // jsdom lays nothing out; there everything counts as shown
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true
}

function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]') && isShown(element),
  )
}

function describe(dialog: HTMLElement, label: string | undefined): void {
  const title = dialog.querySelector(TITLE)
  const text = dialog.querySelector(TEXT)
  setOrRemove(dialog, 'role', 'dialog')
  setOrRemove(dialog, 'aria-modal', 'true')
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
  if (title) {
    setOrRemove(title, 'role', 'heading')
    setOrRemove(title, 'aria-level', '2')
  }
  const namedBy = title ?? (label ? null : text)
  setOrRemove(dialog, 'aria-labelledby', namedBy ? idOf(namedBy) : undefined)
  setOrRemove(dialog, 'aria-label', namedBy ? undefined : label || undefined)
  setOrRemove(dialog, 'aria-describedby', text && text !== namedBy ? idOf(text) : undefined)
}

/** Makes everything beside the layer's line of ancestors inert; returns what it changed. */
function makeRestInert(layer: HTMLElement, spare: string | undefined): Element[] {
  const changed: Element[] = []
  for (let node: Element = layer; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || NEVER_INERT.has(sibling.tagName) || sibling.hasAttribute('inert')) continue
      if (sibling.matches(LIVE) || sibling.querySelector(LIVE)) continue
      if (spare && sibling.matches(spare)) continue
      sibling.setAttribute('inert', '')
      changed.push(sibling)
    }
  }
  return changed
}

/** frames to wait for a dialog that fades in from hidden, which cannot take the focus before */
const FOCUS_TRIES = 30

function focusInto(dialog: OpenDialog, tries = FOCUS_TRIES): void {
  if (!stack.includes(dialog)) return
  const { element } = dialog
  // a field takes the focus only for a keyboard: on a phone a focused field opens the soft keyboard
  const field = lastInputWasKey()
    ? [...element.querySelectorAll<HTMLElement>(FIELDS)].find((candidate) => isShown(candidate))
    : undefined
  const target = field ?? element
  target.focus({ preventScroll: true })
  const active = document.activeElement
  // the opener, now inert, keeps the focus until the next frame
  const focusIsNowhere = !active || active === document.body || !!active.closest('[inert]')
  if (focusIsNowhere && tries > 0 && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => focusInto(dialog, tries - 1))
  }
}

function onKeydown(event: KeyboardEvent): void {
  const top = stack[stack.length - 1]
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    // a held Escape closes one popup, not the ones beneath it too
    if (!top.options.onEscape || event.repeat) return
    event.preventDefault()
    top.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const inside = tabbables(top.element)
  const active = document.activeElement
  event.preventDefault()
  if (inside.length === 0) return top.element.focus()
  const at = active instanceof HTMLElement ? inside.indexOf(active) : -1
  const next = event.shiftKey ? (at <= 0 ? inside.length - 1 : at - 1) : at < 0 || at === inside.length - 1 ? 0 : at + 1
  inside[next].focus()
}

/** The box of a closed popup that holds `element`, if any. */
function closedDialogOf(element: HTMLElement): HTMLElement | null {
  const box = element.closest<HTMLElement>('[role="dialog"]')
  if (!box || stack.some((open) => open.element === box)) return null
  return openers.has(box) ? box : null
}

/** Where the focus goes back to: the opener, or, when that sits in a popup closed meanwhile, what opened that one. */
function returnTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener
  for (let hops = 0; target && hops < 8; hops++) {
    const closed = closedDialogOf(target)
    if (!closed) return target.isConnected ? target : null
    target = openers.get(closed) ?? null
  }
  return null
}

let watching = false

/**
 * Routes Tab and Escape to the open dialog; the key record it starts tells a key from a pointer
 * and keeps a key's release from answering a dialog its press opened or closed.
 */
export function watchDialogKeys(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  watchKeyPresses()
  document.addEventListener('keydown', onKeydown)
}

/** Opens `element` as a dialog; the function it returns closes it again (once). */
export function openDialog(element: unknown, options: DialogOptions = {}): () => void {
  if (!isDomElement(element)) return () => {}
  watchDialogKeys()
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body && !element.contains(active) ? active : null
  openers.set(element, opener)
  describe(element, options.label)
  const dialog: OpenDialog = {
    element,
    options,
    opener,
    madeInert: makeRestInert(options.layer ?? element, options.spare),
  }
  stack.push(dialog)
  spendHeldKeys()
  focusInto(dialog)
  let closed = false
  return () => {
    if (closed) return
    closed = true
    spendHeldKeys()
    stack.splice(stack.indexOf(dialog), 1)
    for (const other of dialog.madeInert) other.removeAttribute('inert')
    const focus = document.activeElement
    // give the focus back unless it has moved on to something else meanwhile
    const focusLeftHere = !focus || focus === document.body || element.contains(focus)
    if (focusLeftHere) returnTarget(dialog.opener)?.focus({ preventScroll: true })
  }
}

/** A DOM element behind a template ref: the element itself, or a component's root. */
export function elementOf(ref: unknown): HTMLElement | null {
  if (isDomElement(ref)) return ref
  const root = (ref as { $el?: unknown } | null)?.$el
  return isDomElement(root) ? root : null
}
