/**
 * `v-img`: what a built-in `image` means to a screen reader.
 *
 *   <image v-img="'发布'" ...>   a picture named 发布
 *   <image v-img ...>            decorative (inside a named button, or beside its own text): hidden
 *   <img v-img ...>              the same on a plain picture, by its own `alt`
 *
 * On H5 the built-in picture is a box with the picture as its background; once the file has
 * loaded it adds an `img` of its own without a text alternative. The box carries the name, and
 * that `img` is marked as presentation whenever it appears.
 */
import type { DirectiveBinding, ObjectDirective } from 'vue'
import { isDomElement, setOrRemove } from './dom'

export type ImgValue = string | undefined | null

function quietImages(el: HTMLElement) {
  for (const img of el.querySelectorAll('img')) setOrRemove(img, 'alt', '')
}

/** Names the element, or hides it when there is no name. */
export function applyImageName(el: HTMLElement, name: ImgValue): void {
  const isPlainImg = el.tagName === 'IMG'
  const role = el.getAttribute('role')
  if (role && role !== 'img') {
    // a tappable picture: `v-tap` names it as a control; an empty alt could make some readers skip it
    if (isPlainImg) el.removeAttribute('alt')
    else quietImages(el)
    return
  }
  if (isPlainImg) {
    setOrRemove(el, 'alt', name || '')
    setOrRemove(el, 'aria-hidden', name ? undefined : 'true')
    return
  }
  setOrRemove(el, 'role', name ? 'img' : undefined)
  setOrRemove(el, 'aria-label', name || undefined)
  setOrRemove(el, 'aria-hidden', name ? undefined : 'true')
  quietImages(el)
}

const watchers = new WeakMap<HTMLElement, MutationObserver>()

function apply(el: unknown, binding: DirectiveBinding<ImgValue>) {
  if (isDomElement(el)) applyImageName(el, binding.value)
}

export const vImg: ObjectDirective<unknown, ImgValue> = {
  mounted(el, binding) {
    if (!isDomElement(el)) return
    applyImageName(el, binding.value)
    if (el.tagName !== 'IMG' && typeof MutationObserver !== 'undefined') {
      const watcher = new MutationObserver(() => quietImages(el))
      watcher.observe(el, { childList: true })
      watchers.set(el, watcher)
    }
  },
  updated: apply,
  unmounted(el) {
    if (!isDomElement(el)) return
    watchers.get(el)?.disconnect()
    watchers.delete(el)
  },
}
