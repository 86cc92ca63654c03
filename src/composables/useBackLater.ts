/**
 * Goes back one page a moment after a success, so its toast can be read first; the pending
 * step is dropped when the page unloads before it.
 */
import { onUnload } from '@dcloudio/uni-app'

export function useBackLater(): (ms: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  onUnload(() => clearTimeout(timer))
  return (ms) => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      uni.navigateBack({ delta: 1 })
    }, ms)
  }
}
