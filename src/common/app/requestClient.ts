/**
 * The request client as start-up installs it: base, headers, and what a "not signed in"
 * reply does to the app. The store and the pages are reached from here, never from the client.
 */
import type { Request } from '@/common/api/request'
import { onClientSignOut, type ClientSignOut } from '@/common/api/session'
import { setupRequestClient } from '@/common/api/setup'
import { useAppStore } from '@/common/store/app'
import { navigateToLogin } from '@/common/utils/navigation'
import { releaseAllGuards } from '@/common/submitGuard'

/**
 * Signs out; when the reply asks for the sign-in page, every page's busy submit is freed
 * (its request will never settle) and sign-in opens over the page, to return there afterwards.
 */
export function reactToClientSignOut({ openSignIn }: ClientSignOut): void {
  useAppStore().logout()
  if (!openSignIn) return
  releaseAllGuards()
  navigateToLogin({ resume: true })
}

export function installRequestClient(client: Request): void {
  setupRequestClient(client)
  onClientSignOut(reactToClientSignOut)
}
