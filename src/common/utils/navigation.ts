import { LOGIN_PAGE_URL } from '@/common/config'

function currentRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return top?.route ? `/${top.route}` : ''
}

// Several replies of one page can say "not signed in" at once; the page stack only
// shows the sign-in page once its navigation has finished.
let openingLogin = false

/** Forgets a sign-in page still opening; the tests start each case with none. */
export function resetLoginGuard(): void {
  openingLogin = false
}

/** Opens the sign-in page on top of the current one; does nothing when it is already showing or opening. */
export function navigateToLogin(): void {
  if (openingLogin || currentRoute() === LOGIN_PAGE_URL) return
  openingLogin = true
  uni.navigateTo({
    url: LOGIN_PAGE_URL,
    complete: () => {
      openingLogin = false
    },
  })
}

/** The "请登录" block's handler; a tap event may be passed and is ignored. */
export function toLoginDiy(_event?: unknown): void {
  navigateToLogin()
}
