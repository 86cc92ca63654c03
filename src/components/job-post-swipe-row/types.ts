import type { JobPostCardProps } from '@/components/job-post-card/types'

export interface JobPostSwipeRowProps {
  post: JobPostCardProps['post']
  /** where a tap on the card leads; '' for no jump */
  url?: string
  /** the card's test id */
  testid?: string
}

export type JobPostSwipeRowEmits = {
  /** the slid-out delete button was tapped */
  delete: []
}
