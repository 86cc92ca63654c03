import type { StyleValue } from 'vue'
import type { JobPost } from '@/common/api/types/recruitment'

export interface JobPostCardProps {
  post: Pick<JobPost, 'aid' | 'title' | 'auth_type' | 'create_time' | 'wages' | 'fabu_content' | 'release_location'>
  /** where a tap leads; defaults to the post's details, '' for no jump */
  url?: string
  customClass?: string
  customStyle?: StyleValue
}
