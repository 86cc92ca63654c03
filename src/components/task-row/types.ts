import type { StyleValue } from 'vue'
import type { TaskRow } from '@/common/api/types/task'

export interface TaskRowProps {
  task: TaskRow
  /** the label chips of `tasklabelName_1`; a publisher's homepage shows none */
  showLabels?: boolean
  customClass?: string
  customStyle?: StyleValue
}
