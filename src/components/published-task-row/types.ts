import type { StyleValue } from 'vue'

export interface PublishedTaskRowLine {
  text: string
  danger?: boolean
}

export interface PublishedTaskRowProps {
  /** the row opens a page: its main part is announced as the link (its action buttons stay apart) */
  linked?: boolean
  thumb?: string
  title?: string
  taskId?: string | number
  /** "a/b" shown after "进度：" on the id line; none when empty */
  progress?: string
  lines?: PublishedTaskRowLine[]
  money?: string | number
  /** the status text under the reward; none when null or empty */
  status?: { text: string; color: string } | null
  customClass?: string
  customStyle?: StyleValue
}
