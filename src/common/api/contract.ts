/**
 * Wire decisions shared by the app and the sandbox backend. Both import this
 * module, so a change here changes both sides at once.
 */

/** version segment of every endpoint path: "/m6938/" + endpoint id */
export const API_VERSION = 'm6938'
/** segment between the host and the endpoint path */
export const INTERFACE_PREFIX = 'api'

/** Headers that carry the sign-in and the locale on every API call and every upload. */
export const TOKEN_HEADER = 'user-token'
export const LOCALE_HEADER = 'Accept-Language'
export const SERIAL_HEADER = 'Accept-Serial'

/** Paging: the list's body gains these two keys; `page` counts from 1. */
export const PAGE_KEY = 'page'
export const PAGE_SIZE_KEY = 'page_size'
export const PAGE_SIZE = 15

/** `data` of a paged reply. */
export interface PagedData<T> {
  list: T[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

/** The envelope of every reply. `code` 1 (number or text) is success. */
export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data: T
}

/** Envelope codes that mean "not signed in". */
export const SIGNED_OUT_CODES = ['-201', '-202', '-203']
