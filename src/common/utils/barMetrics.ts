/** The page-bar metrics every page draws its own bar with. */
export interface BarMetrics {
  /** status-bar height, px */
  StatusBar: number
  /** status bar + 50 px on Android, + 45 px elsewhere */
  CustomBar: number
  /** layout units (750 = window width) */
  StatusBarRpx: number
  CustomBarRpx: number
  /** bottom safe-area inset, px */
  bottomSafeArea: number
  bottomSafeAreaRpx: number
  /** layout units per px */
  unitRatio: number
}

export interface SystemInfoLike {
  statusBarHeight?: number
  platform?: string
  screenHeight?: number
  safeArea?: { bottom?: number }
  safeAreaInsets?: { bottom?: number }
}

/** Values stay fractional where the ratio is; nothing is rounded. */
export function computeBarMetrics(info: SystemInfoLike, windowWidth: number): BarMetrics {
  const StatusBar = Number(info.statusBarHeight) || 0
  const CustomBar = StatusBar + (info.platform === 'android' ? 50 : 45)
  const unitRatio = 750 / windowWidth
  const bottomSafeArea = Number(info.safeAreaInsets?.bottom) || 0
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea,
    bottomSafeAreaRpx: bottomSafeArea * unitRatio,
    unitRatio,
  }
}
