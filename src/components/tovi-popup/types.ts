import type { StyleValue } from 'vue'

export type PopupMode = 'center' | 'right' | 'bottom'

export interface ToviPopupProps {
  /** shown flag, bound both ways */
  modelValue?: boolean
  /** a dimmed layer behind the content */
  mask?: boolean
  /** a tap on the mask closes the popup */
  maskCloseAble?: boolean
  mode?: PopupMode
  zIndex?: number | string
  customClass?: string
  customStyle?: StyleValue
  /** the popup's accessible name when it draws no heading marked `data-dialog-title` */
  dialogLabel?: string
}
