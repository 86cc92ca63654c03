/**
 * Android runtime-permission explainer: while the system asks for a permission, an
 * overlay below the status bar says in the app's words what the permission is for.
 */
import { permissionTips } from '@/common/config'
import { permission, type PermissionOverlay } from '@/common/platform/permission'

/** At most one overlay at a time: a new dialog replaces it, completion removes it. */
let held: PermissionOverlay | null = null

function closeHeld(): void {
  held?.close()
  held = null
}

/** Registered once at launch, on Android only. */
export function permissionListener(): void {
  permission.listen({
    onRequest: () => {},
    onConfirm: (permissions) => {
      closeHeld()
      held = showView(permissions) ?? null
    },
    onComplete: closeHeld,
  })
}

/** Shows the explanations of the permissions that have one, in the order asked; nothing when none has. */
export function showView(permissions: readonly string[]): PermissionOverlay | undefined {
  const list = Array.isArray(permissions) ? permissions : []
  // own keys only: a name like "constructor" must not reach the prototype
  const tips = list
    .filter((name) => typeof name === 'string' && Object.prototype.hasOwnProperty.call(permissionTips, name))
    .map((name) => permissionTips[name])
    .join('')
  if (!tips) return undefined
  const overlay = permission.createOverlay(tips)
  overlay.show()
  return overlay
}
