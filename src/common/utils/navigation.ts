import { LOGIN_PAGE_URL } from '@/common/config'
import { buildUrl } from './router'

/** The sign-in page's query flag: opened over a page by a "not signed in" reply, so it returns there. */
export const RESUME_QUERY_KEY = 'resume'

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

/**
 * Opens the sign-in page on top of the current one; does nothing when it is already showing or opening.
 * `resume` (the request client's case) makes a successful sign-in return to the page beneath.
 */
export function navigateToLogin({ resume = false }: { resume?: boolean } = {}): void {
  if (openingLogin || currentRoute() === LOGIN_PAGE_URL) return
  openingLogin = true
  uni.navigateTo({
    url: resume ? buildUrl(LOGIN_PAGE_URL, { [RESUME_QUERY_KEY]: 1 }) : LOGIN_PAGE_URL,
    complete: () => {
      openingLogin = false
    },
  })
}

/** The "请登录" block's handler; a tap event may be passed and is ignored. */
export function toLoginDiy(_event?: unknown): void {
  navigateToLogin()
}
