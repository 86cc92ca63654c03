import type { StyleValue } from 'vue'
import type { RowLine } from '@/common/task/orders'
import type { StatusLabel } from '@/common/task/status'

export interface OrderRowProps {
  /** the row opens a page: its main part is announced as the link (its action buttons stay apart) */
  linked?: boolean
  thumb?: string
  title?: string
  /** the task's id, after "ID：" */
  taskId?: string | number
  lines?: RowLine[]
  /** the reward, shown as "+" money "元" */
  money?: string | number
  /** the status label; none when null */
  label?: StatusLabel | null
  customClass?: string
  customStyle?: StyleValue
}
