/** Job-post calls of the recruitment pages. */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { EnquiryBody, JobPost } from './types/recruitment'
import type { Loose } from './types/user'

export function fetchJobPostDetail(aid: Loose) {
  return $api.post<JobPost>(endpoints.apiJobPostDetail, { aid })
}

export function submitEnquiry(body: EnquiryBody) {
  // Fields are named one by one, so anything else the caller's object carries stays out of the
  // request; a new enquiry field has to be added here as well as to its type.
  return $api.post<unknown>(endpoints.apiSubmitEnquiry, {
    full_name: body.full_name,
    contact_information: body.contact_information,
    recruitmentlist_id: body.recruitmentlist_id,
  })
}

export { JOB_PAGES } from '@/common/recruit/jobPages'
