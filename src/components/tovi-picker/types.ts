import type { StyleValue } from 'vue'

/** Names of an option's label and value members. */
export interface PickerDefaultProps {
  label: string
  value: string
}

export type PickerOption = Record<string, unknown>

export interface ToviPickerProps {
  /** shown flag; the picker writes false when it closes */
  visible?: boolean
  mode?: 'selector' | 'region'
  /** dim the page behind; a tap on the dimmed part closes without choosing */
  maskShow?: boolean
  /** height of one row, in layout units */
  pickerHeight?: number | string
  /** selector mode: the page's records */
  options?: PickerOption[]
  defaultProps?: PickerDefaultProps
  /** the member that becomes the value, when `default-props` names none */
  defaultType?: string
  /** accepted for the pages' markup */
  timeout?: boolean
  /** selector mode: the chosen option's value member */
  value?: string | number
  /** the chosen option's label, or the chosen region's names */
  label?: string
  provinceCode?: string
  cityCode?: string
  areaCode?: string
  /** region mode: no district column */
  hideArea?: boolean
  /** accepted for the pages' markup; the region table has no townships */
  hideTownship?: boolean
  customClass?: string
  customStyle?: StyleValue
  /** the picker's accessible name when its header draws no title marked `data-dialog-title` */
  dialogLabel?: string
}

export interface SelectorChange {
  mode: 'selector'
  value: string | number
  label: string
  item: PickerOption
}

export interface RegionChange {
  mode: 'region'
  provinceCode: string
  cityCode: string
  areaCode: string
  label: string
}

export type ToviPickerEmits = {
  'update:visible': [visible: boolean]
  'update:value': [value: string | number]
  'update:label': [label: string]
  'update:province-code': [code: string]
  'update:city-code': [code: string]
  'update:area-code': [code: string]
  change: [change: SelectorChange | RegionChange]
}

/** The methods pages call through a ref. */
export interface ToviPickerExposed {
  cancel: () => void
  pickerConfirm: () => void
}

/** Ids compare loosely: the number 1 equals the text "1". */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
