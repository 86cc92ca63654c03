/**
 * A form's check message marks the field it is about: `aria-invalid` and the message as its
 * description, until the field is changed. The focus stays where it is: on a phone, moving it
 * into a field would open the keyboard over the message. H5 only: elsewhere nothing is done.
 */
import type { ComponentPublicInstance } from 'vue'
import { isDomElement } from './dom'

/** a field, a component drawing one, or a check box */
export type FieldTarget = Element | ComponentPublicInstance | null | undefined

const CHECKED_PART = 'input, textarea, [role="checkbox"], [role="radio"], [role="switch"]'

// kept out of the page: a note among a form's elements would upset its :last-child rules
const notes = new Map<HTMLElement, HTMLElement>()
let noteCount = 0
let noteBox: HTMLElement | undefined

function newNote(): HTMLElement {
  if (!noteBox || !noteBox.isConnected) {
    noteBox = document.createElement('div')
    noteBox.hidden = true
    noteBox.dataset.fieldNotes = ''
    document.body.append(noteBox)
  }
  // the notes of fields whose page has gone go with them
  for (const [field, note] of notes) {
    if (field.isConnected) continue
    note.remove()
    notes.delete(field)
  }
  const note = document.createElement('span')
  note.id = `field-check-${(noteCount += 1)}`
  noteBox.append(note)
  return note
}

function hostOf(target: FieldTarget): HTMLElement | null {
  const el = target && '$el' in target ? (target.$el as unknown) : target
  return isDomElement(el) ? el : null
}

function partOf(host: HTMLElement): HTMLElement {
  return host.matches(CHECKED_PART) ? host : (host.querySelector<HTMLElement>(CHECKED_PART) ?? host)
}

function describedBy(field: HTMLElement, id: string, add: boolean): void {
  const ids = (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter((entry) => entry && entry !== id)
  if (add) ids.push(id)
  if (ids.length) field.setAttribute('aria-describedby', ids.join(' '))
  else field.removeAttribute('aria-describedby')
}

function clearField(field: HTMLElement): void {
  const note = notes.get(field)
  field.removeAttribute('aria-invalid')
  if (note) {
    describedBy(field, note.id, false)
    note.remove()
    notes.delete(field)
  }
}

/** Takes the mark off the field of `target` (its value was changed some other way). */
export function clearInvalid(target: FieldTarget): void {
  const host = hostOf(target)
  if (host) clearField(partOf(host))
}

/** Marks the field of `target` as failing its check with `message`. */
export function flagInvalid(target: FieldTarget, message: string): void {
  const host = hostOf(target)
  if (!host || !message) return
  const field = partOf(host)
  let note = notes.get(field)
  if (!note) {
    // a hidden element still describes the field that names it, and adds nothing to the page's text
    note = newNote()
    notes.set(field, note)
    const isTyped = field.tagName === 'INPUT' || field.tagName === 'TEXTAREA'
    field.addEventListener(isTyped ? 'input' : 'click', () => clearField(field), { once: true })
  }
  note.textContent = message
  field.setAttribute('aria-invalid', 'true')
  describedBy(field, note.id, true)
}
