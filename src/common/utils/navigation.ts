import { LOGIN_PAGE_URL } from '@/common/config'

function currentRoute(): string {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1] as { route?: string } | undefined
  return top?.route ? `/${top.route}` : ''
}

/** Opens the sign-in page on top of the current one; does nothing when it is already showing. */
export function navigateToLogin(): void {
  if (currentRoute() === LOGIN_PAGE_URL) return
  uni.navigateTo({ url: LOGIN_PAGE_URL })
}

/** The "请登录" block's handler; a tap event may be passed and is ignored. */
export function toLoginDiy(_event?: unknown): void {
  navigateToLogin()
}
