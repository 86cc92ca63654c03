/** Signing in from a sign-in reply: the record and token into the store, then the recruitment tab. */
import type { Envelope } from '@/common/api/contract'
import { MALFORMED_REPLY_TEXT } from '@/common/api/request'
import { isOk } from '@/common/api/envelope'
import type { SignInData } from '@/common/api/types/user'
import { AppGlobals } from '@/common/globals'
import { HOME_PAGE_URL } from '@/common/config'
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
  return isOk(envelope.code) ? AppGlobals.t(MALFORMED_REPLY_TEXT) : envelope.msg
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
export function switchToRecruitment(complete?: () => void): void {
  uni.switchTab({ url: HOME_PAGE_URL[0], complete: () => complete?.() })
}
