import type { StyleValue } from 'vue'

export interface TaskCardLine {
  text: string
  /** rejection lines stand out in red */
  danger?: boolean
}

export interface TaskCardLabel {
  text: string
  color: string
}

export interface TaskCardProps {
  /** the card opens a page: its main part is announced as the link (its action buttons stay apart) */
  linked?: boolean
  thumb?: string
  title?: string
  /** the task's id, after "ID：" */
  taskId?: string | number
  /** "a/b" shown after "进度：" on the id line; none when empty */
  progress?: string
  lines?: TaskCardLine[]
  /** the reward, shown as "+" money "元" */
  money?: string | number
  /** the label under the reward; none when null or empty */
  label?: TaskCardLabel | null
  /** a bordered badge (the taker's orders) or coloured text (the publisher's tasks) */
  labelForm?: 'badge' | 'text'
  customClass?: string
  customStyle?: StyleValue
}
