import type { StyleValue } from 'vue'

export interface WalletRowProps {
  /** the first line at the left, cut with an ellipsis; the `title` slot replaces it */
  title?: string | number
  /** the grey line under the title */
  time?: string | number
  /** the bold figure at the right; none when null */
  amount?: string | number | null
  /** the figure in red, as income */
  income?: boolean
  /** the grey line under the figure; none when null */
  note?: string | number | null
  /** the note in red */
  noteAlert?: boolean
  /** the note's test hook */
  noteTestid?: string
  /** the ledger card's tighter rows */
  dense?: boolean
  customClass?: string
  customStyle?: StyleValue
}
