import type { ChosenPlace, LocationFacility, MapPoint } from './index'
import { LocationError } from './index'
import { reverseGeocode } from './geocoder'

const LOCATE_FAILED = '定位失败，请检查定位权限'
const CHOOSE_FAILED = '选择位置失败，请稍后重试'
const MAP_FAILED = '打开地图失败'

const isCancel = (error: unknown) => /cancel/i.test(String((error as { errMsg?: string })?.errMsg ?? ''))

/** The platform's own location, place chooser and map view. */
export const appLocation: LocationFacility = {
  currentCity() {
    return new Promise((resolve, reject) => {
      uni.getLocation({
        type: 'gcj02',
        geocode: true,
        success: (res) => {
          const address = (res as { address?: { city?: string; province?: string } }).address
          const city = address?.city || address?.province || ''
          if (city) resolve(city)
          else reject(new LocationError(LOCATE_FAILED))
        },
        fail: () => reject(new LocationError(LOCATE_FAILED)),
      })
    })
  },
  choosePlace() {
    return new Promise<ChosenPlace>((resolve, reject) => {
      uni.chooseLocation({
        success: (res) =>
          resolve({ latitude: res.latitude, longitude: res.longitude, name: res.name, address: res.address }),
        fail: (error) => reject(isCancel(error) ? new LocationError('', true) : new LocationError(CHOOSE_FAILED)),
      })
    })
  },
  reverseGeocode,
  openMap(point: MapPoint) {
    return new Promise<void>((resolve, reject) => {
      uni.openLocation({
        latitude: point.latitude,
        longitude: point.longitude,
        success: () => resolve(),
        fail: () => reject(new LocationError(MAP_FAILED)),
      })
    })
  },
}
