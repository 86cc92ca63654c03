import { SYSTEM_CONFIG } from '@/common/config'
import { deviceFacts } from '@/common/app/windowMetrics'
import type { RuntimeFacility } from './index'

/** A browser neither restarts nor opens URLs for the app; both asks are recorded. */
export const browserRuntime: RuntimeFacility & { calls: { kind: 'restart' | 'openURL'; url?: string }[] } = {
  calls: [],
  platform: () => SYSTEM_CONFIG.platform,
  osName: () => {
    const info = deviceFacts()
    return String(info.osName ?? info.platform ?? '').toLowerCase()
  },
  restart: () => void browserRuntime.calls.push({ kind: 'restart' }),
  openURL: (url) => void browserRuntime.calls.push({ kind: 'openURL', url }),
}
