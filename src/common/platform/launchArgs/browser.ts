import type { LaunchArgsFacility } from './index'

/** A browser has no launch arguments; the value can be set for tests. */
let pending = ''

export const browserLaunchArgs: LaunchArgsFacility & { set(text: string): void } = {
  read: () => pending,
  clear: () => {
    pending = ''
  },
  set: (text: string) => {
    pending = text
  },
}
