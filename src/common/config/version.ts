/** The installed build's version; the manifest carries the same two facts. */
export const APP_VERSION = '1.1.5'
export const APP_VERSION_CODE = 115
