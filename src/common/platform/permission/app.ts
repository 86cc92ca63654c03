import type { PermissionDialogHandlers, PermissionFacility, PermissionOverlay } from './index'
import { PERMISSION_TIPS_PAGE, PERMISSION_TIPS_VIEW_ID } from './index'
import { windowMetrics } from '@/common/app/windowMetrics'

interface RequestPermissionListener {
  onRequest(callback: (permissions: string[]) => void): void
  onConfirm(callback: (permissions: string[]) => void): void
  onComplete(callback: (permissions: string[]) => void): void
}

type UniWithPermissionListener = typeof uni & { createRequestPermissionListener?: () => RequestPermissionListener }

/** Kept for the app's lifetime: the system drops a listener nobody holds. */
let listener: RequestPermissionListener | null = null

export const appPermission: PermissionFacility = {
  listen(handlers: PermissionDialogHandlers) {
    const create = (uni as UniWithPermissionListener).createRequestPermissionListener
    // older runtimes have no such listener; the explainer is a courtesy, not a gate
    if (typeof create !== 'function') return
    listener = create()
    listener.onRequest((permissions) => handlers.onRequest(permissions ?? []))
    listener.onConfirm((permissions) => handlers.onConfirm(permissions ?? []))
    listener.onComplete((permissions) => handlers.onComplete(permissions ?? []))
  },

  createOverlay(tips: string): PermissionOverlay {
    const { statusBarHeight, screenHeight } = windowMetrics()
    const view = plus.webview.create(
      `_www/${PERMISSION_TIPS_PAGE}`,
      PERMISSION_TIPS_VIEW_ID,
      {
        top: `${statusBarHeight}px`,
        left: '0px',
        width: '100%',
        height: `${screenHeight - statusBarHeight}px`,
        background: 'transparent',
      },
      { tips },
    )
    return {
      show: () => view.show(),
      close: () => view.close(),
    }
  },
}
