/**
 * The browser build's address can name a page the app does not have (a mistyped or old link).
 * The router would show a blank page with no way out; the entry page opens instead.
 */
import { HOME_PAGE_URL } from '@/common/config'
import { isRegisteredPage } from '@/common/config/routes'

/** The page path of a hash address ("#/pages/a/a?x=1" → "/pages/a/a"); '' for the app's root. */
function hashPagePath(hash: string): string {
  const path = hash.replace(/^#/, '').split('?')[0]
  return path === '/' ? '' : path
}

/** Where a hash address must go instead, or null when it names a page of the app (or the root). */
export function strayRouteTarget(hash: string): string | null {
  const path = hashPagePath(hash)
  if (path === '' || isRegisteredPage(path)) return null
  return HOME_PAGE_URL[0]
}

function leaveStrayRoute(): void {
  const target = strayRouteTarget(window.location.hash)
  if (target) uni.reLaunch({ url: target })
}

/** Watches the address from launch on; only the browser build has one. */
export function watchStrayRoutes(): void {
  // #ifdef H5
  leaveStrayRoute()
  window.addEventListener('hashchange', leaveStrayRoute)
  // #endif
}
