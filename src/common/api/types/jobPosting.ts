/** Records and bodies of publishing job posts and of certification (posts and enquiries: ./recruitment). */
import type { Loose } from './user'

/** One tag the server offers for posts. */
export interface JobTag {
  aid: Loose
  name: string
}

/** The id every custom tag carries. */
export const CustomTagAid = '999'

/** The body of apiPublishJobPost, keys in the order the backend expects. */
export interface JobPostBody {
  title: string
  type: string
  wages: string
  fabu_content: string
  fabu_city: string
  release_location: string
  contact_information: string
  part_time_label: string
  fabu_city_province: string
  fabu_city_city: string
  fabu_city_district: string
  release_location_address: string
  release_location_lat: Loose
  release_location_lng: Loose
  release_location_province: string
  release_location_city: string
  release_location_district: string
}

/** "1" under review, "3" refused (approved applications show on the user's `certified`). */
export type CertificationStatus = '1' | '3' | string

/** The user's certification application as apiCertificationInfo answers it. */
export interface Certification {
  auth_type: Loose
  business_license: string
  idcard_portrait: string
  idcard_emblem: string
  name: string
  idcard_no: string
  status: CertificationStatus
  reason: string
}

/** The body of apiSubmitCertification, keys in the order the backend expects. */
export interface CertificationBody {
  name: string
  idcard_no: string
  idcard_emblem: string
  idcard_portrait: string
  auth_type: string
  business_license: string
}
