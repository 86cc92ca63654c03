import { handleJumpDiy, toLoginDiy } from '@/common/utils/page'

/** The element-bound jump handlers for a page's template (`@click="handleJumpDiy"` with data-type/data-url). */
export function useJump() {
  return { handleJumpDiy, toLoginDiy }
}
