/**
 * `v-spin`: a picker's wheel column as a spin button. Screen readers hear the highlighted row,
 * and the arrow keys (a page of five with Page Up and Down, the ends with Home and End) move
 * the highlight as turning the wheel does. Off the web the directive does nothing.
 */
import type { DirectiveBinding, ObjectDirective } from 'vue'
import { isDomElement, setOrRemove } from './dom'

export interface SpinValue {
  name: string
  /** the highlighted row */
  index: number
  count: number
  /** the highlighted row's text */
  text: string
  /** asks for another row to be highlighted */
  onMove: (index: number) => void
}

const PAGE = 5
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (index) => index + 1,
  ArrowUp: (index) => index - 1,
  PageDown: (index) => index + PAGE,
  PageUp: (index) => index - PAGE,
  Home: () => 0,
  End: (_, count) => count - 1,
}

const current = new WeakMap<HTMLElement, SpinValue>()

function apply(el: HTMLElement, value: SpinValue) {
  current.set(el, value)
  setOrRemove(el, 'role', 'spinbutton')
  setOrRemove(el, 'tabindex', '0')
  setOrRemove(el, 'aria-label', value.name || undefined)
  setOrRemove(el, 'aria-valuemin', '0')
  setOrRemove(el, 'aria-valuemax', String(Math.max(0, value.count - 1)))
  setOrRemove(el, 'aria-valuenow', String(value.index))
  setOrRemove(el, 'aria-valuetext', value.text)
}

/** The row a key moves the highlight to; undefined for other keys. */
export function spinTarget(key: string, index: number, count: number): number | undefined {
  const move = MOVES[key]
  if (!move || count === 0) return undefined
  return Math.min(count - 1, Math.max(0, move(index, count)))
}

export const vSpin: ObjectDirective<unknown, SpinValue> = {
  mounted(el, binding: DirectiveBinding<SpinValue>) {
    if (!isDomElement(el)) return
    apply(el, binding.value)
    el.addEventListener('keydown', (event) => {
      const value = current.get(el)
      const target = value && spinTarget(event.key, value.index, value.count)
      if (!value || target === undefined) return
      event.preventDefault()
      if (target !== value.index) value.onMove(target)
    })
  },
  updated(el, binding: DirectiveBinding<SpinValue>) {
    if (isDomElement(el)) apply(el, binding.value)
  },
}
