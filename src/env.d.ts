/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_MOCK_HOST?: string
  readonly VITE_PAAS_URL?: string
  readonly VITE_SERVER_TYPE?: string
  readonly VITE_IS_DEV?: string
  readonly VITE_SERIAL?: string
  readonly VITE_WEBSOCKET_URL?: string
  /** the map vendor's web-service address and key (32 lowercase hex characters) */
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_KEY?: string
}
