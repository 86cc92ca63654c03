import type { StyleValue } from 'vue'

/** One of the page's own records; the list marks the chosen one with `isSelected`. */
export type SelectItem = Record<string, unknown> & { isSelected?: boolean }

export type SelectValue = string | number

export interface ToviSelectDiyProps {
  /** the chosen item's `defaultType` field, bound both ways; empty chooses nothing */
  modelValue?: SelectValue | null
  /** the page's items, written back with their marks */
  items?: SelectItem[]
  /** the field that identifies an item */
  defaultType?: string
  /** the field that labels an item */
  defaultLabel?: string
  /** the chosen item's label, written back */
  label?: string
  type?: 'radio'
  /** a tap on the chosen item clears the choice */
  allowCancel?: boolean
  disabled?: boolean
  className?: string
  customClass?: string
  customStyle?: StyleValue
}
