/**
 * The device's position and the map vendor's services: the current city's name,
 * choosing a place, reverse geocoding "lng,lat" into address components and opening
 * a map at a point. Every failure rejects with a `LocationError` whose message is
 * Chinese and fit to show; a place chooser closed by the user rejects with `cancelled`.
 */
import { appLocation } from './app'
import { browserLocation } from './browser'

export interface MapPoint {
  latitude: number
  longitude: number
}

/** A place the user chose: where it is and what the chooser calls it. */
export interface ChosenPlace extends MapPoint {
  name: string
  address: string
}

/**
 * One level of the vendor's address components. `city` and `district` arrive as an
 * empty list where the place has no such level (a municipality has no city).
 */
export interface AddressComponent {
  province: string
  city: string | []
  district: string | []
  township: string
  towncode: string
  adcode: string
}

/** The geocoder's answer: a list whose first item holds the place's components. */
export type GeocodeResult = Array<{ addressComponent: AddressComponent; formatted_address: string }>

export class LocationError extends Error {
  constructor(
    message: string,
    /** the user closed the chooser; callers usually show nothing */
    readonly cancelled = false,
  ) {
    super(message)
    this.name = 'LocationError'
  }
}

export interface LocationFacility {
  /** the city of the device's position ("gcj02", address resolved), as the service names it */
  currentCity(): Promise<string>
  /** lets the user pick a place */
  choosePlace(): Promise<ChosenPlace>
  /** `lngLat` is longitude "," latitude, longitude first */
  reverseGeocode(lngLat: string): Promise<GeocodeResult>
  /** shows the point on a map; resolves when the map has opened */
  openMap(point: MapPoint): Promise<void>
}

function pick(): LocationFacility {
  // #ifndef APP-PLUS
  return browserLocation
  // #endif
  // #ifdef APP-PLUS
  return appLocation
  // #endif
}

let active = pick()

export const location: LocationFacility = {
  currentCity: () => active.currentCity(),
  choosePlace: () => active.choosePlace(),
  reverseGeocode: (lngLat) => active.reverseGeocode(lngLat),
  openMap: (point) => active.openMap(point),
}

/** Tests put a scripted facility in place. */
export function useLocationFacility(facility: LocationFacility): void {
  active = facility
}

/** The city of a geocoded place: the city, or the province where there is none (a municipality). */
export function cityOfComponent(component: AddressComponent | undefined): string {
  if (!component) return ''
  if (typeof component.city === 'string' && component.city !== '') return component.city
  return typeof component.province === 'string' ? component.province : ''
}

/** A coordinate held as a number or as a text of one; null when it is neither. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) ? number : null
}

/** Both coordinates of a record as a map point, or null when either is missing. */
export function pointOf(latitude: unknown, longitude: unknown): MapPoint | null {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null
  return { latitude: lat, longitude: lng }
}
