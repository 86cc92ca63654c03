/*
 * Checks address lookup, place search, the current city and the place chooser against canned map
 * replies and a fake browser position. Coordinates travel to and from the service as
 * "longitude,latitude" text, while the app's own place objects carry separate latitude and
 * longitude numbers. Each fake is put in place before the call that needs it, and the page and
 * position are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reverseGeocode, searchPlaces } from '@/common/platform/location/geocoder'
import { browserLocation } from '@/common/platform/location/browser'
import { openPlaceChooser } from '@/common/platform/location/overlays'
import { LocationError } from '@/common/platform/location'
import { uniStub } from '../uni-stub'
import { flushPromises } from '../helpers'

const REGEO = '/mapapi/v3/geocode/regeo'
const PLACES = '/mapapi/v3/place/text'

/**
 * Wraps an address component in a successful reply. Success takes two things here: HTTP 200 and a
 * status of '1' inside the body.
 */
const regeo = (component: Record<string, unknown>) => ({
  statusCode: 200,
  data: { status: '1', info: 'OK', regeocode: { formatted_address: '某地', addressComponent: component } },
})

/**
 * Puts a fake position source on navigator that answers at once, either with the given coordinates
 * or through the failure callback with code 1, the standard code for a denied permission.
 */
function setGeolocation(answer: { latitude: number; longitude: number } | 'denied') {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer === 'denied'
          ? fail({ code: 1, message: 'denied' } as GeolocationPositionError)
          : ok({ coords: answer } as GeolocationPosition),
    },
  })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
  // Removes an overlay left open by a case, so the next querySelector cannot find an old one.
  document.body.innerHTML = ''
})

describe('reverse geocoding over the vendor web service', () => {
  // An empty list for city is the service's way of saying the level is missing. It must come
  // through unchanged, because the city lookup further down depends on telling it from a name.
  it('asks with the longitude first and keeps missing levels as empty lists', async () => {
    uniStub.onRequest(
      REGEO,
      regeo({
        province: '北京市',
        city: [],
        district: '朝阳区',
        township: '建外街道',
        towncode: '1',
        adcode: '110105',
      }),
    )
    const [first] = await reverseGeocode('116.4605,39.9087')
    expect(first.addressComponent).toEqual({
      province: '北京市',
      city: [],
      district: '朝阳区',
      township: '建外街道',
      towncode: '1',
      adcode: '110105',
    })
    const sent = uniStub.requests.find((request) => request.url.includes(REGEO))!
    // The base address lets URL parse a relative path. Reading through searchParams also decodes
    // the comma, so the check holds whether or not it was sent encoded.
    expect(new URL(sent.url, 'http://x').searchParams.get('location')).toBe('116.4605,39.9087')
  })

  // Three different failures end in one message: a 200 reply whose body reports status '0', an
  // HTTP 502, and a completion with no status code at all. Callers can show the message as it is.
  it.each([
    ['a refusal', { statusCode: 200, data: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['an HTTP error', { statusCode: 502 }],
    ['a network failure', { errMsg: 'request:fail' }],
  ])('turns %s into a Chinese LocationError', async (_name, completion) => {
    uniStub.onRequest(REGEO, completion)
    // Turns the rejection into a value, so type and text can both be checked. Should the call
    // resolve instead, the value would be a list and the instanceof check would fail.
    const failure = await reverseGeocode('116.46,39.90').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(LocationError)
    expect((failure as LocationError).message).toBe('位置解析失败，请稍后重试')
  })

  // The input must be exactly two numbers with a comma between them. Empty text, a third number,
  // plain words or trailing text are rejected before a request goes out.
  it.each(['', '39.9,116.4,1', 'abc', '116.4; DROP'])('sends nothing for %j', async (lngLat) => {
    await expect(reverseGeocode(lngLat)).rejects.toBeInstanceOf(LocationError)
    expect(uniStub.requests).toEqual([])
  })

  // The location text "120.0637,30.2737" is split into longitude 120.0637 and latitude 30.2737. A
  // place with an empty location has no coordinates to offer and is left out of the result.
  it('reads places and drops those without a usable location', async () => {
    uniStub.onRequest(PLACES, {
      statusCode: 200,
      data: {
        status: '1',
        pois: [
          { name: '西溪湿地', address: '天目山路518号', location: '120.0637,30.2737' },
          { name: '无坐标', address: '', location: '' },
        ],
      },
    })
    expect(await searchPlaces('西溪')).toEqual([
      { name: '西溪湿地', address: '天目山路518号', latitude: 30.2737, longitude: 120.0637 },
    ])
  })
})

describe('the browser facility', () => {
  // When city is an empty list, as for 北京市, the province name is used instead; otherwise the city
  // name is. The component is spread last in the reply, so its fields win over the blank defaults.
  it.each([
    [{ province: '北京市', city: [], district: '朝阳区' }, '北京市'],
    [{ province: '浙江省', city: '杭州市', district: '西湖区' }, '杭州市'],
  ])('names the city of the position: %j → %s', async (component, city) => {
    setGeolocation({ latitude: 30.27, longitude: 120.06 })
    uniStub.onRequest(REGEO, regeo({ township: '', towncode: '', adcode: '', ...component }))
    expect(await browserLocation.currentCity()).toBe(city)
  })

  it('rejects with a message when the position is refused', async () => {
    setGeolocation('denied')
    await expect(browserLocation.currentCity()).rejects.toThrow('定位失败，请检查定位权限')
    // The position comes first and geocoding second, so a refused position means no request.
    expect(uniStub.requests).toEqual([])
  })
})

describe('the place chooser overlay', () => {
  it('searches by name and resolves with the tapped place, then goes away', async () => {
    uniStub.onRequest(PLACES, {
      statusCode: 200,
      data: { status: '1', pois: [{ name: '国贸大厦', address: '建国门外大街1号', location: '116.4605,39.9087' }] },
    })
    // Not awaited yet: the promise settles only when a place is tapped or the chooser is closed.
    // The overlay must already be in the page when the call returns, as the next line looks up its
    // input.
    const chosen = openPlaceChooser()
    const input = document.querySelector<HTMLInputElement>('[data-testid="place-search-input"]')!
    // No input event is fired, so the chooser has to read the field when the button is clicked.
    input.value = '国贸'
    document.querySelector<HTMLElement>('[data-testid="place-search-button"]')!.click()
    // The search reply has to arrive and be drawn before there is a result row to tap.
    await flushPromises()
    document.querySelector<HTMLElement>('[data-testid="place-result"]')!.click()
    expect(await chosen).toEqual({
      name: '国贸大厦',
      address: '建国门外大街1号',
      latitude: 39.9087,
      longitude: 116.4605,
    })
    expect(document.querySelector('[data-testid="place-chooser"]')).toBeNull()
  })

  // Closing is a rejection with cancelled set to true, which lets a caller tell a change of mind
  // from a real failure.
  it('rejects as cancelled when closed', async () => {
    const chosen = openPlaceChooser()
    document.querySelector<HTMLElement>('[data-testid="place-cancel"]')!.click()
    await expect(chosen).rejects.toMatchObject({ cancelled: true })
  })
})
