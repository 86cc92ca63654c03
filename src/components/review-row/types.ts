import type { StyleValue } from 'vue'

export interface ReviewRowLine {
  text: string
  danger?: boolean
}

export interface ReviewRowProps {
  /** the row opens a page: its main part is announced as the link (its action buttons stay apart) */
  linked?: boolean
  title?: string
  taskId?: string | number
  avatar?: string
  nickname?: string
  lines?: ReviewRowLine[]
  /** the dispute state at the right; none when null */
  rights?: { text: string; color: string } | null
  customClass?: string
  customStyle?: StyleValue
}
