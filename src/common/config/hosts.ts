/**
 * Backend hosts are build-time settings (VITE_* variables, see .env).
 * An empty host means "the origin that serves the H5 bundle", which is how the
 * sandbox serves the app and its API from one address in local runs and tests.
 */
export interface Hosts {
  product_host: string
  dev_host: string
  mock_host: string
  PAAS_URL: string
}

const env = (import.meta.env ?? {}) as Record<string, string | undefined>

export const configuredHosts: Hosts = {
  product_host: env.VITE_PRODUCT_HOST ?? '',
  dev_host: env.VITE_DEV_HOST ?? '',
  mock_host: env.VITE_MOCK_HOST ?? '',
  PAAS_URL: env.VITE_PAAS_URL ?? '',
}

/** 0 production, 1 test, 2 mock, 3 platform services; anything else selects no host. */
export function selectHost(serverType: number, hosts: Hosts): string {
  switch (serverType) {
    case 0:
      return hosts.product_host
    case 1:
      return hosts.dev_host
    case 2:
      return hosts.mock_host
    case 3:
      return hosts.PAAS_URL
    default:
      return ''
  }
}
