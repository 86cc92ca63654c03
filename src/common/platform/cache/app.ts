/*
 * Measures and clears the native cache, turning its callbacks into promises.
 */
import type { CacheFacility } from './index'

/** plus.cache is missing from the shipped typings. */
interface PlusCache {
  calculate(callback: (bytes: number) => void): void
  clear(callback: () => void): void
}
/**
 * Looked up on each call, so importing this module where `plus` does not exist stays harmless.
 */
const plusCache = () => (plus as unknown as { cache: PlusCache }).cache

export const appCache: CacheFacility = {
  size: () => new Promise((resolve) => plusCache().calculate((bytes) => resolve(Number(bytes) || 0))),
  clear: () => new Promise((resolve) => plusCache().clear(() => resolve())),
}
