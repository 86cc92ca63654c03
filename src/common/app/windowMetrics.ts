/**
 * The window's size, insets and the device's platform, read once and shared. On the browser
 * build a read of the window forces a layout, so start-up takes it after the first frame;
 * a reader that asks earlier takes it then, and everyone after shares that one read.
 * The screen is locked to portrait: the window does not change while the app runs.
 */
export interface WindowMetrics {
  windowWidth: number
  windowHeight: number
  screenHeight: number
  statusBarHeight: number
  pixelRatio: number
  platform?: string
  osName?: string
  safeAreaInsets?: { top?: number; bottom?: number; left?: number; right?: number }
}

/** Platform and language: what can be known without laying the page out. */
export interface DeviceFacts {
  platform?: string
  osName?: string
  appLanguage?: string
  language?: string
}

let shared: WindowMetrics | null = null

function fromSystemInfo(info: Partial<UniApp.GetSystemInfoResult>): WindowMetrics {
  return {
    windowWidth: Number(info.windowWidth) || 0,
    windowHeight: Number(info.windowHeight) || 0,
    screenHeight: Number(info.screenHeight) || 0,
    statusBarHeight: Number(info.statusBarHeight) || 0,
    pixelRatio: Number(info.pixelRatio) || 0,
    platform: info.platform,
    osName: (info as { osName?: string }).osName,
    safeAreaInsets: info.safeAreaInsets,
  }
}

function readSystemInfo(): Partial<UniApp.GetSystemInfoResult> {
  try {
    return uni.getSystemInfoSync()
  } catch {
    return {}
  }
}

/** The shared read, taken now if nobody has taken it yet. */
export function windowMetrics(): WindowMetrics {
  if (!shared) shared = fromSystemInfo(readSystemInfo())
  return shared
}

/** Keeps an answer already in hand (start-up's system information) as the shared read. */
export function shareWindowMetrics(info: Partial<UniApp.GetSystemInfoResult>): WindowMetrics {
  if (!shared) shared = fromSystemInfo(info)
  return shared
}

/** For tests: the next reader reads afresh. */
export function forgetWindowMetrics(): void {
  shared = null
}

/** Platform and language without a window read; falls back to it where the split calls are missing. */
export function deviceFacts(): DeviceFacts {
  try {
    if (typeof uni.getDeviceInfo === 'function' && typeof uni.getAppBaseInfo === 'function') {
      const device = uni.getDeviceInfo() as UniApp.GetDeviceInfoResult & { osName?: string }
      const app = uni.getAppBaseInfo()
      return { platform: device.platform, osName: device.osName, appLanguage: app.appLanguage, language: app.language }
    }
  } catch {
    // fall through to the full read
  }
  const info = readSystemInfo() as DeviceFacts
  return { platform: info.platform, osName: info.osName, appLanguage: info.appLanguage, language: info.language }
}
