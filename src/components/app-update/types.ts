import type { StyleValue } from 'vue'

export interface AppUpdateProps {
  /** check by itself 2500 ms after creation, and stay silent unless there is an update */
  auto?: boolean
  /** ms from creation to the automatic check; a page that mounts the component late passes what is left */
  autoDelay?: number
  customClass?: string
  customStyle?: StyleValue
}

/** `data` of the update-check reply. */
export interface AppUpdateInfo {
  /** 1 when an update is published */
  is_take: number | string
  /** the published version code */
  version: number | string
  /** 2 full package; anything else in-place */
  type: number | string
  readme: string
  url: string
  /** the package's length in bytes, when the backend states it */
  size?: number | string
  /** the package's SHA-256, hex, when the backend states it */
  sha256?: string
}

/** What the pages reach through their reference to the component. */
export interface AppUpdateExposed {
  checkAppUpdate(): Promise<void>
}
