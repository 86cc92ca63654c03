import type { StyleValue } from 'vue'

export interface ToviCountdownProps {
  /** seconds left */
  countTime?: number | string
  customClass?: string
  customStyle?: StyleValue
}

export type ToviCountdownEmits = {
  timeEnd: []
}

/** The time left as the slot receives it. */
export interface CountdownParts {
  /** whole days */
  d: string
  /** every whole hour left, days included (25 hours read 25), unpadded */
  h: string
  /** minutes within the hour, two digits */
  i: string
  /** seconds within the minute, two digits */
  s: string
}

const pad = (value: number) => String(value).padStart(2, '0')

/** Whole seconds from a prop value; anything unreadable or negative is 0. */
export function toSeconds(value: number | string | undefined | null): number {
  const seconds = Number(value)
  return Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
}

export function countdownParts(seconds: number): CountdownParts {
  const total = toSeconds(seconds)
  return {
    d: String(Math.floor(total / 86400)),
    h: String(Math.floor(total / 3600)),
    i: pad(Math.floor((total % 3600) / 60)),
    s: pad(total % 60),
  }
}
