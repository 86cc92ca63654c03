/** Local storage keys the app owns. */
export const TOKEN_KEY = 'vellumo:token'
export const USER_INFO_KEY = 'vellumo:userInfo'
/** the five most recent cities of the city chooser */
export const RECENT_CITIES_KEY = 'Visit_key'

/** Keys that clearing the cache leaves alone. */
export const KEPT_STORAGE_KEYS = [TOKEN_KEY, USER_INFO_KEY, RECENT_CITIES_KEY]
