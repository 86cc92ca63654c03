import type { StyleValue } from 'vue'

/** One action button revealed by the swipe: a picture and/or a text on a coloured ground. */
export interface SwipeOption {
  image?: string
  text?: string
  /** the button's accessible name where it shows a picture only */
  label?: string
  style?: { backgroundColor?: string; color?: string; fontSize?: string }
}

export interface PimSwipeRowProps {
  /** the buttons are revealed; bound both ways with v-model:open */
  open?: boolean
  /** buttons drawn by the row when the page gives no `right` slot */
  rightOptions?: SwipeOption[]
  /** no swiping while true */
  disabled?: boolean
  customClass?: string
  customStyle?: StyleValue
}

export interface SwipeClick {
  index: number
  option: SwipeOption | undefined
}
