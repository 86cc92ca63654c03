import type { StyleValue } from 'vue'
import { JOB_POST_TYPES } from '@/common/api/types/recruitment'

/** The kind filter of the user's own lists: "0" all, then the post kinds. */
export const KIND_FILTERS: ReadonlyArray<{ value: string; name: string }> = [
  { value: '0', name: '全部' },
  ...JOB_POST_TYPES,
]

export interface JobKindPickerProps {
  /** shown flag, bound both ways */
  visible?: boolean
  /** the chosen kind's value, bound both ways */
  value?: string
  /** the chosen kind's name, bound both ways */
  label?: string
  customClass?: string
  customStyle?: StyleValue
}

export type JobKindPickerEmits = {
  'update:visible': [visible: boolean]
  'update:value': [value: string]
  'update:label': [label: string]
  /** a kind was confirmed (also the same one again) */
  change: [value: string]
}
