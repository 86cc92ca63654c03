/**
 * The time left to submit as `tovi-countdown` hands it to its slot, shown as
 * hours:minutes:seconds. Days are not shown: `h` already counts every whole hour.
 */
export function countdownText(parts: { h: string; i: string; s: string }): string {
  return `${parts.h.padStart(2, '0')}:${parts.i}:${parts.s}`
}
