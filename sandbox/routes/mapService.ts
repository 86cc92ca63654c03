/**
 * A stand-in for the map vendor's web services: reverse geocoding and place search
 * over a small fixture, served on plain GET paths as the vendor serves them:
 *
 *   /mapapi/v3/geocode/regeo?location=<lng>,<lat>&key=…
 *   /mapapi/v3/place/text?keywords=…&key=…
 *
 * The fixture holds a municipality (no city level), cities with districts, and a
 * city without districts, which is what the app's geocode mapping must tell apart.
 */

export interface FixturePlace {
  name: string
  address: string
  lng: number
  lat: number
  province: string
  /** empty: the place has no such level (the vendor answers an empty list) */
  city: string
  district: string
  township: string
  towncode: string
  adcode: string
}

export const MAP_PLACES: readonly FixturePlace[] = [
  {
    name: '国贸大厦',
    address: '北京市朝阳区建国门外大街1号',
    lng: 116.4605,
    lat: 39.9087,
    province: '北京市',
    city: '',
    district: '朝阳区',
    township: '建外街道',
    towncode: '110105001000',
    adcode: '110105',
  },
  {
    name: '望京SOHO',
    address: '北京市朝阳区阜通东大街6号',
    lng: 116.4806,
    lat: 39.9963,
    province: '北京市',
    city: '',
    district: '朝阳区',
    township: '望京街道',
    towncode: '110105026000',
    adcode: '110105',
  },
  {
    name: '陆家嘴中心',
    address: '上海市浦东新区陆家嘴环路1000号',
    lng: 121.4997,
    lat: 31.2397,
    province: '上海市',
    city: '',
    district: '浦东新区',
    township: '陆家嘴街道',
    towncode: '310115005000',
    adcode: '310115',
  },
  {
    name: '西溪湿地',
    address: '浙江省杭州市西湖区天目山路518号',
    lng: 120.0637,
    lat: 30.2737,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    township: '蒋村街道',
    towncode: '330106014000',
    adcode: '330106',
  },
  {
    name: '东莞市民服务中心',
    address: '广东省东莞市南城街道鸿福路97号',
    lng: 113.7518,
    lat: 23.0207,
    province: '广东省',
    city: '东莞市',
    district: '',
    township: '南城街道',
    towncode: '441900003000',
    adcode: '441900',
  },
]

/** Beyond this the fake finds no address, like the open sea for the real one. */
const MAX_DISTANCE_KM = 60

function distanceKm(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

const level = (name: string) => (name === '' ? [] : name)

export function regeo(location: string | null): Record<string, unknown> {
  const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/.exec(location ?? '')
  if (!match) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const point = { lng: Number(match[1]), lat: Number(match[2]) }
  const nearest = [...MAP_PLACES].sort((a, b) => distanceKm(point, a) - distanceKm(point, b))[0]
  if (!nearest || distanceKm(point, nearest) > MAX_DISTANCE_KM) {
    return { status: '0', info: 'NO_RESULT', infocode: '20001' }
  }
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: nearest.address,
      addressComponent: {
        province: nearest.province,
        city: level(nearest.city),
        district: level(nearest.district),
        township: nearest.township,
        towncode: nearest.towncode,
        adcode: nearest.adcode,
      },
    },
  }
}

/** Places whose name or address holds the keywords as literal text. */
export function placeText(keywords: string | null): Record<string, unknown> {
  const text = (keywords ?? '').trim()
  if (!text) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  const pois = MAP_PLACES.filter((place) => place.name.includes(text) || place.address.includes(text)).map((place) => ({
    name: place.name,
    address: place.address,
    location: `${place.lng},${place.lat}`,
  }))
  return { status: '1', info: 'OK', count: String(pois.length), pois }
}

const json = (body: unknown) => ({
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from(JSON.stringify(body)),
})

/** The area's `files` answer for the two vendor paths, undefined for any other path. */
export function mapServiceFile(path: string, query: URLSearchParams) {
  if (path === '/mapapi/v3/geocode/regeo') return json(regeo(query.get('location')))
  if (path === '/mapapi/v3/place/text') return json(placeText(query.get('keywords')))
  return undefined
}
