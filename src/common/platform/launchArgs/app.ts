import type { LaunchArgsFacility } from './index'

export const appLaunchArgs: LaunchArgsFacility = {
  read: () => String(plus.runtime.arguments ?? ''),
  clear: () => {
    plus.runtime.arguments = ''
  },
}
