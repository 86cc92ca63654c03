/**
 * Calls of publishing job posts, the tag list, certification, the user's own posts with
 * their enquiries and the user's own enquiries. Pages read `reply.data` (the envelope).
 */
import { $api } from './request'
import { endpoints } from './endpoints'
import type { Loose } from './types/user'
import type { Certification, CertificationBody, JobPostBody, JobTag } from './types/jobPosting'

export const jobTags = () => $api.post<JobTag[]>(endpoints.apiJobTags)

export const publishJobPost = (body: JobPostBody) => $api.post(endpoints.apiPublishJobPost, { ...body })

export const certificationInfo = () => $api.post<Certification>(endpoints.apiCertificationInfo)

export const submitCertification = (body: CertificationBody) => $api.post(endpoints.apiSubmitCertification, { ...body })

export const deleteJobPost = (aid: Loose) => $api.post(endpoints.apiDeleteJobPost, { aid })

export const deleteMyEnquiry = (aid: Loose) => $api.post(endpoints.apiDeleteMyEnquiry, { aid })
