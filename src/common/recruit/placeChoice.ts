/**
 * "发布位置": the user chooses a place, which is then reverse-geocoded. Only the answer
 * for the latest choice is applied; a failed geocoding clears the place, so the
 * coordinates never stand beside the names of an earlier place.
 */
import { location, LocationError, type ChosenPlace } from '@/common/platform/location'
import { $message } from '@/common/utils/message'
import { placeFromGeocode, type GeocodedPlace } from './geocode'

export interface PlaceChoiceHandlers {
  /** a place was chosen: its coordinates, at once */
  chosen(coords: { lat: number; lng: number }): void
  /** its geocoding answered */
  located(coords: { lat: number; lng: number }, place: GeocodedPlace): void
  /** its geocoding failed */
  failed(): void
}

const GEOCODE_FAILED = '位置解析失败，请重新选择'

export function createPlaceChoice(handlers: PlaceChoiceHandlers) {
  let latest = 0

  return async function chooseMap(): Promise<void> {
    let place: ChosenPlace
    try {
      place = await location.choosePlace()
    } catch (error) {
      // closing the chooser changes nothing
      if (!(error instanceof LocationError && error.cancelled)) $message.info(messageOf(error))
      return
    }
    const ticket = ++latest
    const coords = { lat: place.latitude, lng: place.longitude }
    handlers.chosen(coords)
    try {
      const answer = await location.reverseGeocode(`${place.longitude},${place.latitude}`)
      if (ticket !== latest) return
      const component = answer[0]?.addressComponent
      if (!component) throw new LocationError(GEOCODE_FAILED)
      handlers.located(coords, placeFromGeocode(component, place.name))
    } catch (error) {
      if (ticket !== latest) return
      handlers.failed()
      $message.info(messageOf(error))
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof LocationError && error.message ? error.message : GEOCODE_FAILED
}
