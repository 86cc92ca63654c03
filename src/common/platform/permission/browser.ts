import type { PermissionDialogHandlers, PermissionFacility, PermissionOverlay } from './index'

export type PermissionCall =
  | { kind: 'listen' }
  | { kind: 'create'; id: number; tips: string }
  | { kind: 'show'; id: number }
  | { kind: 'close'; id: number }

/**
 * A browser has no permission dialogs: this records what it was asked and registers
 * nothing. The handlers it was given are kept so tests can play a dialog through them.
 */
export const browserPermission: PermissionFacility & {
  calls: PermissionCall[]
  handlers: PermissionDialogHandlers | null
  /** ids of overlays shown and not closed */
  openOverlays(): number[]
  reset(): void
} = {
  calls: [],
  handlers: null,
  listen(handlers) {
    browserPermission.calls.push({ kind: 'listen' })
    browserPermission.handlers = handlers
  },
  createOverlay(tips): PermissionOverlay {
    const id = browserPermission.calls.filter((call) => call.kind === 'create').length + 1
    browserPermission.calls.push({ kind: 'create', id, tips })
    return {
      show: () => void browserPermission.calls.push({ kind: 'show', id }),
      close: () => void browserPermission.calls.push({ kind: 'close', id }),
    }
  },
  openOverlays() {
    const open = new Set<number>()
    for (const call of browserPermission.calls) {
      if (call.kind === 'show') open.add(call.id)
      if (call.kind === 'close') open.delete(call.id)
    }
    return [...open]
  },
  reset() {
    browserPermission.calls = []
    browserPermission.handlers = null
  },
}
