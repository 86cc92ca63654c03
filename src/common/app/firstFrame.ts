/**
 * Start-up work that the first screen does not draw with waits for its first frame: the frame
 * in which the first page is mounted has been painted before it starts. An address that names
 * no page mounts none, so the wait gives up after a few frames.
 */
const MAX_FRAMES = 30

type PageLike = { $?: { isMounted?: boolean } }

function firstPageMounted(): boolean {
  if (typeof getCurrentPages !== 'function') return true
  const pages = getCurrentPages() as unknown as PageLike[]
  return pages.length > 0 && pages[pages.length - 1].$?.isMounted === true
}

export function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    // the App's logic layer draws nothing itself: the next turn is after its first frame
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0)
      return
    }
    let frames = 0
    const check = () => {
      frames += 1
      // inside a frame callback: a page mounted now is painted by this frame, and the timer runs after it
      if (firstPageMounted() || frames >= MAX_FRAMES) setTimeout(resolve, 0)
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })
}
