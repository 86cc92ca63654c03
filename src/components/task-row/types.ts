import type { StyleValue } from 'vue'
import type { TaskRow } from '@/common/api/types/task'

export interface TaskRowProps {
  task: TaskRow
  /** the label chips of `tasklabelName_1`; a publisher's homepage shows none */
  showLabels?: boolean
  /** the row may be on the first screen: its picture loads at once instead of when scrolled near */
  eager?: boolean
  customClass?: string
  customStyle?: StyleValue
}

/** how many rows of a listing can show before any scrolling; their pictures are not held back */
export const FIRST_SCREEN_ROWS = 6
