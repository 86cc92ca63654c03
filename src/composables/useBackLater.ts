/** Goes back one page a moment after a success; dropped when the page unloads before it. */
import { useLater } from './useLater'

export function useBackLater(): (ms: number) => void {
  const later = useLater()
  return (ms) => later(() => uni.navigateBack({ delta: 1 }), ms)
}
