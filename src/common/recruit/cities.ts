/** The city page's groups and the recent cities kept under "Visit_key". */
import type { CityEntry } from '@/common/data/cities'
import { RECENT_CITIES_KEY } from '@/common/store/storageKeys'

/** A recent or hot city: a table entry as it was, or only a name. */
export type CityRecord = Pick<CityEntry, 'cityName'> & Partial<Pick<CityEntry, 'code' | 'pinyin'>>

export interface CityGroup {
  /** upper case: the group's label, scroll target and index entry */
  letter: string
  cities: CityEntry[]
}

export const CITY_LETTERS = 'abcdefghjklmnpqrstwxyz'.split('')
export const HOT_CITIES: readonly CityRecord[] = ['北京', '上海', '广州', '深圳', '南京', '成都'].map((cityName) => ({
  cityName,
}))
export const MAX_RECENT_CITIES = 5

/** One group per letter that begins some city's pinyin, in the letters' order; the table's order within. */
export function groupCities(cities: readonly CityEntry[]): CityGroup[] {
  return CITY_LETTERS.flatMap((letter) => {
    const members = cities.filter((city) => city.pinyin.startsWith(letter))
    return members.length ? [{ letter: letter.toUpperCase(), cities: members }] : []
  })
}

/** Every city whose name holds the text as typed (no trimming), in group order. */
export function searchCities(groups: readonly CityGroup[], text: string): CityEntry[] {
  if (text === '') return []
  return groups.flatMap((group) => group.cities.filter((city) => city.cityName.includes(text)))
}

/** The chosen city first, then the earlier ones without its name, five at most. */
export function updateRecentCities(recent: readonly CityRecord[], chosen: CityRecord): CityRecord[] {
  return [chosen, ...recent.filter((city) => city.cityName !== chosen.cityName)].slice(0, MAX_RECENT_CITIES)
}

function isCityRecord(value: unknown): value is CityRecord {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as CityRecord).cityName === 'string' &&
    (value as CityRecord).cityName !== ''
  )
}

/** What storage held under the key; anything but a list of city records counts as none. */
export function parseRecentCities(stored: unknown): CityRecord[] {
  let value = stored
  if (typeof value === 'string') {
    if (value === '') return []
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(value) || !value.every(isCityRecord)) return []
  return value.slice(0, MAX_RECENT_CITIES).map((city) => ({ ...city }))
}

export function readRecentCities(): Promise<CityRecord[]> {
  return new Promise((resolve) => {
    uni.getStorage({
      key: RECENT_CITIES_KEY,
      success: (res) => resolve(parseRecentCities(res.data)),
      fail: () => resolve([]),
    })
  })
}

export function writeRecentCities(cities: CityRecord[]): void {
  // a failed write leaves the list last written; nothing to tell the user
  uni.setStorage({ key: RECENT_CITIES_KEY, data: cities.map((city) => ({ ...city })), fail: () => undefined })
}
