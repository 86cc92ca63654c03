/**
 * The map vendor's web services: reverse geocoding and place search over HTTP. Their
 * address and key are build settings (VITE_MAP_SERVICE_URL, VITE_MAP_KEY), never
 * committed; without an address the backend's origin answers under /mapapi, which is
 * where the sandbox serves its fake.
 */
import { BASE_URL } from '@/common/config'
import type { ChosenPlace, GeocodeResult } from './index'
import { LocationError } from './index'

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const MAP_SERVICE_URL = (env.VITE_MAP_SERVICE_URL ?? '').replace(/\/+$/, '') || `${BASE_URL}/mapapi`
/** 32 lowercase hexadecimal characters when set */
export const MAP_KEY = env.VITE_MAP_KEY ?? ''

const GEOCODE_FAILED = '位置解析失败，请稍后重试'
const SEARCH_FAILED = '地点搜索失败，请稍后重试'

function get(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const search = Object.entries({ ...query, key: MAP_KEY })
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  return new Promise((resolve, reject) => {
    uni.request({
      url: `${MAP_SERVICE_URL}${path}?${search}`,
      method: 'GET',
      timeout: 10000,
      success: (res) => {
        const body = res.data
        if (res.statusCode === 200 && body && typeof body === 'object') resolve(body as Record<string, unknown>)
        else reject(new Error(`status ${res.statusCode}`))
      },
      fail: (error) => reject(error),
    })
  })
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const level = (value: unknown): string | [] => (typeof value === 'string' && value !== '' ? value : [])

const LNG_LAT = /^-?\d{1,3}(\.\d+)?,-?\d{1,2}(\.\d+)?$/

export async function reverseGeocode(lngLat: string): Promise<GeocodeResult> {
  if (!LNG_LAT.test(lngLat)) throw new LocationError(GEOCODE_FAILED)
  let body: Record<string, unknown>
  try {
    body = await get('/v3/geocode/regeo', { location: lngLat })
  } catch {
    throw new LocationError(GEOCODE_FAILED)
  }
  const regeocode = body.regeocode as Record<string, unknown> | undefined
  const component = regeocode?.addressComponent as Record<string, unknown> | undefined
  if (String(body.status) !== '1' || !component) throw new LocationError(GEOCODE_FAILED)
  return [
    {
      formatted_address: text(regeocode?.formatted_address),
      addressComponent: {
        province: text(component.province),
        city: level(component.city),
        district: level(component.district),
        township: text(component.township),
        towncode: text(component.towncode),
        adcode: text(component.adcode),
      },
    },
  ]
}

export async function searchPlaces(keywords: string): Promise<ChosenPlace[]> {
  let body: Record<string, unknown>
  try {
    body = await get('/v3/place/text', { keywords })
  } catch {
    throw new LocationError(SEARCH_FAILED)
  }
  if (String(body.status) !== '1') throw new LocationError(SEARCH_FAILED)
  const pois = Array.isArray(body.pois) ? (body.pois as Record<string, unknown>[]) : []
  return pois.flatMap((poi) => {
    const [lng, lat] = text(poi.location).split(',').map(Number)
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return []
    return [{ name: text(poi.name), address: text(poi.address), latitude: lat, longitude: lng }]
  })
}
