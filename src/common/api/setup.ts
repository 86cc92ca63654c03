import { API_BASE_URL, SERIAL, host } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { LOCALE_HEADER, SERIAL_HEADER, TOKEN_HEADER } from './contract'
import type { Request } from './request'

/** True for addresses of the configured backend; the sign-in token goes nowhere else. */
export function isConfiguredBackend(url: string): boolean {
  if (host === '') return url.startsWith('/')
  return url === host || url.startsWith(`${host}/`)
}

/** Points the client at the API base and adds the sign-in, locale and serial headers. */
export function setupRequestClient(client: Request): void {
  client.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))
  client.interceptor.request((options) => {
    if (!isConfiguredBackend(options.url)) return options
    return {
      ...options,
      header: {
        ...options.header,
        [TOKEN_HEADER]: AppGlobals.token ?? '',
        [LOCALE_HEADER]: AppGlobals.locale,
        [SERIAL_HEADER]: SERIAL,
      },
    }
  })
  client.interceptor.response((completion) => completion)
}
