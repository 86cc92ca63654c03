import type { StyleValue } from 'vue'

export interface ToviDigitalPasswordProps {
  /** the digits typed so far, bound both ways */
  modelValue?: string
  /** boxes shown, and the most digits the code holds */
  boxNum?: number | string
  mode?: 'number'
  /** class of the row of boxes */
  className?: string
  /** the keyboard is open; bound both ways with v-model:init-open */
  initOpen?: boolean
  customClass?: string
  customStyle?: StyleValue
}

/** What the default slot receives once per box. */
export interface DigitalBoxSlot {
  content: string
  active: boolean
  index: number
}

export type KeypadKey = { kind: 'digit'; value: string } | { kind: 'clean' } | { kind: 'del' }

/** Three keys a row: 1 to 9, then clear, 0 and delete. */
export const KEYPAD_KEYS: KeypadKey[] = [
  ...['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((value) => ({ kind: 'digit' as const, value })),
  { kind: 'clean' },
  { kind: 'digit', value: '0' },
  { kind: 'del' },
]
