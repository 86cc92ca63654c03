/**
 * `v-field="'手机号'"`: the accessible name of an input or text area (its row's caption, else its
 * placeholder). On H5 the built-in field is a wrapper around the real `input`/`textarea`, and its
 * placeholder is a separate element, so the name is put on the real field.
 */
import type { DirectiveBinding, ObjectDirective } from 'vue'
import { isDomElement, setOrRemove } from './dom'

export type FieldValue = string | undefined | null

export function realField(el: HTMLElement): HTMLElement | null {
  if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return el
  return el.querySelector<HTMLElement>('input, textarea')
}

function apply(el: unknown, binding: DirectiveBinding<FieldValue>) {
  if (!isDomElement(el)) return
  const field = realField(el)
  if (field) setOrRemove(field, 'aria-label', binding.value || undefined)
}

export const vField: ObjectDirective<unknown, FieldValue> = { mounted: apply, updated: apply }
