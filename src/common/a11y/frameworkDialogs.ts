/**
 * The framework's own modal, action sheet and picture preview on H5 are drawn by the framework,
 * with plain boxes for buttons. They are found as they appear and made dialogs like the app's
 * own popups: their buttons are buttons that Enter and Space press, the rest of the app goes
 * inert, the focus moves in and comes back when they close. Escape is the framework's own: it
 * cancels the modal and the action sheet and closes the preview.
 */
import { openDialog } from './dialog'
import { makeButton } from './button'

interface FrameworkDialog {
  /** the framework's elements of this kind in the document */
  find(root: ParentNode): HTMLElement[]
  /** the layer is on screen and not leaving it */
  shown(layer: HTMLElement): boolean
  /** the box that is the dialog */
  dialog(layer: HTMLElement): HTMLElement | null
  /** marks the parts; returns the name when no heading names it */
  label(layer: HTMLElement, dialog: HTMLElement): string | undefined
}

const FRAMEWORK_ROOTS = 'body > [id^="u-a-"], body > [id^="u-s-a-"]'
const LEAVING = /-leave-(from|active|to)\b/

const isLeaving = (element: Element | null) => !!element && LEAVING.test(element.className)

const visible = (element: HTMLElement | null) => !!element && element.style.display !== 'none'

const KINDS: FrameworkDialog[] = [
  {
    find: (root) => [...root.querySelectorAll<HTMLElement>('uni-modal')],
    shown: (layer) => visible(layer) && !isLeaving(layer),
    dialog: (layer) => layer.querySelector('.uni-modal'),
    label(layer, dialog) {
      dialog.querySelector('.uni-modal__title')?.setAttribute('data-dialog-title', '')
      dialog.querySelector('.uni-modal__bd')?.setAttribute('data-dialog-text', '')
      for (const button of dialog.querySelectorAll<HTMLElement>('.uni-modal__btn')) makeButton(button)
      return undefined
    },
  },
  {
    find: (root) => [...root.querySelectorAll<HTMLElement>('uni-actionsheet')],
    shown: (layer) => !!layer.querySelector('.uni-actionsheet_toggle'),
    dialog: (layer) => layer.querySelector('.uni-actionsheet'),
    label(layer, dialog) {
      dialog.querySelector('.uni-actionsheet__title')?.setAttribute('data-dialog-title', '')
      // the title's spacer is a cell without text
      for (const cell of dialog.querySelectorAll<HTMLElement>('.uni-actionsheet__cell')) {
        if (cell.textContent?.trim()) makeButton(cell)
      }
      return undefined
    },
  },
  {
    find: (root) => [...root.querySelectorAll<HTMLElement>('#u-a-p > div')],
    shown: (layer) => layer.isConnected,
    dialog: (layer) => layer,
    label(layer) {
      // the close mark is the layer's last box, an icon without text
      const close = [...layer.children].filter((child) => child.tagName === 'DIV').pop()
      if (close instanceof HTMLElement) makeButton(close, '关闭')
      return '图片预览'
    },
  },
]

const open = new Map<HTMLElement, () => void>()

function scan(): void {
  for (const kind of KINDS) {
    for (const layer of kind.find(document)) {
      if (open.has(layer) || !kind.shown(layer)) continue
      const dialog = kind.dialog(layer)
      if (!dialog) continue
      const label = kind.label(layer, dialog)
      open.set(layer, openDialog(dialog, { layer, label }))
    }
  }
  for (const [layer, close] of open) {
    const kind = KINDS.find((candidate) => candidate.find(document).includes(layer))
    if (kind && kind.shown(layer)) continue
    open.delete(layer)
    close()
  }
}

let watching = false

/** Watches for the framework's dialogs (H5 only: elsewhere there is no document). */
export function watchFrameworkDialogs(): void {
  if (watching || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
  watching = true
  let queued = false
  const watched = new WeakSet<Element>()
  const changes = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(rescan)
  })
  // the framework mounts each of its layers in a root of its own under the body: the page tree is left alone
  const rescan = () => {
    queued = false
    for (const root of document.querySelectorAll(FRAMEWORK_ROOTS)) {
      if (watched.has(root)) continue
      watched.add(root)
      changes.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
    }
    scan()
  }
  changes.observe(document.body, { childList: true })
}
