import type { ChosenPlace, LocationFacility, MapPoint } from './index'
import { LocationError, cityOfComponent } from './index'
import { reverseGeocode } from './geocoder'

const LOCATE_FAILED = '定位失败，请检查定位权限'
/** a permission prompt nobody answers must not hold the caller for ever */
const LOCATE_LIMIT_MS = 15000

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geolocation) return reject(new LocationError(LOCATE_FAILED))
    const timer = setTimeout(() => reject(new LocationError(LOCATE_FAILED)), LOCATE_LIMIT_MS)
    const done = () => clearTimeout(timer)
    geolocation.getCurrentPosition(
      (found) => {
        done()
        resolve(found)
      },
      () => {
        done()
        reject(new LocationError(LOCATE_FAILED))
      },
      {
        enableHighAccuracy: false,
        timeout: 10000,
        maximumAge: 60000,
      },
    )
  })
}

/** The overlays' code, fetched on first use; the App never shows them and has no lazy chunks. */
function overlays(): Promise<typeof import('./overlays')> {
  // #ifndef APP-PLUS
  return import('./overlays')
  // #endif
  // #ifdef APP-PLUS
  return Promise.reject(new LocationError('当前环境不支持'))
  // #endif
}

/**
 * A browser locates through its own geolocation and resolves the address with the
 * vendor's web service; the place chooser and the map are overlays of ours, loaded
 * only when first asked for.
 */
export const browserLocation: LocationFacility = {
  async currentCity() {
    const { coords } = await position()
    const [first] = await reverseGeocode(`${coords.longitude},${coords.latitude}`)
    const city = cityOfComponent(first?.addressComponent)
    if (!city) throw new LocationError(LOCATE_FAILED)
    return city
  },
  async choosePlace(): Promise<ChosenPlace> {
    const { openPlaceChooser } = await overlays()
    return openPlaceChooser()
  },
  reverseGeocode,
  async openMap(point: MapPoint) {
    const { openMapView } = await overlays()
    openMapView(point)
  },
}
