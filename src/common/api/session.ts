/**
 * How the request client reports that the backend no longer knows the user. The client
 * knows nothing of the store or the pages: start-up registers what a sign-out does.
 */
export interface ClientSignOut {
  /** true when the reply asked for the sign-in page (a "not signed in" envelope), false for HTTP 401 */
  openSignIn: boolean
}

export type SignOutHook = (signOut: ClientSignOut) => void

let hook: SignOutHook = () => {}

/** Start-up puts the app's reaction in place; a later call replaces it. */
export function onClientSignOut(reaction: SignOutHook): void {
  hook = reaction
}

/** The request client's report of "not signed in". */
export function signOutFromClient(signOut: ClientSignOut): void {
  hook(signOut)
}
