import { useAppStore } from '@/common/store/app'
import { navigateToLogin } from '@/common/utils/navigation'

/** The request client's reaction to "not signed in": sign out, and open sign-in when asked. */
export function signOutFromClient({ openSignIn }: { openSignIn: boolean }): void {
  useAppStore().logout()
  if (openSignIn) navigateToLogin()
}
