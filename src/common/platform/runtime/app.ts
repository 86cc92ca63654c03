import { SYSTEM_CONFIG } from '@/common/config'
import type { RuntimeFacility } from './index'

export const appRuntime: RuntimeFacility = {
  platform: () => SYSTEM_CONFIG.platform,
  osName: () => String(plus.os.name ?? '').toLowerCase(),
  restart: () => plus.runtime.restart(),
  openURL: (url) => plus.runtime.openURL(url),
}
