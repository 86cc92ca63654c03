import { API_BASE_URL, SERIAL, host } from '@/common/config'
import { AppGlobals } from '@/common/globals'
import { LOCALE_HEADER, SERIAL_HEADER, TOKEN_HEADER } from './contract'
import type { Request } from './request'

/**
 * True for addresses of the configured backend; the sign-in token goes nowhere else.
 * With no host set the app and its API share one origin, so only same-origin paths
 * qualify ("//other.host/…" is another origin).
 */
export function isConfiguredBackend(url: string, backend: string = host): boolean {
  const base = backend.replace(/\/+$/, '')
  if (base === '') return url.startsWith('/') && !url.startsWith('//')
  return url === base || url.startsWith(`${base}/`)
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
