/**
 * Android runtime permissions: the system's listener for permission dialogs, and the
 * transparent overlay web view that explains them while a dialog is open.
 */
import { appPermission } from './app'
import { browserPermission } from './browser'

export interface PermissionDialogHandlers {
  /** a request begins */
  onRequest(permissions: string[]): void
  /** the system's dialog opens for these permissions */
  onConfirm(permissions: string[]): void
  /** the request completes: granted, refused or dismissed */
  onComplete(permissions: string[]): void
}

export interface PermissionOverlay {
  show(): void
  /** closes and destroys the overlay */
  close(): void
}

export interface PermissionFacility {
  listen(handlers: PermissionDialogHandlers): void
  /** an overlay of the explainer page, given the markup to place in its card; not yet shown */
  createOverlay(tips: string): PermissionOverlay
}

/** the static page the overlay loads, and its web view id */
export const PERMISSION_TIPS_PAGE = 'static/permissionTips/index.html'
export const PERMISSION_TIPS_VIEW_ID = 'permissionTips'

function pick(): PermissionFacility {
  // #ifndef APP-PLUS
  return browserPermission
  // #endif
  // #ifdef APP-PLUS
  return appPermission
  // #endif
}

let active = pick()

export const permission: PermissionFacility = {
  listen: (handlers) => active.listen(handlers),
  createOverlay: (tips) => active.createOverlay(tips),
}

export function usePermissionFacility(facility: PermissionFacility): void {
  active = facility
}
