/**
 * The job-post form: its state, the order of its checks, and the body it publishes.
 * Texts are checked and sent as typed (not trimmed).
 */
import type { JobPostBody } from '@/common/api/types/jobPosting'
import type { JobPostType } from '@/common/api/types/recruitment'
import { firstFailedCheck, type KeyedCheck } from '@/common/utils/formChecks'
import { validate } from '@/common/utils/validate'
import type { GeocodedPlace } from './geocode'

export const POST_LIMITS = { title: 20, wages: 20, content: 100, mobile: 11 } as const

export interface PostForm {
  tab_id: JobPostType | string
  title: string
  wages: string
  content: string
  address: string
  province_code: string
  city_code: string
  district_code: string
  lat: number | string
  lng: number | string
  address_detail: string
  province: string
  city: string
  district: string
  position: string
  mobile: string
  biaoqian_arr: string[]
  is_tick: boolean
}

export const emptyPostForm = (): PostForm => ({
  tab_id: '1',
  title: '',
  wages: '',
  content: '',
  address: '',
  province_code: '',
  city_code: '',
  district_code: '',
  lat: '',
  lng: '',
  address_detail: '',
  province: '',
  city: '',
  district: '',
  position: '',
  mobile: '',
  biaoqian_arr: [],
  is_tick: false,
})

/** The form's checks in order, each with the key of the field it is about. */
export function postFormChecks(form: PostForm): KeyedCheck<keyof PostForm>[] {
  return [
    [form.title !== '', '请输入标题', 'title'],
    [form.wages !== '', '请输入工资', 'wages'],
    [form.content !== '', '请输入发布内容', 'content'],
    [form.province_code !== '', '请选择城市', 'province_code'],
    [form.position !== '', '请选择位置', 'position'],
    [form.mobile !== '', '请输入联系方式', 'mobile'],
    [validate(form.mobile, 'phone'), '联系方式格式不正确', 'mobile'],
    [form.biaoqian_arr.length > 0, '请选择标签', 'biaoqian_arr'],
    [Boolean(form.is_tick), '请勾选协议', 'is_tick'],
  ]
}

/** The first failing check's message, or '' when the form may be published. */
export function postFormProblem(form: PostForm): string {
  return firstFailedCheck(postFormChecks(form)) ?? ''
}

export function jobPostBody(form: PostForm): JobPostBody {
  return {
    title: form.title,
    type: String(form.tab_id),
    wages: form.wages,
    fabu_content: form.content,
    fabu_city: [form.province_code, form.city_code, form.district_code].join(','),
    release_location: form.position,
    contact_information: form.mobile,
    part_time_label: form.biaoqian_arr.join(','),
    fabu_city_province: form.province_code,
    fabu_city_city: form.city_code,
    fabu_city_district: form.district_code,
    release_location_address: form.address_detail,
    release_location_lat: form.lat,
    release_location_lng: form.lng,
    release_location_province: form.province,
    release_location_city: form.city,
    release_location_district: form.district,
  }
}

/** A region confirmed in the picker: the codes and the city field only. */
export function withRegion(
  form: PostForm,
  region: { label: string; provinceCode: string; cityCode: string; areaCode: string },
): PostForm {
  return {
    ...form,
    address: region.label,
    province_code: region.provinceCode,
    city_code: region.cityCode,
    district_code: region.areaCode,
  }
}

/** What the city field shows and the region codes sent with it. */
export type PostRegion = Pick<PostForm, 'address' | 'province_code' | 'city_code' | 'district_code'>

export const NO_REGION: PostRegion = { address: '', province_code: '', city_code: '', district_code: '' }

export const regionOf = (form: PostForm): PostRegion => ({
  address: form.address,
  province_code: form.province_code,
  city_code: form.city_code,
  district_code: form.district_code,
})

/**
 * A geocoded place: its coordinates, names and codes replace those of any earlier place or
 * region; with `region` false (a region was confirmed while it was being located) the city
 * field and the codes stay as the picker left them.
 */
export function withPlace(
  form: PostForm,
  coords: { lat: number | string; lng: number | string },
  place: GeocodedPlace,
  options: { region: boolean } = { region: true },
): PostForm {
  const { address, province_code, city_code, district_code, ...own } = place
  const region = options.region ? { address, province_code, city_code, district_code } : {}
  return { ...form, lat: coords.lat, lng: coords.lng, ...own, ...region }
}

/** A place whose geocoding failed: nothing of an earlier place stays beside the new coordinates. */
export function withoutPlace(form: PostForm): PostForm {
  return { ...form, lat: '', lng: '', address_detail: '', province: '', city: '', district: '', position: '' }
}
