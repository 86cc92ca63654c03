import type { AuthTypeFilter, JobDateFilter } from '@/common/api/types/recruitment'
import type { DatePresets } from '@/common/recruit/datePresets'

export interface JobFilterDrawerProps {
  /** shown flag, bound both ways */
  modelValue?: boolean
  roleId?: AuthTypeFilter | string
  dateId?: JobDateFilter | string
  startData?: string
  endData?: string
  /** computed once by the page when it loaded */
  presets: DatePresets
}

export type JobFilterDrawerEmits = {
  'update:modelValue': [shown: boolean]
  'update:roleId': [value: string]
  'update:dateId': [value: string]
  'update:startData': [value: string]
  'update:endData': [value: string]
  reset: []
  confirm: []
}
