import type { StyleValue } from 'vue'

export interface ReviewRowLine {
  text: string
  danger?: boolean
}

export interface ReviewRowProps {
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
