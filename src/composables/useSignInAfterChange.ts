import { onUnload } from '@dcloudio/uni-app'
import { LOGIN_PAGE_URL } from '@/common/config'
import { useAppStore } from '@/common/store/app'

/** How long "修改成功" stays before the sign-in page. */
export const RELAUNCH_DELAY_MS = 800

/**
 * After a password change: sign out at once, open sign-in alone 800 ms later.
 * Leaving the page in between opens sign-in at once, so the signed-out user is
 * never left on a settings page.
 */
export function useSignInAfterChange() {
  let timer: ReturnType<typeof setTimeout> | undefined

  const relaunch = () => uni.reLaunch({ url: LOGIN_PAGE_URL })

  function signOutThenRelaunch() {
    useAppStore().logout()
    timer = setTimeout(() => {
      timer = undefined
      relaunch()
    }, RELAUNCH_DELAY_MS)
  }

  onUnload(() => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    relaunch()
  })

  return { signOutThenRelaunch }
}
