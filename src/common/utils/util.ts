import { AppGlobals } from '@/common/globals'

export interface ModalAnswer {
  confirm: boolean
  cancel?: boolean
  /** the typed text of an editable dialog */
  content?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  editable?: boolean
  placeholderText?: string
  success?: (answer: ModalAnswer) => void
  fail?: () => void
}

/** The one confirmation style: "确定" in the app's red, on every dialog. */
export const MODAL_CONFIRM_COLOR = '#FE4E53'

function showModal(options: ModalOptions): void {
  const { success, fail, ...dialog } = options
  uni.showModal({
    confirmColor: MODAL_CONFIRM_COLOR,
    ...dialog,
    title: dialog.title ?? AppGlobals.t('提示'),
    content: dialog.content ?? '',
    success: (answer) => success?.(answer),
    fail: () => fail?.(),
  })
}

/** The dialog as a promise, for a question asked inside a guarded flow: true on "确定" only. */
function ask(options: Omit<ModalOptions, 'success' | 'fail'>): Promise<boolean> {
  return new Promise((resolve) =>
    showModal({ ...options, success: ({ confirm }) => resolve(confirm), fail: () => resolve(false) }),
  )
}

// One gate for the whole app: the caller hands in a new action on every tap.
let gate: ReturnType<typeof setTimeout> | null = null

/**
 * With `immediate` the first call runs `action` at once and calls within `wait` ms
 * of the last one run nothing; without it `action` runs `wait` ms after the last call.
 */
function debounce(action: () => void, wait: number = 500, immediate: boolean = false): void {
  const runNow = immediate && gate === null
  if (gate !== null) clearTimeout(gate)
  gate = setTimeout(() => {
    gate = null
    if (!immediate) action()
  }, wait)
  if (runNow) action()
}

/** Drops a pending debounced action, e.g. when its page unloads. */
export function clearDebounce(): void {
  if (gate !== null) clearTimeout(gate)
  gate = null
}

export const $util = { showModal, ask, debounce }
