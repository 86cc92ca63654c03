import { nextTick, onBeforeUnmount, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { elementOf, openDialog, type DialogOptions } from '@/common/a11y/dialog'

export interface ModalDialogParts extends Omit<DialogOptions, 'layer'> {
  /** template ref of the box that is the dialog */
  dialog: unknown
  /** template ref of the element holding the mask and the box */
  layer?: unknown
}

/** Makes a component's popup a modal dialog while `shown` holds (see `openDialog`). */
export function useModalDialog(shown: MaybeRefOrGetter<boolean>, parts: () => ModalDialogParts): void {
  let close: (() => void) | undefined

  async function announce() {
    // the popup's elements exist once it has rendered
    await nextTick()
    if (!toValue(shown) || close) return
    const { dialog, layer, ...options } = parts()
    close = openDialog(elementOf(dialog), { ...options, layer: elementOf(layer) })
  }

  function unannounce() {
    close?.()
    close = undefined
  }

  watch(
    () => toValue(shown),
    (now) => (now ? announce() : unannounce()),
    { immediate: true },
  )
  onBeforeUnmount(unannounce)
}
