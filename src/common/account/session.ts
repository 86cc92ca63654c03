/**
 * Signing in from a sign-in reply: the record and token into the store, then on to the page
 * the sign-in was opened over by a "not signed in" reply, or else the recruitment tab.
 */
import type { Envelope } from '@/common/api/contract'
import { MALFORMED_REPLY_TEXT } from '@/common/api/request'
import { isOk } from '@/common/api/envelope'
import type { SignInData } from '@/common/api/types/user'
import { AppGlobals } from '@/common/globals'
import { HOME_PAGE_URL, LOGIN_PAGE_URL } from '@/common/config'
import { RESUME_QUERY_KEY } from '@/common/utils/navigation'
import { readQuery } from '@/common/utils/router'
import { FAILURE_FALLBACK_TEXT } from '@/common/utils/message'
import { useAppStore } from '@/common/store/app'

/** The record of a sign-in reply that signed in: code 1 and a token; null otherwise. */
export function signInRecord(envelope: Envelope<SignInData | null>): SignInData['userinfo'] | null {
  const userinfo = envelope.data?.userinfo
  if (!isOk(envelope.code) || !userinfo || typeof userinfo.user_token !== 'string' || !userinfo.user_token) {
    return null
  }
  return userinfo
}

/** What to show for a reply that did not sign in: its msg, unless it claimed success without a token. */
export function signInFailureText(envelope: Envelope<unknown>): string {
  return isOk(envelope.code) ? AppGlobals.t(MALFORMED_REPLY_TEXT) : envelope.msg?.trim() || FAILURE_FALLBACK_TEXT
}

/**
 * Keeps a sign-in reply's record and token in the store. The WeChat sign-in commits
 * the record first, every other sign-in the token first; both end with both.
 */
export function commitSignIn(userinfo: SignInData['userinfo'], recordFirst = false): void {
  const store = useAppStore()
  if (recordFirst) store.updateUserInfo(userinfo)
  store.saveToken(userinfo.user_token)
  if (!recordFirst) store.updateUserInfo(userinfo)
}

/** Where every sign-in ends: the recruitment tab, with no query. */
function switchToRecruitment(complete?: () => void): void {
  uni.switchTab({ url: HOME_PAGE_URL[0], complete: () => complete?.() })
}

interface ReturnPoint {
  /** its place in the page stack, counted from the bottom */
  index: number
  route: string
}

let returnPoint: ReturnPoint | null = null

/**
 * The sign-in page's onLoad. Opened with the resume flag (by the request client), the page
 * beneath is where a sign-in returns, content and all; opened any other way, nowhere.
 */
export function noteSignInOpened(query?: Record<string, unknown>): void {
  returnPoint = null
  if (readQuery(query?.[RESUME_QUERY_KEY]) !== '1') return
  const pages = getCurrentPages() as { route?: string }[]
  const top = pages.length - 1
  // the sign-in page may or may not be on the stack yet while it loads
  const beneath = `/${pages[top]?.route ?? ''}` === LOGIN_PAGE_URL ? top - 1 : top
  const route = pages[beneath]?.route
  if (beneath >= 0 && route) returnPoint = { index: beneath, route }
}

/** Where every sign-in ends: the page it was opened over while that is still there, else the recruitment tab. */
export function leaveSignIn(complete?: () => void): void {
  const point = returnPoint
  returnPoint = null
  const pages = getCurrentPages() as { route?: string }[]
  const above = point ? pages.length - 1 - point.index : 0
  if (point && above > 0 && pages[point.index]?.route === point.route) {
    uni.navigateBack({ delta: above, complete: () => complete?.() })
  } else {
    switchToRecruitment(complete)
  }
}
