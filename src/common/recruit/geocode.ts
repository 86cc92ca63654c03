/**
 * What the job-post form takes from a reverse-geocoded place: the names of its province,
 * city and district, the display texts, and three six-digit division codes.
 *
 * A municipality has no city level and some places no district level; the geocoder gives
 * such a level as an empty list. The city then takes the province's name, the district
 * the township's name and code.
 */
import type { AddressComponent } from '@/common/platform/location'

export interface GeocodedPlace {
  province: string
  city: string
  district: string
  /** the city field: province, city and district */
  address: string
  /** the chosen place's own name */
  address_detail: string
  /** the position field: province, city, district and the place's name */
  position: string
  province_code: string
  city_code: string
  district_code: string
}

/** A level the place lacks; an absent or empty name counts as lacking too. */
const lacks = (level: unknown): boolean =>
  Array.isArray(level) || level === undefined || level === null || String(level) === ''

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function placeFromGeocode(component: AddressComponent, placeName: string): GeocodedPlace {
  const province = text(component.province)
  const noDistrict = lacks(component.district)
  const city = lacks(component.city) ? province : text(component.city)
  const district = noDistrict ? text(component.township) : text(component.district)
  const adcode = text(component.adcode)
  return {
    province,
    city,
    district,
    address: `${province}${city}${district}`,
    address_detail: placeName,
    position: `${province}${city}${district}${placeName}`,
    province_code: `${adcode.slice(0, 2)}0000`,
    city_code: `${adcode.slice(0, 4)}00`,
    district_code: noDistrict ? text(component.towncode) : adcode,
  }
}
