/**
 * A step a page takes a moment after a success (going back, redirecting) so its toast can be
 * read first. The pending step is dropped when the page unloads before it: a late
 * navigateBack would otherwise take the user one page too far.
 */
import { onUnload } from '@dcloudio/uni-app'

export function useLater(): (step: () => void, ms: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (step, ms) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      step()
    }, ms)
  }
}
