import type { StyleValue } from 'vue'
import type { CalendarRange } from '@/components/tovi-calendar-diy/types'

export type { CalendarRange }

export interface DateRangePopupProps {
  /** open flag, bound both ways; a tap on the mask closes it */
  modelValue?: boolean
  /** first day, "YYYY-MM-DD", bound through `update:start` */
  start?: string
  /** last day, "YYYY-MM-DD", bound through `update:end` */
  end?: string
  customClass?: string
  customStyle?: StyleValue
}

export type DateRangePopupEmits = {
  'update:modelValue': [open: boolean]
  'update:start': [day: string]
  'update:end': [day: string]
  /** both days are written back before this fires */
  change: [range: CalendarRange]
}
