/** Job posts, enquiries and their enumerations as the app reads them. */
import type { Loose } from './user'

/** The kind of work of a post: "1" 招聘, "2" 兼职, "3" 家政 (the order of the kind strip). */
export type JobPostType = '1' | '2' | '3'
export const JOB_POST_TYPES: ReadonlyArray<{ value: JobPostType; name: string }> = [
  { value: '1', name: '招聘' },
  { value: '2', name: '兼职' },
  { value: '3', name: '家政' },
]

/** The publisher's certification kind: "1" enterprise, "2" individual. */
export type AuthType = '1' | '2'

/** The list's role filter, sent as `auth_type`: "0" any, "2" individual, "1" enterprise. */
export type AuthTypeFilter = '0' | '1' | '2'
export const AUTH_TYPE_FILTERS: ReadonlyArray<{ value: AuthTypeFilter; name: string }> = [
  { value: '0', name: '全部' },
  { value: '2', name: '个人' },
  { value: '1', name: '企业' },
]

/** The list's date filter: "0" all, "1" a week, "2" a month, "3" half a year, "4" a chosen range. */
export type JobDateFilter = '0' | '1' | '2' | '3' | '4'

/** Audit status of a post: "1" under review, "2" published, "3" refused. */
export type JobPostAuditStatus = '1' | '2' | '3'

/** One job post, in lists and in the detail. */
export interface JobPost {
  aid: Loose
  title: string
  type?: Loose
  auth_type: Loose
  create_time: string
  wages: string
  fabu_content: string
  release_location: string
  release_location_lat: Loose
  release_location_lng: Loose
  avatar: string
  nickname: string
  contact_information: string
  part_time_label_arr: string[]
  hire_tips: string
  /** "1" once the signed-in viewer has left an enquiry on this post */
  is_zhixun: Loose
  audit_status?: Loose
  jujueyuanyin: string
  zhixun_num: Loose
}

/** The list's filter body (besides the paging keys). */
export interface JobPostListFilter {
  type: JobPostType
  release_location_city: string
  auth_type: AuthTypeFilter
  start_date: string
  end_date: string
  keywords: string
}

/** Body of an enquiry, keys in the order they are sent. */
export interface EnquiryBody {
  full_name: string
  contact_information: string
  recruitmentlist_id: Loose
}

/** One enquiry, as a post's enquiries and my enquiries list it. */
export interface Enquiry {
  aid: Loose
  recruitmentlist_id: Loose
  avatar: string
  user_nickname: string
  full_name: string
  contact_information: string
  create_time: string
  zixun_time: string
  title: string
  auth_type: Loose
  wages: string
  fabu_content: string
  release_location: string
}

/** The tag a post shows after its title: "企业" for 1, "个人" for 2, none otherwise (loose). */
export function authTypeTag(authType: unknown): string {
  if (typeof authType !== 'number' && typeof authType !== 'string') return ''
  if (authType == 1) return '企业'
  if (authType == 2) return '个人'
  return ''
}
