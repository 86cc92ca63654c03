/**
 * Start-up work that the first screen does not draw with waits for its first frame: the frame
 * in which the first page is mounted has been painted before it starts. An address that names
 * no page mounts none, so the wait gives up after a few frames.
 */
import { whenIdle } from './idle'

const MAX_FRAMES = 30

type PageLike = { $?: { isMounted?: boolean } }

function firstPageMounted(): boolean {
  if (typeof getCurrentPages !== 'function') return true
  const pages = getCurrentPages() as unknown as PageLike[]
  return pages.length > 0 && pages[pages.length - 1].$?.isMounted === true
}

/**
 * Resolves once the next frame has been painted, so that a layout read then costs no layout of
 * its own. Without frames (the App's logic layer draws nothing itself) it is the next turn.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    // inside a frame callback the frame is still to be painted; the timer runs after it
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}

/**
 * Resolves inside the next frame's callback, before that frame's layout: a layout read then is the
 * frame's own, taken a little early, and what it changes is drawn in the same frame. Without
 * frames it is the next turn.
 */
export function inNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    requestAnimationFrame(() => resolve())
  })
}

export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    let frames = 0
    const check = () => {
      frames += 1
      // a page mounted now is painted by this frame
      if (firstPageMounted() || frames >= MAX_FRAMES) setTimeout(resolve, 0)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}

/** After the first frame, at the first idle moment (bounded): for start-up work nobody waits on. */
export function afterFirstFrameAtIdle(): Promise<void> {
  return afterFirstFrame().then(() => new Promise<void>((resolve) => whenIdle(resolve)))
}
