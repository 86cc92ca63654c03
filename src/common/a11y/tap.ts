/**
 * `v-tap`: makes a tappable element announce itself to a screen reader and work from its focus.
 *
 *   <view v-tap="'发布'" @click="...">            a button named 发布 (without a name, its text is the name)
 *   <view v-tap:link @click="openDetail">          opens a page
 *   <view v-tap:tab="{ selected: i === current }"> a chosen tab
 *   <view v-tap:checkbox="{ name: '同意', checked: agreed }">
 *   <view v-tap:link="opens ? undefined : false">   false: not a control (a part that is a link only in some rows)
 *
 * uni renders `view` and `button` as elements without a role, so the role, name and state are
 * set here, with Enter and Space doing what a tap does. Off the web the template's element is
 * not a DOM element and the directive does nothing.
 */
import type { DirectiveBinding, ObjectDirective } from 'vue'
import { isDomElement, setOrRemove } from './dom'
import { joinTabStrip } from './tabStrip'
import { activateByKey, isActivationKey } from './keyPress'

export type TapRole = 'button' | 'link' | 'tab' | 'checkbox' | 'radio' | 'switch' | 'menuitem' | 'option'

export interface TapState {
  /** the accessible name; leave it out when the element's own text says what it does */
  name?: string
  /** ticked (checkbox, radio, switch) */
  checked?: boolean
  /** the chosen one of a set (tab, option) */
  selected?: boolean
  /** a toggle button that is on */
  pressed?: boolean
  disabled?: boolean
  expanded?: boolean
}

export type TapValue = string | TapState | false | undefined | null

const ROLES: readonly TapRole[] = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option']
const CHECKABLE: readonly TapRole[] = ['checkbox', 'radio', 'switch']
const SELECTABLE: readonly TapRole[] = ['tab', 'option']

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

export function tapRole(arg: string | undefined): TapRole {
  return ROLES.includes(arg as TapRole) ? (arg as TapRole) : 'button'
}

export function tapState(value: Exclude<TapValue, false>): TapState {
  if (typeof value === 'string') return { name: value }
  return value ?? {}
}

const TAP_ATTRIBUTES = [
  'role',
  'tabindex',
  'aria-label',
  'aria-disabled',
  'aria-checked',
  'aria-selected',
  'aria-pressed',
  'aria-expanded',
]

const flag = (value: boolean | undefined) => (value === undefined ? undefined : String(Boolean(value)))

/** Writes role, focusability, name and state onto the element. */
export function applyTap(el: HTMLElement, role: TapRole, state: TapState): void {
  setOrRemove(el, 'role', role)
  setOrRemove(el, 'tabindex', state.disabled ? '-1' : '0')
  setOrRemove(el, 'aria-label', state.name || undefined)
  setOrRemove(el, 'aria-disabled', state.disabled ? 'true' : undefined)
  setOrRemove(el, 'aria-checked', CHECKABLE.includes(role) ? String(Boolean(state.checked)) : undefined)
  setOrRemove(el, 'aria-selected', SELECTABLE.includes(role) ? String(Boolean(state.selected)) : undefined)
  setOrRemove(el, 'aria-pressed', role === 'button' ? flag(state.pressed) : undefined)
  setOrRemove(el, 'aria-expanded', flag(state.expanded))
}

function apply(el: unknown, binding: DirectiveBinding<TapValue>) {
  if (!isDomElement(el)) return
  if (binding.value === false) for (const attribute of TAP_ATTRIBUTES) el.removeAttribute(attribute)
  else applyTap(el, tapRole(binding.arg), tapState(binding.value))
  // a tab's place in the Tab order is its strip's to give
  if (binding.value !== false && tapRole(binding.arg) === 'tab') joinTabStrip(el)
}

export const vTap: ObjectDirective<unknown, TapValue> = {
  mounted(el, binding) {
    if (!isDomElement(el)) return
    apply(el, binding)
    const onKey = (event: KeyboardEvent) => {
      // keys typed into a field inside the element are the field's
      if (event.target !== el || !el.hasAttribute('role') || el.getAttribute('aria-disabled') === 'true') return
      if (isActivationKey(event)) activateByKey(el, event)
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  updated: apply,
  unmounted(el) {
    if (!isDomElement(el)) return
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}
